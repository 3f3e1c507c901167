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

