/*
 * Lets a provider manage the providers below it: list them with their figures, invite one by
 * phone, set its shares, or withdraw an invitation. An invitation waits under its phone number
 * until settleProviderInvitation turns it into a provider with the shares it carries. Every
 * handler goes through myProviders, which refuses accounts that are not providers and yields the
 * ids used to limit reads and writes. Shares travel as arrays in one fixed order, matched by index
 * to API names, columns and labels.
 */
import { forbidden, notFound, op, refuse, type Ctx, type Op } from '../core/api.ts'
import { absUrl } from '../core/pics.ts'
import { clearScopes, providerSubtree, scopeOf } from '../core/scope.ts'
import { likeOf, page, wroteOne } from '../core/sql.ts'
import { nowText, yuan } from '../core/util.ts'
import { f, s } from '../core/validate.ts'
import { providers, SHARE_COLUMNS, type ChildFilter, type ShareRow } from '../repos/providers.ts'

/**
 * The order matters: SHARES, COLUMNS and SHARE_LABELS are matched by index, and the value arrays
 * given to the repo follow it too. Moving an entry in one list alone would put a percentage under
 * the wrong name.
 */
const SHARES = ['buyoutSelfHelpMachine', 'buyoutAutomaticMachine', 'installmentsSelfHelpMachineFront', 'installmentsSelfHelpMachineRear', 'installmentsAutomaticMachineFront', 'installmentsAutomaticMachineRear'] as const
const COLUMNS = SHARE_COLUMNS
/**
 * These limits are the fixed ones. The tighter bound set by the parent needs the database and is
 * left to checkShares. The cast restores the key names that Object.fromEntries loses.
 */
const shareFields = Object.fromEntries(SHARES.map((k) => [k, s.num({ min: 0, max: 100 })])) as Record<(typeof SHARES)[number], ReturnType<typeof s.num>>

/** Ids at or above this are invitations; below it, providers. */
const INVITATION_BASE = 100000

/**
 * Works for invitations and providers alike, since both rows carry the same share columns.
 */
const sharesOut = (r: ShareRow) => Object.fromEntries(SHARES.map((k, i) => [k, r[COLUMNS[i]]]))

const SHARE_LABELS = ['设备买断-自助洗车', '设备买断-自动洗车', '设备入股-自助洗车-回本前', '设备入股-自助洗车-回本后', '设备入股-自动洗车-回本前', '设备入股-自动洗车-回本后']

/**
 * A child's share comes out of its parent's: no share may be above what the parent was given itself.
 * A provider at the top of a tree has no parent to bound it and may give up to 100.
 */
function checkShares(ctx: Ctx, parentId: number, v: Record<(typeof SHARES)[number], number>): void {
  const parent = providers(ctx.db).parentShares(parentId)
  if (!parent || parent.parent_id === null) return
  // A share equal to the parent's is allowed: with 30 at the parent, 30 passes and 31 is refused
  // with the label of that share.
  SHARES.forEach((k, i) => {
    const max = parent[COLUMNS[i]]
    if (v[k] > max) refuse(`${SHARE_LABELS[i]}分成比例不能超过您的分成比例${max}%`)
  })
}

/**
 * An invited account that completes its activation becomes the child provider its invitation named.
 * `data` is the activation record (name, company name, city).
 */
export function settleProviderInvitation(ctx: Ctx, account: { id: number; phone: string; store_type: number }, data: Record<string, unknown>): void {
  const repo = providers(ctx.db)
  const inv = repo.invitationOf(account.phone)
  if (!inv) return
  // Together with the check above this makes a repeated call harmless: a phone that already
  // belongs to a provider is not activated twice.
  if (repo.isProvider(account.phone)) return
  // The record is untyped, so anything but a string counts as empty. The name then falls back from
  // company name to principal to phone number.
  const text = (x: unknown) => (typeof x === 'string' ? x : '')
  const principal = text(data.usrName)
  repo.activate({
    accountId: account.id, parentId: inv.parent_id, name: text(data.companyName) || principal || account.phone, principal, type: account.store_type,
    mobile: account.phone, city: text(data.cityNme), at: nowText(), shares: COLUMNS.map((c) => inv[c]),
  })
  // The new provider changes the tree that scopes are derived from, so this has to follow the
  // write.
  clearScopes()
}

function myProviders(ctx: Ctx): number[] {
  // Never returns an empty array, which is why the invite handler can take element 0.
  const ids = scopeOf(ctx.db, ctx.me).providerIds
  if (!ids.length) forbidden('只有服务商可以管理子级服务商')
  return ids
}

