import { cityTable, provinceTable, type RegionRow } from './tables'

export { cityTable, provinceTable, type RegionRow }

/** Province id, city id, district id (always 0) as the activation screens keep and send them. */
export type RegionSelection = [number | undefined, number | undefined, number]

export interface RegionChoice {
  province: RegionRow
  city: RegionRow
}

export function emptySelection(): RegionSelection {
  return [0, 0, 0]
}

/**
 * Row indexes the picker opens on for stored ids. A row is found by its division code first and
 * otherwise by its short code (id / 10000 for a province, id / 100 for a city), so the rows whose
 * codes do not follow the short-code rule (香港, 澳门, 台湾, 重庆 县) are found as well.
 * Unknown ids open on the first row.
 */
export function initialIndexes(provinceId: number | undefined, cityId: number | undefined): [number, number] {
  const p = findRow(provinceTable, provinceId, 10000)
  const pi = p < 0 ? 0 : p
  const c = findRow(cityTable[pi], cityId, 100)
  return [pi, c < 0 ? 0 : c]
}

function findRow(rows: RegionRow[], id: number | undefined, unit: number): number {
  const n = Number(id)
  if (!n) return -1
  const byId = rows.findIndex((r) => r.id === n)
  if (byId >= 0) return byId
  return rows.findIndex((r) => Number(r.value) === n / unit)
}

/** The confirm rule of the screens: both ids into the first two elements; a city row without id leaves none. */
export function applyChoice(selection: RegionSelection, choice: RegionChoice): RegionSelection {
  selection[0] = choice.province.id
  selection[1] = choice.city.id
  selection[2] = 0
  return selection
}

/** City label for stored ids, or '' when they name no row. */
export function cityLabel(provinceId: number | undefined, cityId: number | undefined): string {
  const p = findRow(provinceTable, provinceId, 10000)
  if (p < 0) return ''
  const c = findRow(cityTable[p], cityId, 100)
  return c < 0 ? '' : cityTable[p][c].label
}
