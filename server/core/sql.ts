/** LIKE pattern for a search text ("%text%"), to be used with ESCAPE '\\'. */
export function likeOf(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => '\\' + c)}%`
}

export interface Page<T> {
  list: T[]
  total: number
  pageIndex: number
  pageSize: number
}

export const page = <T>(list: T[], total: number, pageIndex: number, pageSize: number): Page<T> => ({ list, total, pageIndex, pageSize })

/** Detail records show a 0 as the text "0"; done here too so either side may rely on it. */
export function zeroText<T extends Record<string, unknown>>(rec: T): T {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(rec)) out[k] = v === 0 ? '0' : v
  return out as T
}
