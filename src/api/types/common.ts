/** An identifier as the back end sends it (numbers for most records, texts for some). */
export type Id = number | string

/** A figure shown as received: a number, or its text. */
export type Figure = number | string

/** Paged request fields; the paginator fills them in. */
export interface PageQuery {
  pageIndex?: number
  pageSize?: number
}

/** Payload of a paged operation. */
export interface PageReply<T> {
  list?: T[] | null
  total?: number
  noMore?: boolean
}

/** Parameters of operations that no screen calls: passed through as given. */
export type AnyParams = Record<string, unknown>

/** An operation that sends an empty record. */
export type EmptyParams = Record<string, never>
