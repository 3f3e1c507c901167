// Profit-sharing groups, built from the distribution configs: page 0 machine buy-out, page 1 machine stake.
import type { DistributionConfig } from '@/api'

/**
 * One line of a group. Values pass through as the reply gave them, so they may be numbers, text or
 * missing; service shares carry only `myEarnings`.
 */
export interface DivideItem {
  roleName?: unknown
  allEarnings?: unknown
  myEarnings: unknown
}

export interface DivideGroup {
  /** 1 service-provider share, 2 merchant share, 3 machine-supplier share. */
  type: 1 | 2 | 3
  title: string
  role: string
  list: DivideItem[]
}

const rec = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)
/**
 * Anything but an array reads as empty and non-object entries are dropped, so the code below can
 * read fields without checks. The cast to T checks no field.
 */
const arr = <T>(v: unknown): T[] => (Array.isArray(v) ? v.filter(rec) : []) as T[]

type Service = NonNullable<DistributionConfig['serviceConfig']>[number]
type Merchant = NonNullable<DistributionConfig['merchantConfigs']>[number]
type Supplier = NonNullable<DistributionConfig['machineSuppliersConfigs']>[number]

/**
 * Missing or unreadable values become NaN and fail the comparison, just as 0 does.
 */
const above0 = (v: unknown) => Number(v) > 0

/**
 * Compared as a number, so '0' and null also give page 0; a missing type is NaN and gives page 1.
 */
export function pageOf(entry: { type?: unknown }): 0 | 1 {
  return Number(entry.type) === 0 ? 0 : 1
}

/** The two pages of groups, in the order of the entries. */
export function buildPages(configs: unknown): [DivideGroup[], DivideGroup[]] {
  // Groups are appended entry by entry and never merged: two stake entries give 24 groups, with
  // titles repeated.
  const pages: [DivideGroup[], DivideGroup[]] = [[], []]
  for (const entry of arr<DistributionConfig>(configs)) {
    const service = arr<Service>(entry.serviceConfig)
    const merchants = arr<Merchant>(entry.merchantConfigs)
    const suppliers = arr<Supplier>(entry.machineSuppliersConfigs)
    // Service shares are picked by type alone, so a share of 0 still makes a line, unlike the
    // supplier shares in `ms`.
    const sp = (title: string, type: number, field: 'hsScale' | 'payOffScale'): DivideGroup => ({
      type: 1,
      title,
      role: '服务商',
      list: service.filter((s) => Number(s.type) === type).map((s) => ({ myEarnings: s[field] })),
    })
    const mc = (title: string, pick: (m: Merchant) => boolean): DivideGroup => ({
      type: 2,
      title,
      role: '商户',
      list: merchants.filter(pick).map((m) => ({ roleName: m.merchantName, allEarnings: m.sumScale, myEarnings: m.myScale })),
    })
    // Filters on the very field it shows: `hsScale` 0 with `payOffScale` 20 appears only in the
    // group after payback.
    const ms = (title: string, type: number, field: 'hsScale' | 'payOffScale'): DivideGroup => ({
      type: 3,
      title,
      role: '设备商',
      list: suppliers.filter((s) => Number(s.type) === type && above0(s[field])).map((s) => ({ roleName: s.merchantName, myEarnings: s[field] })),
    })
    // Only a real `true` counts; 1 or 'true' puts the merchant among the self-service groups.
    const auto = (m: Merchant) => m.isAuto === true
    const payOff = (m: Merchant) => m.isPayOff === true
    if (pageOf(entry) === 0) {
      pages[0].push(sp('自助洗车', 10, 'hsScale'), sp('自动洗车', 9, 'hsScale'), mc('自助洗车', (m) => !auto(m)), mc('自动洗车', auto))
    } else {
      // Push order is display order within an entry: service, supplier, merchant. The four
      // merchant conditions exclude each other and cover every case, so each merchant lands in
      // exactly one group.
      pages[1].push(
        sp('自助洗车-设备回本前', 20, 'hsScale'),
        sp('自助洗车-设备回本后', 20, 'payOffScale'),
        sp('自动洗车-设备回本前', 30, 'hsScale'),
        sp('自动洗车-设备回本后', 30, 'payOffScale'),
        ms('自助洗车-设备回本前', 20, 'hsScale'),
        ms('自助洗车-设备回本后', 20, 'payOffScale'),
        ms('自动洗车-设备回本前', 30, 'hsScale'),
        ms('自动洗车-设备回本后', 30, 'payOffScale'),
        mc('自助洗车-设备回本前', (m) => !auto(m) && !payOff(m)),
        mc('自助洗车-设备回本后', (m) => !auto(m) && payOff(m)),
        mc('自动洗车-设备回本前', (m) => auto(m) && !payOff(m)),
        mc('自动洗车-设备回本后', (m) => auto(m) && payOff(m)),
      )
    }
  }
  return pages
}

/** Whether the reply holds an entry of the page's kind with nothing in it. */
export function pageIsEmpty(configs: unknown, page: 0 | 1): boolean {
  // False when the page has no entry at all, so "nothing configured" and "an entry without shares"
  // stay distinct.
  return arr<DistributionConfig>(configs).some(
    (e) => pageOf(e) === page && !arr(e.serviceConfig).length && !arr(e.merchantConfigs).length && !arr(e.machineSuppliersConfigs).length,
  )
}

/**
 * Zero is kept as '0%'; null and undefined leave a bare '%'.
 */
export const pct = (v: unknown) => (v === null || v === undefined ? '' : String(v)) + '%'
