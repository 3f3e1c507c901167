import { STORE_STATUS } from '../../src/config/codes.ts'
import { forbidden, notFound, op, refuse, type Ctx, type Op } from '../core/api.ts'
import { absUrl } from '../core/pics.ts'
import { clearScopes, providersNamed, scopeOf } from '../core/scope.ts'
import { likeOf, page, wroteOne } from '../core/sql.ts'
import { nowText, round2, yuan } from '../core/util.ts'
import { f, s } from '../core/validate.ts'
import { merchants, type MerchantFilter } from '../repos/merchants.ts'
import { partners, type PartnerFilter } from '../repos/partners.ts'
import { incomeByMerchant } from './money.ts'

export const PARTNER_TYPE: Record<number, string> = { 0: '自定义', 1: '场地方', 2: '基建方' }
const partnerLabel = (t: number): string => (t === 0 || t === 1 ? PARTNER_TYPE[t] : '基建方')

export const rate = (revenue: number | null, cost: number | null): number => (cost ? round2(((revenue ?? 0) / cost) * 100) : 0)

export function ownMerchants(ctx: Ctx): number[] {
  return [...scopeOf(ctx.db, ctx.me).own]
}

function requireOwnMerchant(ctx: Ctx, merchantId: number): void {
  if (!scopeOf(ctx.db, ctx.me).own.has(merchantId)) forbidden('只能管理自己名下商户的合伙人')
}

/** Percent of a merchant's shares still held by its principal. */
function remaining(ctx: Ctx, merchantId: number, exceptRelation = 0): { buyOut: number; partnership: number } {
  const r = partners(ctx.db).sharesGiven(merchantId, exceptRelation)
  return { buyOut: round2(100 - (r.b ?? 0)), partnership: round2(100 - (r.p ?? 0)) }
}

function checkShares(ctx: Ctx, merchantId: number, buyOut: number, partnership: number, exceptRelation = 0): void {
  const left = remaining(ctx, merchantId, exceptRelation)
  if (buyOut > left.buyOut) refuse(`设备买断分成比例不能超过负责人剩余比例${left.buyOut}%`)
  if (partnership > left.partnership) refuse(`设备入股分成比例不能超过负责人剩余比例${left.partnership}%`)
}

const scale = () => s.num({ min: 0, max: 100, decimals: 2 })

function partnerIncome(ctx: Ctx, merchantId: number, buyOut: number) {
  const r = partners(ctx.db).merchantEarnings(merchantId)
  const k = buyOut / 100
  const card = yuan((r.card ?? 0) * k)
  const consume = yuan((r.consume ?? 0) * k)
  const expend = yuan((r.expend ?? 0) * k)
  return { cardOrderIncome: card, consumeOrderIncome: consume, consumeOrderExpend: expend, totalIncome: round2(card + consume - expend) }
}

/** An invited account that completes its activation becomes an active partner of the merchants that invited it. */
export function settlePartnerInvitations(ctx: Ctx, account: { id: number; phone: string }, data: Record<string, unknown>): void {
  const repo = partners(ctx.db)
  const invited = repo.invitedBy(account.phone)
  if (!invited.length) return
  const text = (x: unknown) => (typeof x === 'string' ? x : '')
  for (const p of invited) repo.activate(p.id, account.id, text(data.usrName), text(data.cityNme))
  clearScopes()
}

