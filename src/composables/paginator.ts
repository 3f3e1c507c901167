/** Paged request fields the paginator adds to a screen's parameter record. */
export interface PageParams {
  pageIndex?: number
  pageSize?: number
}

/** Payload of a paged operation; `noMore` is added by the paginator. */
export interface PageResult<T = unknown> {
  list?: T[] | null
  total?: number | string | null
  noMore?: boolean
}

export type PagedFetch<P, R> = (params: P) => Promise<R>

/**
 * Page numbering of one list. A screen makes a new one for every fresh load of the list and
 * calls `getData` for the first page and `nextPager` on reaching the bottom.
 */
export class Paginator {
  /** The page that the next `getData` fetches. */
  pageIndex = 1
  /** Number of pages known so far. */
  pageCount = 1

  /**
   * Fetches page `pageIndex` with the screen's record (changed in place: `pageSize` 10 unless set,
   * `pageIndex`) and hands the result, with `noMore`, to the completion. A failed or open fetch
   * never reaches the completion.
   */
  getData<P extends PageParams, R extends PageResult>(fetch: PagedFetch<P, R>, params: P, completion: (result: R & { noMore: boolean }) => void): void {
    if (!params.pageSize) params.pageSize = 10
    const page = this.pageIndex
    params.pageIndex = page
    const pageSize = params.pageSize
    let pending: Promise<R>
    try {
      pending = fetch(params)
    } catch {
      return
    }
    pending.then(
      (reply) => {
        const result = (reply !== null && typeof reply === 'object' ? reply : {}) as R & { noMore: boolean }
        const total = Number(result.total)
        if (total > 0) this.pageCount = Math.ceil(total / pageSize)
        // The page this reply answers, not the page counter: a later bottom event may have moved it on.
        result.noMore = this.pageCount <= page
        completion(result)
      },
      () => undefined,
    )
  }

  /** Moves to the next page and runs the action when there is one; otherwise fetches nothing. */
  nextPager(action: () => void): void {
    this.pageIndex += 1
    if (this.pageIndex <= this.pageCount && this.pageCount > 1) {
      action()
      return
    }
    this.pageIndex -= 1
  }
}

export { Paginator as paginator }
export default Paginator
