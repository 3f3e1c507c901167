// The merchant summary record: what the list and the dashboard hand to the merchant detail.
import type { MerchantListEntry } from '@/api'
import type { StatTile } from '@/components/listInfoCard/records'

/**
 * Fields typed through `MerchantListEntry` are passed on as the entry has them, null included;
 * avatar, name and phone are always strings here.
 */
export type MerchantSummary = {
  avatar: string
  name: string
  phone: string
  totalContributionIncome: MerchantListEntry['totalContributionIncome']
  isCanDial: boolean
  id: MerchantListEntry['id']
  relation: MerchantListEntry['relation']
  merchantNum: MerchantListEntry['merchantNum']
  city: MerchantListEntry['city']
  statsList: StatTile[]
}

/**
 * Null and undefined become an empty text, but 0 stays 0, so a merchant without stations keeps a
 * real figure. The cast only satisfies the type and converts nothing.
 */
const val = (v: unknown): string | number => (v === null || v === undefined ? '' : (v as string | number))

/** `supplier`: the user holds the machine-supplier identity (type 2). */
export function merchantSummary(m: MerchantListEntry, supplier: boolean): MerchantSummary {
  // `supplier` changes the tile labels only; both identities get the same three figures in the
  // same order.
  return {
    avatar: m.avatar ?? '',
    name: m.merchantName ?? '',
    phone: m.mobile === null || m.mobile === undefined ? '' : String(m.mobile),
    totalContributionIncome: m.totalContributionIncome,
    isCanDial: !!m.isCanDial,
    id: m.id,
    relation: m.relation,
    merchantNum: m.merchantNum,
    city: m.city,
    statsList: [
      { name: supplier ? '关联站点数' : '站点数', val: val(m.stationCount) },
      { name: supplier ? '投放设备数' : '设备数', val: val(m.machineCount) },
      { name: supplier ? '投放回本率' : '总回本率', val: val(m.totalCostRecoveryRate) },
    ],
  }
}
