import { forbidden, notFound, op, refuse, type Ctx, type Op } from '../core/api.ts'
import { absUrl } from '../core/pics.ts'
import { clearScopes, providerSubtree, scopeOf } from '../core/scope.ts'
import { likeOf, page, wroteOne } from '../core/sql.ts'
import { nowText, yuan } from '../core/util.ts'
import { f, s } from '../core/validate.ts'

const SHARES = ['buyoutSelfHelpMachine', 'buyoutAutomaticMachine', 'installmentsSelfHelpMachineFront', 'installmentsSelfHelpMachineRear', 'installmentsAutomaticMachineFront', 'installmentsAutomaticMachineRear'] as const
const COLUMNS = ['buyout_self', 'buyout_auto', 'inst_self_front', 'inst_self_rear', 'inst_auto_front', 'inst_auto_rear'] as const
const shareFields = Object.fromEntries(SHARES.map((k) => [k, s.num({ min: 0, max: 100 })])) as Record<(typeof SHARES)[number], ReturnType<typeof s.num>>

/** Ids at or above this are invitations; below it, providers. */
const INVITATION_BASE = 100000

type ShareRow = Record<(typeof COLUMNS)[number], number>

const sharesOut = (r: ShareRow) => Object.fromEntries(SHARES.map((k, i) => [k, r[COLUMNS[i]]]))

const SHARE_LABELS = ['设备买断-自助洗车', '设备买断-自动洗车', '设备入股-自助洗车-回本前', '设备入股-自助洗车-回本后', '设备入股-自动洗车-回本前', '设备入股-自动洗车-回本后']

/**
 * A child's share comes out of its parent's: no share may be above what the parent was given itself.
 * A provider at the top of a tree has no parent to bound it and may give up to 100.
 */
function checkShares(ctx: Ctx, parentId: number, v: Record<(typeof SHARES)[number], number>): void {
  const parent = ctx.db.prepare<[number], ShareRow & { parent_id: number | null }>(`SELECT parent_id, ${COLUMNS.join(', ')} FROM service_providers WHERE id = ?`).get(parentId)
  if (!parent || parent.parent_id === null) return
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
  const inv = ctx.db.prepare<[string], ShareRow & { id: number; parent_id: number }>('SELECT * FROM sp_invitations WHERE mobile = ? ORDER BY id LIMIT 1').get(account.phone)
  if (!inv) return
  if (ctx.db.prepare<[string], { id: number }>('SELECT id FROM service_providers WHERE mobile = ?').get(account.phone)) return
  const text = (x: unknown) => (typeof x === 'string' ? x : '')
  const principal = text(data.usrName)
  const id = Number(
    ctx.db
      .prepare(`INSERT INTO service_providers (account_id, parent_id, name, principal_name, provider_type, mobile, head_portrait, city_name, add_time, ${COLUMNS.join(', ')})
        VALUES (?, ?, ?, ?, ?, ?, '', ?, ?, ?, ?, ?, ?, ?, ?)`)
      .run(account.id, inv.parent_id, text(data.companyName) || principal || account.phone, principal, account.store_type, account.phone, text(data.cityNme), nowText(), ...COLUMNS.map((c) => inv[c]))
      .lastInsertRowid,
  )
  ctx.db.prepare('INSERT OR IGNORE INTO identities (account_id, type, identity_id) VALUES (?, 1, ?)').run(account.id, id)
  ctx.db.prepare('UPDATE accounts SET is_service_business = 1 WHERE id = ?').run(account.id)
  ctx.db.prepare('DELETE FROM sp_invitations WHERE mobile = ?').run(account.phone)
  clearScopes()
}

function myProviders(ctx: Ctx): number[] {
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
  const ids = JSON.stringify(providerSubtree(ctx.db, [providerId]))
  const r = ctx.db
    .prepare<[string], { merchants: number; stations: number; machines: number; revenue: number | null }>(
      `WITH ms AS (SELECT id FROM merchants WHERE service_provider_id IN (SELECT value FROM json_each(?)))
       SELECT (SELECT COUNT(*) FROM ms) AS merchants,
              (SELECT COUNT(*) FROM stations WHERE merchant_id IN ms) AS stations,
              (SELECT COUNT(*) FROM machines WHERE station_id IN (SELECT id FROM stations WHERE merchant_id IN ms)) AS machines,
              (SELECT SUM(service_amt) FROM merchant_daily WHERE merchant_id IN ms) AS revenue`,
    )
    .get(ids)!
  return { ...r, revenue: r.revenue ?? 0, ids }
}

