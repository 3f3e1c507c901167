import type { Op } from '../core/api.ts'
import { fileOps } from './files.ts'
import { homeOps } from './home.ts'
import { orderOps } from './order.ts'
import { userOps } from './user.ts'

export const allOps: Op[] = [...homeOps, ...orderOps, ...userOps, ...fileOps]