export const merchantOps: Op[] = [
  op({
    method: 'POST',
    path: '/api/mstore/core/Merchant/MerchantList',
    fields: { keywords: s.text(50), pageIndex: f.pageIndex(), pageSize: f.pageSize() },
    handle(ctx, { keywords, pageIndex, pageSize }) {
      const scope = scopeOf(ctx.db, ctx.me)
      const filter: MerchantFilter = keywords ? { scope: scope.json, kw: likeOf(keywords), sps: providersNamed(ctx.db, keywords) } : { scope: scope.json }
      const repo = merchants(ctx.db)
      const total = repo.count(filter)
      const rows = repo.page(filter, ctx.me.id, pageSize, (pageIndex - 1) * pageSize)
      const income = incomeByMerchant(ctx.db, ctx.me)
      const list = rows.map((m) => ({
        id: m.id,
        merchantName: m.merchantName,
        mobile: m.mobile,
        avatar: absUrl(ctx.origin, m.avatar),
        totalContributionIncome: yuan(income.get(m.id) ?? 0),
        isCanDial: m.isCanDial === 1,
        relation: m.principal === ctx.me.id ? 1 : 2,
        merchantNum: m.merchantNum,
        city: m.city,
        stationCount: m.stationCount,
        machineCount: m.machineCount,
        totalCostRecoveryRate: `${rate(m.revenue, m.deviceCost)}%`,
      }))
      return page(list, total, pageIndex, pageSize)
    },
  }),
  op({
    method: 'GET',
    path: '/api/mstore/core/Merchant/Details',
    fields: { merchantId: f.id() },
    handle(ctx, { merchantId }) {
      const scope = scopeOf(ctx.db, ctx.me)
      if (!scope.merchantIds.includes(merchantId)) notFound('商户')
      const repo = merchants(ctx.db)
      const m = repo.basics(merchantId)
      const st = repo.stationCounts(merchantId)
      const mc = repo.machines(merchantId)
      const orders = repo.orders(merchantId)
      const active = partners(ctx.db).activeOf(merchantId)
      const left = remaining(ctx, merchantId)
      const n = (v: number | null) => v ?? 0
      return {
        basicInfo: {
          merchantNum: m.merchant_num,
          serviceProviderName: m.sp,
          principalName: m.principal_name,
          merchantName: m.name,
          province: m.province,
          city: m.city,
          createTime: m.created_at,
          isShowQrCode: mc.n > 0,
        },
        statistics: {
          stationCount: n(st.stationCount),
          totalDeviceCost: yuan(mc.cost),
          selfHelpStationTotalCount: n(st.selfHelpStationTotalCount),
          selfHelpStationBuyOutCount: n(st.selfHelpStationBuyOutCount),
          selfHelpStationPartnershipCount: n(st.selfHelpStationPartnershipCount),
          autoStationTotalCount: n(st.autoStationTotalCount),
          autoStationBuyOutCount: n(st.autoStationBuyOutCount),
          autoStationPartnershipCount: n(st.autoStationPartnershipCount),
          machineCount: mc.n,
          selfHelpMachineCount: n(mc.self),
          autoMachineCount: n(mc.auto),
          cardOrderCount: orders.cards,
          consumeCount: orders.consumes,
          cardOrderIncome: yuan(orders.cardIncome),
          consumeOrderIncome: yuan(orders.consumeIncome),
          consumeOrderExpend: yuan(orders.expend),
        },
        divideConfigList: scope.own.has(merchantId)
          ? [
              { partnerType: '负责人', buyOutScale: left.buyOut, partnershipScale: left.partnership },
              ...active.map((p) => ({
                partnerType: `${p.partner_type === 0 && p.custom_type_name ? p.custom_type_name : partnerLabel(p.partner_type)}（${p.name || p.mobile}）`,
                buyOutScale: p.buy_out_scale,
                partnershipScale: p.partnership_scale,
              })),
            ]
          : [],
      }
    },
  }),
  op({
    method: 'GET',
    path: '/api/mstore/core/Merchant/OwnedMerchantList',
    handle(ctx) {
      return merchants(ctx.db).ownedBy(ctx.me.id)
    },
  }),
  op({
    method: 'POST',
    path: '/api/mstore/core/MerchantPartner/MerchantPartnerList',
    fields: { keywords: s.text(50), pageIndex: f.pageIndex(), pageSize: f.pageSize() },
    handle(ctx, { keywords, pageIndex, pageSize }) {
      const own = JSON.stringify(ownMerchants(ctx))
      const filter: PartnerFilter = keywords ? { own, kw: likeOf(keywords) } : { own }
      const repo = partners(ctx.db)
      const total = repo.count(filter)
      const rows = repo.page(filter, pageSize, (pageIndex - 1) * pageSize)
      const list = rows.map((p) => ({
        partnerId: p.id,
        name: p.name || p.mobile,
        mobile: p.mobile,
        avatar: absUrl(ctx.origin, p.avatar),
        totalIncome: round2(repo.activeShares(p.id, own).reduce((sum, r) => sum + partnerIncome(ctx, r.merchant_id, r.buy_out_scale).totalIncome, 0)),
      }))
      const notActiveCount = repo.pendingCount(own)
      return { notActiveCount, merchantPartnerList: { list, total }, total, pageIndex, pageSize }
    },
  }),
  op({
    method: 'POST',
    path: '/api/mstore/core/MerchantPartner/NotActivePartnerList',
    fields: { pageIndex: f.pageIndex(), pageSize: f.pageSize() },
    handle(ctx, { pageIndex, pageSize }) {
      const own = JSON.stringify(ownMerchants(ctx))
      const repo = partners(ctx.db)
      const total = repo.pendingCount(own)
      const list = repo.pending(own, pageSize, (pageIndex - 1) * pageSize)
      return page(list, total, pageIndex, pageSize)
    },
  }),
  op({
    method: 'GET',
    path: '/api/mstore/core/MerchantPartner/SendInviteVerifyCode',
    fields: { mobile: f.phone() },
    handle(ctx, { mobile }) {
      if (!ownMerchants(ctx).length) forbidden('只有商户负责人可以邀请合伙人')
      if (mobile === ctx.me.phone) refuse('不能邀请自己成为合伙人')
      ctx.svc.sms.issue(mobile, 'invite')
      return null
    },
  }),
  op({
    method: 'POST',
    path: '/api/mstore/core/MerchantPartner/Add',
    fields: {
      mobile: f.phone(),
      verifyCode: f.code6(),
      merchantId: f.id(),
      customTypeName: s.text(20),
      partnerType: s.int({ oneOf: [0, 1, 2] }),
      buyOutScale: scale(),
      partnershipScale: scale(),
    },
    handle(ctx, v) {
      requireOwnMerchant(ctx, v.merchantId)
      if (v.partnerType === 0 && !v.customTypeName) refuse('请输入自定义身份')
      if (v.mobile === ctx.me.phone) refuse('不能添加自己为合伙人')
      const repo = partners(ctx.db)
      const exists = repo.relationOf(v.merchantId, v.mobile)
      if (exists) refuse('该手机号已是该商户的合伙人')
      checkShares(ctx, v.merchantId, v.buyOutScale, v.partnershipScale)
      ctx.svc.sms.verify(v.mobile, 'invite', v.verifyCode, true)
      ctx.db.transaction(() => {
        let account = repo.accountByPhone(v.mobile)
        if (!account) account = { id: repo.inviteAccount(v.mobile, nowText()), store_status: 1, person_name: '', city_name: '' }
        let partner = repo.byMobile(v.mobile)
        if (!partner) partner = { id: repo.add(account.id, account.person_name, v.mobile, account.city_name, nowText()) }
        // an activated account becomes a partner at once; a new one after its activation
        const active = account.store_status === STORE_STATUS.activated ? 1 : 0
        wroteOne(
          repo.addRelation({
            partnerId: partner.id, merchantId: v.merchantId, partnerType: v.partnerType, customTypeName: v.customTypeName,
            buyOutScale: v.buyOutScale, partnershipScale: v.partnershipScale, active, at: nowText(),
          }, ctx.me.id),
          () => forbidden('只能管理自己名下商户的合伙人'),
        )
        if (active) repo.addIdentity(account.id, partner.id)
      })()
      clearScopes()
      ctx.svc.log.info({ merchantId: v.merchantId }, '合伙人邀请已记录（演示环境，激活短信未实际发送）')
      return null
    },
  }),
  op({
    method: 'POST',
    path: '/api/mstore/core/MerchantPartner/Update',
    fields: { merchantPartnerRelationId: f.id(), partnerType: s.int({ oneOf: [0, 1, 2] }), customTypeName: s.text(20), buyOutScale: scale(), partnershipScale: scale() },
    handle(ctx, v) {
      const rel = partners(ctx.db).relation(v.merchantPartnerRelationId)
      if (!rel) notFound('合伙人关系')
      requireOwnMerchant(ctx, rel.merchant_id)
      if (v.partnerType === 0 && !v.customTypeName) refuse('请输入自定义身份')
      checkShares(ctx, rel.merchant_id, v.buyOutScale, v.partnershipScale, v.merchantPartnerRelationId)
      wroteOne(
        partners(ctx.db).updateRelation(v.merchantPartnerRelationId, v, ctx.me.id),
        () => forbidden('只能管理自己名下商户的合伙人'),
      )
      clearScopes()
      return null
    },
  }),
  op({
    method: 'GET',
    path: '/api/mstore/core/MerchantPartner/Details',
    fields: { partnerId: f.id() },
    handle(ctx, { partnerId }) {
      const p = partners(ctx.db).byId(partnerId)
      if (!p) notFound('合伙人')
      const self = p.account_id === ctx.me.id
      const own = JSON.stringify(ownMerchants(ctx))
      const rels = partners(ctx.db).relations(partnerId, own, self)
      if (!rels.length) notFound('合伙人')
      const list = rels.map((r) => ({
        merchantPartnerRelationId: r.id,
        merchantId: r.merchant_id,
        merchantNum: r.merchant_num,
        merchantName: r.name,
        partnerType: r.partner_type,
        customTypeName: r.custom_type_name,
        buyOutScale: r.buy_out_scale,
        partnershipScale: r.partnership_scale,
        ...partnerIncome(ctx, r.merchant_id, r.buy_out_scale),
      }))
      return {
        basicInfo: {
          partnerId: p.id,
          name: p.name || p.mobile,
          mobile: p.mobile,
          avatar: absUrl(ctx.origin, p.avatar),
          totalIncome: round2(list.reduce((sum, r) => sum + r.totalIncome, 0)),
          city: p.city,
          createTime: p.created_at,
        },
        merchantPartnerRelationList: list,
      }
    },
  }),
  op({
    method: 'GET',
    path: '/api/mstore/core/MerchantPartner/Delete',
    fields: { merchantPartnerRelationId: f.id() },
    handle(ctx, { merchantPartnerRelationId }) {
      const rel = partners(ctx.db).relation(merchantPartnerRelationId)
      if (!rel) notFound('合伙人关系')
      requireOwnMerchant(ctx, rel.merchant_id)
      if (rel.active) refuse('已激活的合伙人不可删除')
      wroteOne(
        partners(ctx.db).deletePending(merchantPartnerRelationId, ctx.me.id),
        () => forbidden('只能管理自己名下商户的合伙人'),
      )
      return null
    },
  }),
]
