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


/** The merchants an account is the principal of, as a sub-select that takes the account id. */
export const OWN_MERCHANTS = 'SELECT id FROM merchants WHERE principal_account_id = ?'

/**
 * A write names its record by id together with its owner; when nothing changed the record is
 * not the caller's (or is gone), and the refusal rolls back the transaction around it.
 */
export function wroteOne(result: { changes: number }, refusal: () => never): void {
  if (result.changes === 0) refusal()
}
