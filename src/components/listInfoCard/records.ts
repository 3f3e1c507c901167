// Records the network cards read, and the helpers the screens build them with.

import { cssVar } from '@/styles/cssVar'

export interface StatTile {
  name: string
  val: string | number
}

/** What `listInfoCard` reads of its `itemData`. */
export interface CardRecord {
  avatar?: string
  /** Badge colour: 1 green, 2 amber, other non-zero grey; no badge when 0 or absent. */
  state?: number
  stateName?: string
  isEdit?: boolean
  statsList?: StatTile[]
  [field: string]: unknown
}

/** What `machineListInfoCard` reads of its `itemData`. */
export interface MachineCardRecord {
  machineType?: boolean | number | string
  state?: number
  isEdit?: boolean
  servedPeopleCount?: number | string | null
  servedCount?: number | string | null
  costRecoveryRate?: number | string | null
  [field: string]: unknown
}

const GREEN = cssVar('dv-green')
const AMBER = cssVar('dv-amber')
const GREY = cssVar('dv-state-grey')

export function badgeColor(state: unknown): string | null {
  const s = Number(state)
  if (!s) return null
  return s === 1 ? GREEN : s === 2 ? AMBER : GREY
}

/** Machine state badge: 1 green "工作中", 2 grey "休息", 3 amber "报修", other non-zero grey "工作中". */
export function machineBadge(state: unknown): { text: string; color: string } | null {
  const s = Number(state)
  if (!s) return null
  if (s === 2) return { text: '休息', color: GREY }
  if (s === 3) return { text: '报修', color: AMBER }
  return { text: '工作中', color: s === 1 ? GREEN : GREY }
}

/** Automatic when true or non-zero. */
export function isAutoMachine(machineType: unknown): boolean {
  if (typeof machineType === 'string') return machineType !== '' && machineType !== 'false' && Number(machineType) !== 0
  return !!machineType
}

export function machineKindText(machineType: unknown): string {
  return isAutoMachine(machineType) ? '自动设备' : '自助设备'
}

/** A copy of a record in which every numeric 0, at any depth, reads as the text "0". */
export function zerosToText<T>(value: T): T {
  if (value === 0) return '0' as T
  if (Array.isArray(value)) return value.map((v) => zerosToText(v)) as T
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) out[k] = zerosToText(v)
    return out as T
  }
  return value
}

/** The value as text; empty values give the fallback, and a value no field holds (a record, a list) "--". */
export function textOr(value: unknown, fallback: string): string {
  if (value === null || value === undefined || value === '') return fallback
  if (typeof value === 'string') return value
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '--'
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value)
  return '--'
}