interface SubtreeFigures {
  merchants: number
  stations: number
  machines: number
  revenue: number
}

function subtreeFigures(ctx: Ctx, providerId: number): SubtreeFigures & { ids: string } {
  // The ids go to the repo as JSON text and are handed back with the figures. A null revenue
  // becomes 0, and the amount stays unconverted until the caller applies yuan().
  const ids = JSON.stringify(providerSubtree(ctx.db, [providerId]))
  const r = providers(ctx.db).subtreeFigures(ids)
  return { ...r, revenue: r.revenue ?? 0, ids }
}

function nextInvitationId(ctx: Ctx): number {
  const max = providers(ctx.db).maxInvitationId()
  // The result is always above INVITATION_BASE, which is how the update handler recognises an
  // invitation: a highest id of 100007 gives 100008, and one below the base gives 100001. Call it
  // in the same transaction as the insert, or two invitations could compute the same id.
  return Math.max(INVITATION_BASE, max) + 1
}

export const providerOps: Op[] = [
  op({
    method: 'POST',
    path: '/api/mstore/core/ServiceBusiness/GetServiceBusinessList',
    fields: { keywords: s.text(50), pageIndex: f.pageIndex(), pageSize: f.pageSize() },
    handle(ctx, { keywords, pageIndex, pageSize }) {
      const parents = JSON.stringify(myProviders(ctx))
      const filter: ChildFilter = keywords ? { parents, kw: likeOf(keywords) } : { parents }
      const repo = providers(ctx.db)
      // The count and the page use the same filter, so `total` fits the rows listed.
      const total = repo.childCount(filter)
      const rows = repo.childPage(filter, pageSize, (pageIndex - 1) * pageSize)
      return page(
        rows.map((p) => {
          // Runs once for each row, so the number of queries grows with pageSize. Merchants,
          // stations, machines and revenue cover the child's subtree, while the child count comes
          // from childrenOf.
          const fig = subtreeFigures(ctx, p.id)
          return {
            id: p.id,
            headPortrait: absUrl(ctx.origin, p.head_portrait),
            name: p.name,
            mobile: p.mobile,
            accumulationRevenue: yuan(fig.revenue),
            sonServiceBusinessCount: repo.childrenOf(p.id),
            associatedStoreMerchantCount: fig.merchants,
            associatedWashStationCount: fig.stations,
            associatedEquipmentCount: fig.machines,
          }
        }),
        total,
        pageIndex,
        pageSize,
      )
    },
  }),
  op({
    method: 'POST',
    path: '/api/mstore/core/ServiceBusiness/GetToActivateServiceBusinessList',
    fields: { keywords: s.text(50), pageIndex: f.pageIndex(), pageSize: f.pageSize() },
    handle(ctx, { keywords, pageIndex, pageSize }) {
      const parents = JSON.stringify(myProviders(ctx))
      const filter: ChildFilter = keywords ? { parents, kw: likeOf(keywords) } : { parents }
      const repo = providers(ctx.db)
      const total = repo.invitationCount(filter)
      const rows = repo.invitationPage(filter, pageSize, (pageIndex - 1) * pageSize)
      // The id sent here is the invitation's, the one the update and delete requests expect back.
      return page(rows.map((r) => ({ id: r.id, mobile: r.mobile, ...sharesOut(r) })), total, pageIndex, pageSize)
    },
  }),
  op({
    method: 'POST',
    path: '/api/mstore/core/ServiceBusiness/GetServiceBusinessData',
    fields: { serviceBusinessId: f.id() },
    handle(ctx, { serviceBusinessId }) {
      // Reading reaches the whole subtree, further than the update handler, which accepts direct
      // children only. A provider elsewhere is reported as not found.
      const below = providerSubtree(ctx.db, myProviders(ctx))
      if (!below.includes(serviceBusinessId)) notFound('服务商')
      // The `!` relies on the membership check above: an id taken from the tree is expected to
      // have a row.
      const p = providers(ctx.db).byId(serviceBusinessId)!
      const ids = JSON.stringify(providerSubtree(ctx.db, [serviceBusinessId]))
      const c = providers(ctx.db).subtreeStations(ids)
      return {
        id: serviceBusinessId,
        serviceBusinessType: p.provider_type,
        principalName: p.principal_name,
        nmae: p.name,
        cityNmae: p.city_name,
        addTime: p.add_time,
        ...Object.fromEntries(Object.entries(c).map(([k, v]) => [k, v ?? 0])),
        ...sharesOut(p),
      }
    },
  }),
  op({
    method: 'GET',
    path: '/api/mstore/core/ServiceBusiness/SendSonServiceBusinessSCode',
    fields: { mobile: f.phone() },
    handle(ctx, { mobile }) {
      // Called only for its refusal; the ids are not needed here.
      myProviders(ctx)
      if (mobile === ctx.me.phone) refuse('不能邀请自己成为子级服务商')
      // The purpose 'child' has to match the one given to verify when the invitation is added.
      ctx.svc.sms.issue(mobile, 'child')
      return null
    },
  }),
  op({
    method: 'POST',
    path: '/api/mstore/core/ServiceBusiness/AddInvitationSonServiceBusiness',
    fields: { mobile: f.phone(), verificationCode: f.code6(), ...shareFields },
    handle(ctx, v) {
      // An account with several providers invites under the first of them.
      const parent = myProviders(ctx)[0]
      if (v.mobile === ctx.me.phone) refuse('不能邀请自己成为子级服务商')
      const repo = providers(ctx.db)
      if (repo.isProvider(v.mobile)) refuse('该用户已是服务商，不可重复添加')
      if (repo.isInvited(v.mobile)) refuse('该手机号已被邀请，等待对方激活')
      checkShares(ctx, parent, v)
      // Comes after the other refusals, so a request turned down for its phone or shares never
      // gets as far as checking the code.
      ctx.svc.sms.verify(v.mobile, 'child', v.verificationCode, true)
      // Choosing the id and inserting it form one transaction. transaction() returns a function,
      // hence the final call.
      ctx.db.transaction(() => repo.invite(nextInvitationId(ctx), parent, v.mobile, SHARES.map((k) => v[k]), nowText()))()
      ctx.svc.log.info({ parent }, '子级服务商邀请已记录（演示环境，激活短信未实际发送）')
      return null
    },
  }),
  op({
    method: 'POST',
    path: '/api/mstore/core/ServiceBusiness/UpdateSonServiceBusiness',
    fields: { invitationSonServiceBusinessId: f.id(), ...shareFields },
    handle(ctx, v) {
      const mine = myProviders(ctx)
      const id = v.invitationSonServiceBusinessId
      const values = SHARES.map((k) => v[k])
      const repo = providers(ctx.db)
      // The id alone decides which table is meant: 100001 is an invitation, 42 a provider.
      if (id > INVITATION_BASE) {
        const inv = repo.invitationParent(id)
        if (!inv || !mine.includes(inv.parent_id)) notFound('邀请')
        // The bound comes from the parent of this very invitation, which need not be the first of
        // the caller's providers.
        checkShares(ctx, inv.parent_id, v)
        // The write carries the caller's ids again, so ownership is also a condition of the update
        // itself; the callback gives the answer when no row was changed.
        wroteOne(repo.setInvitationShares(id, values, JSON.stringify(mine)), () => notFound('邀请'))
      } else {
        const child = repo.providerParent(id)
        if (!child) notFound('服务商')
        // A null parent marks the top of a tree, which nobody may adjust here. Grandchildren fail
        // the second test, because their parent is not one of the caller's own providers.
        if (child.parent_id === null || !mine.includes(child.parent_id)) forbidden('不可跨级调整下层子级服务商的分成比例')
        checkShares(ctx, child.parent_id, v)
        wroteOne(
          repo.setProviderShares(id, values, JSON.stringify(mine)),
          () => forbidden('不可跨级调整下层子级服务商的分成比例'),
        )
      }
      return null
    },
  }),
  op({
    method: 'GET',
    path: '/api/mstore/core/ServiceBusiness/DeleteInvitationSonServiceBusiness',
    fields: { InvitationSonServiceBusinessId: f.id() },
    handle(ctx, { InvitationSonServiceBusinessId: id }) {
      const mine = myProviders(ctx)
      const repo = providers(ctx.db)
      const inv = repo.invitationParent(id)
      // A foreign invitation gets the same answer as a missing one. The delete then repeats the
      // ownership condition through `mine`.
      if (!inv || !mine.includes(inv.parent_id)) notFound('邀请')
      wroteOne(repo.deleteInvitation(id, JSON.stringify(mine)), () => notFound('邀请'))
      return null
    },
  }),
]
