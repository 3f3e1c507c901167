// The home grid menu: the groups of the static menu that the stored identities allow.
import type { MenuGroup, MenuItem } from '@/api'

export interface HomeMenuEntry extends MenuItem {
  isRepair?: boolean
}

export interface IdentityRecord {
  type?: number | string
  identityId?: number | string
}

/** Groups in their own order, kept when some identity has their type; duplicates by `id` dropped, first kept. */
export function mergeMenu(groups: unknown, identities: unknown): HomeMenuEntry[] {
  if (!Array.isArray(groups) || !Array.isArray(identities)) return []
  const types = new Set(identities.map((r: IdentityRecord | null) => Number(r?.type)))
  const seen = new Set<number>()
  const out: HomeMenuEntry[] = []
  for (const g of groups as (MenuGroup | null)[]) {
    if (!g || !types.has(Number(g.type)) || !Array.isArray(g.list)) continue
    for (const entry of g.list) {
      if (!entry || seen.has(entry.id)) continue
      seen.add(entry.id)
      out.push({ ...entry })
    }
  }
  return out
}

export const FAULT_ENTRY_ID = 4
export const MERCHANT_PATH = '/pages_merchant/merchantManage'
