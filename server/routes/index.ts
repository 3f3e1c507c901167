/*
 * Concatenates the operation lists of the route modules into one array, in the order of the
 * spreads below, so an operation is part of `allOps` only when its module's list is spread here.
 */
import type { Op } from '../core/api.ts'
import { cardOps } from './card.ts'
import { customerOps } from './customer.ts'
import { equipmentOps } from './equipment.ts'
import { fileOps } from './files.ts'
import { financeOps } from './finance.ts'
import { homeOps } from './home.ts'
import { merchantOps } from './merchant.ts'
import { orderOps } from './order.ts'
import { providerOps } from './provider.ts'
import { siteOps } from './site.ts'
import { userOps } from './user.ts'

export const allOps: Op[] = [
  ...homeOps,
  ...orderOps,
  ...userOps,
  ...merchantOps,
  ...fileOps,
  ...equipmentOps,
  ...providerOps,
  ...financeOps,
  ...siteOps,
  ...customerOps,
  ...cardOps,
]
