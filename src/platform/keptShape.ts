// What both the light ./kept and the IndexedDB side ./keptStore need: the database's name and a kept answer's shape.

/** The IndexedDB database of the kept answers. */
export const KEPT_DB = 'dv-kept'

export interface Kept<T = unknown> {
  /** When the answer arrived (ms since the epoch). */
  at: number
  value: T
}
