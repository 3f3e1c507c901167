// The order lists as CSV: columns named like the cards, every page of a list with its keyword and filter.
import dayjs from 'dayjs'
import type { OrderDetailParams, OrderListParams, Call } from '@/api'
import type { Cell, ExportJob } from '@/composables/exportCsv'
import { cardView, isRefund } from './components/orderCard/card'
import { CARD_KINDS, ORDER_STATUSES, USE_KINDS, WASH_TYPES, type OrderFilter } from './components/selector/filter'

/** Names of the order codes (`orderStatus`). */
export const STATUS_NAME: Record<number, string> = { 1: '待付款', 5: '已完成', 10: '已关闭', 15: '退款中', 20: '已退款' }

export const KIND_NAME = ['购卡订单', '使用订单']

export const HEADERS = [
  ['订单编号', '购卡时间', '购卡站点', '业务类型', '购卡类型', '购卡客户', '金额（元）', '订单状态'],
  ['订单编号', '核销时间', '核销站点', '业务类型', '核销类型', '核销客户', '金额（元）', '订单状态'],
]

/** An amount as a plain number with two decimals, negative for a refund order. */
export function plainAmount(value: unknown, refund: boolean): string {
  const n = Number(value ?? 0)
  if (!Number.isFinite(n)) return ''
  const cents = Math.round(Math.abs(n) * 100)
  return (refund && cents ? '-' : '') + (cents / 100).toFixed(2)
}

export function orderRow(raw: Record<string, unknown>, type: number): Cell[] {
  const v = cardView(raw, type)
  const status = Number(raw.orderStatus)
  return [
    raw.id === undefined || raw.id === null ? '' : String(raw.id),
    v.time,
    v.station,
    v.washName,
    v.typeName.trim(),
    v.customer,
    plainAmount(type === 1 ? raw.hxMoney : raw.money, v.refund),
    STATUS_NAME[status] ?? '',
  ]
}

/** The earnings sections of a detail, as the detail screen titles them. */
export const EARNING_SECTIONS: [string, string][] = [
  ['serviceEarning', '结算信息-服务商'],
  ['machineSupplierEarning', '结算信息-设备商'],
  ['merchantEarning', '结算信息-商户'],
]

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/**
 * Columns for the earnings rows of the details, one per section and row title ("结算信息-商户-核销收益（元）"),
 * added in the order they are first met; `cells` gives a detail's amounts under them.
 */
export function earningColumns() {
  const names: string[] = []
  const at = new Map<string, number>()
  return {
    names: () => names,
    cells(detail: unknown, negative: boolean): Cell[] {
      const out: Cell[] = []
      const d = isRecord(detail) ? detail : {}
      for (const [field, section] of EARNING_SECTIONS) {
        const rec = d[field]
        if (!isRecord(rec)) continue
        for (const [title, amount] of Object.entries(rec)) {
          const name = `${section}-${title}（元）`
          let i = at.get(name)
          if (i === undefined) {
            i = names.push(name) - 1
            at.set(name, i)
          }
          out[i] = plainAmount(amount, negative)
        }
      }
      return Array.from({ length: out.length }, (_, i) => out[i] ?? '')
    },
  }
}

const label = (options: { value: number; label: string }[], value: unknown) => options.find((o) => o.value === value)?.label.trim()

/** "订单-使用订单-2026-12-01至2026-12-31[-filters][-keyword].csv"; the end date is the last day included. */
export function orderFileName(type: number, keyword: string, filter: OrderFilter): string {
  const parts = ['订单', KIND_NAME[type] ?? '']
  if (filter.beginTime && filter.endTime) parts.push(`${filter.beginTime}至${dayjs(filter.endTime).subtract(1, 'day').format('YYYY-MM-DD')}`)
  else parts.push('全部时间')
  if (filter.washType !== '') parts.push(label(WASH_TYPES, filter.washType) ?? '')
  if (filter.orderStatus) parts.push(label(ORDER_STATUSES, filter.orderStatus) ?? '')
  if (filter.orderType) parts.push(label(type === 1 ? USE_KINDS : CARD_KINDS, filter.orderType) ?? '')
  const word = keyword.trim().slice(0, 20)
  if (word) parts.push(word)
  return parts.filter(Boolean).join('-') + '.csv'
}

export interface OrderOps {
  list: (params: OrderListParams) => Call<unknown>
  detail: (params: OrderDetailParams) => Call<unknown>
}

/**
 * The export of one order list as it is filtered now. The list rows lack the earnings: `withEarnings`
 * reads each order's detail too (slow: one call per order). A buy-card refund shows its earnings
 * negative as its detail does, a use order never.
 */
export function orderExportJob(type: number, ops: OrderOps, keyword: string, filter: OrderFilter, withEarnings = false): ExportJob {
  const fields = { keyword, ...filter }
  const earnings = earningColumns()
  return {
    fileName: orderFileName(type, keyword, filter),
    header: () => [...HEADERS[type], ...earnings.names()],
    pageSize: 100,
    fetch: (page) => ops.list({ ...fields, ...page }),
    detail: withEarnings ? (raw) => ops.detail({ id: raw.id as OrderDetailParams['id'] }) : undefined,
    rows: (list, details) =>
      list.map((raw, i) => {
        const refund = type === 0 && isRefund(raw.orderStatus)
        return [...orderRow(raw, type), ...earnings.cells(details[i], refund)]
      }),
    key: (raw) => String(raw.id),
  }
}
