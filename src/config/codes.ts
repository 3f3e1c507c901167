// Codes that cross the wire as bare numbers, named once. The demo server imports this file too, so the
// client and the server read the same numbers. Imports nothing.

/** Identity types of an account (`indentity[].type`). */
export const IDENTITY = {
  provider: 1,
  machineSupplier: 2,
  merchant: 3,
  partner: 4,
} as const

/** Account state of the store record (`storeStatus`): 0 is activated, any other value is not. */
export const STORE_STATUS = { activated: 0 } as const

/** Store kind of the store record (`storeType`). */
export const STORE_TYPE = { company: 11, person: 12 } as const

/** Provider review state of the store record (`serviceBusinessStatus`). */
export const PROVIDER_STATUS = { underReview: 5 } as const

/** Station states (`status` of a station). */
export const STATION_STATUS = {
  open: 0,
  maintenance: 5,
  awaitingAcceptance: 10,
  underConstruction: 15,
} as const

/** Audit states of a provider's finance record (`audit`): 0 and 1 submitted, 2 refused, 3 passed. */
export const AUDIT = {
  new: 0,
  submitted: 1,
  refused: 2,
  passed: 3,
} as const

/** States of a buy-card order (`orderStatus`). */
export const BUY_ORDER_STATUS = {
  awaitingPayment: 1,
  completed: 5,
  closed: 10,
  refunding: 15,
  refunded: 20,
} as const

/** States of a use order (`orderStatus`): 1 while the machine runs. */
export const USE_ORDER_STATUS = { running: 1 } as const

/** The order states that mark a refund order. */
export const REFUND_STATUSES: readonly number[] = [BUY_ORDER_STATUS.refunding, BUY_ORDER_STATUS.refunded]

/** Whether an order state is one of the refund states. */
export const isRefundStatus = (status: unknown): boolean => REFUND_STATUSES.includes(Number(status))

/** Settlement record states (`status` of a settlement). */
export const SETTLEMENT_STATUS = { pending: 0, settled: 1, failed: 2 } as const
