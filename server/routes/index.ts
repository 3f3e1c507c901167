import type { Op } from '../core/api.ts'
import { equipmentOps } from './equipment.ts'
import { fileOps } from './files.ts'
import { homeOps } from './home.ts'
import { merchantOps } from './merchant.ts'
import { orderOps } from './order.ts'
import { providerOps } from './provider.ts'
import { siteOps } from './site.ts'
import { userOps } from './user.ts'

export const allOps: Op[] = [...homeOps, ...orderOps, ...userOps, ...merchantOps, ...fileOps, ...equipmentOps, ...providerOps, ...siteOps]
