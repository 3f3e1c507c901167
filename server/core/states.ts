// States the server stores as numbers, named once. Those that cross the wire come from the client's
// codes (`src/config/codes.ts`); the rest are the server's own.
import { BUY_ORDER_STATUS, SETTLEMENT_STATUS, USE_ORDER_STATUS } from '../../src/config/codes.ts'

export { BUY_ORDER_STATUS, SETTLEMENT_STATUS }

/** States of a use order: running while the machine washes, then completed or refunded. */
export const USE_ORDER = { ...USE_ORDER_STATUS, completed: 5, refunded: 20 } as const

/** States of a machine (`machines.state`). */
export const MACHINE_STATE = { inService: 1, offline: 2, faulty: 3 } as const

/** A repair report (`fault_records.solved`). */
export const FAULT = { open: 0, solved: 1 } as const