function nextInvitationId(ctx: Ctx): number {
  const max = ctx.db.prepare<[], { m: number | null }>('SELECT MAX(id) AS m FROM sp_invitations').get()!.m ?? 0
  return Math.max(INVITATION_BASE, max) + 1
}

export const providerOps: Op[] = [
  op({
    method: 'POST',
    path: '/api/mstore/core/ServiceBusiness/GetServiceBusinessList',
    fields: { keywords: s.text(50), pageIndex: f.pageIndex(), pageSize: f.pageSize() },
    handle(ctx, { keywords, pageIndex, pageSize }) {
      const parents = JSON.stringify(myProviders(ctx))
      const kw = keywords ? `AND (name LIKE @kw ESCAPE '\\' OR mobile LIKE @kw ESCAPE '\\' OR principal_name LIKE @kw ESCAPE '\\')` : ''
      const where = `WHERE parent_id IN (SELECT value FROM json_each(@parents)) ${kw}`
      const params: Record<string, unknown> = keywords ? { parents, kw: likeOf(keywords) } : { parents }
      const total = ctx.db.prepare<[Record<string, unknown>], { n: number }>(`SELECT COUNT(*) AS n FROM service_providers ${where}`).get(params)!.n
      const rows = ctx.db
        .prepare<[Record<string, unknown>], { id: number; head_portrait: string; name: string; mobile: string }>(`SELECT id, head_portrait, name, mobile FROM service_providers ${where} ORDER BY id LIMIT @limit OFFSET @offset`)
        .all({ ...params, limit: pageSize, offset: (pageIndex - 1) * pageSize })
      const children = ctx.db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM service_providers WHERE parent_id = ?')
      return page(
        rows.map((p) => {
          const fig = subtreeFigures(ctx, p.id)
          return {
            id: p.id,
            headPortrait: absUrl(ctx.origin, p.head_portrait),
            name: p.name,
            mobile: p.mobile,
            accumulationRevenue: yuan(fig.revenue),
            sonServiceBusinessCount: children.get(p.id)!.n,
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
      const kw = keywords ? `AND mobile LIKE @kw ESCAPE '\\'` : ''
      const where = `WHERE parent_id IN (SELECT value FROM json_each(@parents)) ${kw}`
      const params: Record<string, unknown> = keywords ? { parents, kw: likeOf(keywords) } : { parents }
      const total = ctx.db.prepare<[Record<string, unknown>], { n: number }>(`SELECT COUNT(*) AS n FROM sp_invitations ${where}`).get(params)!.n
      const rows = ctx.db
        .prepare<[Record<string, unknown>], ShareRow & { id: number; mobile: string }>(`SELECT * FROM sp_invitations ${where} ORDER BY id DESC LIMIT @limit OFFSET @offset`)
        .all({ ...params, limit: pageSize, offset: (pageIndex - 1) * pageSize })
      return page(rows.map((r) => ({ id: r.id, mobile: r.mobile, ...sharesOut(r) })), total, pageIndex, pageSize)
    },
  }),
  op({
    method: 'POST',
    path: '/api/mstore/core/ServiceBusiness/GetServiceBusinessData',
    fields: { serviceBusinessId: f.id() },
    handle(ctx, { serviceBusinessId }) {
      const below = providerSubtree(ctx.db, myProviders(ctx))
      if (!below.includes(serviceBusinessId)) notFound('服务商')
      const p = ctx.db
        .prepare<[number], ShareRow & { provider_type: number; principal_name: string; name: string; city_name: string; add_time: string }>('SELECT * FROM service_providers WHERE id = ?')
        .get(serviceBusinessId)!
      const ids = JSON.stringify(providerSubtree(ctx.db, [serviceBusinessId]))
      const c = ctx.db
        .prepare<[string], Record<string, number | null>>(
          `WITH st AS (SELECT s.* FROM stations s JOIN merchants m ON m.id = s.merchant_id WHERE m.service_provider_id IN (SELECT value FROM json_each(?)))
           SELECT SUM(station_type = 0) AS selfHelpSiteCount, SUM(station_type = 0 AND cooperation_type = 1) AS buyOutSelfHelpSiteCount,
             SUM(station_type = 0 AND cooperation_type != 1) AS buyShareSelfHelpSiteCount, SUM(station_type = 1) AS voluntarilySiteCount,
             SUM(station_type = 1 AND cooperation_type = 1) AS buyOutVoluntarilySiteCount, SUM(station_type = 1 AND cooperation_type != 1) AS buyShareVoluntarilySiteCount,
             (SELECT COUNT(*) FROM machines WHERE machine_type = 0 AND station_id IN (SELECT id FROM st)) AS selfHelpEquipmentCount,
             (SELECT COUNT(*) FROM machines WHERE machine_type = 1 AND station_id IN (SELECT id FROM st)) AS voluntarilyEquipmentCount
           FROM st`,
        )
        .get(ids)!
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
      myProviders(ctx)
      if (mobile === ctx.me.phone) refuse('不能邀请自己成为子级服务商')
      ctx.svc.sms.issue(mobile, 'child')
      return null
    },
  }),
  op({
    method: 'POST',
    path: '/api/mstore/core/ServiceBusiness/AddInvitationSonServiceBusiness',
    fields: { mobile: f.phone(), verificationCode: f.code6(), ...shareFields },
    handle(ctx, v) {
      const parent = myProviders(ctx)[0]
      if (v.mobile === ctx.me.phone) refuse('不能邀请自己成为子级服务商')
      if (ctx.db.prepare<[string], { id: number }>('SELECT id FROM service_providers WHERE mobile = ?').get(v.mobile)) refuse('该用户已是服务商，不可重复添加')
      if (ctx.db.prepare<[string], { id: number }>('SELECT id FROM sp_invitations WHERE mobile = ?').get(v.mobile)) refuse('该手机号已被邀请，等待对方激活')
      checkShares(ctx, parent, v)
      ctx.svc.sms.verify(v.mobile, 'child', v.verificationCode, true)
      ctx.db.transaction(() => {
        if (!ctx.db.prepare<[string], { id: number }>('SELECT id FROM accounts WHERE phone = ?').get(v.mobile)) {
          ctx.db.prepare('INSERT INTO accounts (phone, store_type, store_status, is_service_business, created_at) VALUES (?, 11, 1, 1, ?)').run(v.mobile, nowText())
        }
        ctx.db.prepare(`INSERT INTO sp_invitations (id, parent_id, mobile, ${COLUMNS.join(', ')}, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
          .run(nextInvitationId(ctx), parent, v.mobile, ...SHARES.map((k) => v[k]), nowText())
      })()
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
      const set = COLUMNS.map((c) => `${c} = ?`).join(', ')
      const values = SHARES.map((k) => v[k])
      if (id > INVITATION_BASE) {
        const inv = ctx.db.prepare<[number], { parent_id: number }>('SELECT parent_id FROM sp_invitations WHERE id = ?').get(id)
        if (!inv || !mine.includes(inv.parent_id)) notFound('邀请')
        checkShares(ctx, inv.parent_id, v)
        wroteOne(ctx.db.prepare(`UPDATE sp_invitations SET ${set} WHERE id = ? AND parent_id IN (SELECT value FROM json_each(?))`).run(...values, id, JSON.stringify(mine)), () => notFound('邀请'))
      } else {
        const child = ctx.db.prepare<[number], { parent_id: number | null }>('SELECT parent_id FROM service_providers WHERE id = ?').get(id)
        if (!child) notFound('服务商')
        if (child.parent_id === null || !mine.includes(child.parent_id)) forbidden('不可跨级调整下层子级服务商的分成比例')
        checkShares(ctx, child.parent_id, v)
        wroteOne(
          ctx.db.prepare(`UPDATE service_providers SET ${set} WHERE id = ? AND parent_id IN (SELECT value FROM json_each(?))`).run(...values, id, JSON.stringify(mine)),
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
      const inv = ctx.db.prepare<[number], { parent_id: number }>('SELECT parent_id FROM sp_invitations WHERE id = ?').get(id)
      if (!inv || !mine.includes(inv.parent_id)) notFound('邀请')
      wroteOne(ctx.db.prepare('DELETE FROM sp_invitations WHERE id = ? AND parent_id IN (SELECT value FROM json_each(?))').run(id, JSON.stringify(mine)), () => notFound('邀请'))
      return null
    },
  }),
]
