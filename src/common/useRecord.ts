// One record a detail or summary screen shows, and its load states: loading, failed (retry), empty, ready.
// Nothing of a record is shown before its answer is in and read as what the screen needs; an answer that is
// not (null, a bare value, a list where a record belongs) is a failure, or the empty state where the screen has
// one. The answer of a load that a newer one replaced is dropped.
import { computed, shallowRef, type ComputedRef, type Ref } from 'vue'
import { endOf, type Call } from '@/api/request'

export type RecordState = 'loading' | 'failed' | 'empty' | 'ready'

export interface RecordOptions<T> {
  /** The call that answers the record (`mapCall`, `allCalls` and `answered` make one of others). */
  fetch: () => Call<unknown>
  /** Reads the answer as the screen's record; null or undefined when it is not one. Default: a plain object. */
  read?: (answer: unknown) => T | null | undefined
  /**
   * The screen has an empty state: an answer that `read` refuses shows it instead of the failure (true), or a
   * record this test finds empty does (a function).
   */
  empty?: boolean | ((record: T) => boolean)
  /** Runs with each record that is shown, before it is. */
  onReady?: (record: T) => void
}

/** Why the last load failed: refused (the layer showed why), answered by the layer itself, or not a record. */
export type RecordFailure = 'refused' | 'handled' | 'invalid'

export interface RecordLoad<T> {
  state: Readonly<Ref<RecordState>>
  /** Why the shown failure happened; null unless `failed`. */
  failure: Readonly<Ref<RecordFailure | null>>
  /** The record, only while it is the one shown (`ready`); null otherwise. */
  data: Readonly<Ref<T | null>>
  loading: ComputedRef<boolean>
  failed: ComputedRef<boolean>
  empty: ComputedRef<boolean>
  ready: ComputedRef<boolean>
  /**
   * Loads afresh; the answer of any load still on its way is dropped. `keep` leaves the shown record in place
   * until the answer is in (a pull-down refresh). Resolves once this load has ended, whatever the end.
   */
  load(opts?: { keep?: boolean }): Promise<RecordState>
  /** Loads again after a failure. */
  retry(): Promise<RecordState>
}

const isPlainRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

/** Reads an answer as a plain object, or null. */
export function asRecord<T extends object = Record<string, unknown>>(answer: unknown): T | null {
  return isPlainRecord(answer) ? (answer as T) : null
}

export function useRecord<T = Record<string, unknown>>(opts: RecordOptions<T>): RecordLoad<T> {
  const state = shallowRef<RecordState>('loading')
  const data = shallowRef<T | null>(null) as Ref<T | null>
  const failure = shallowRef<RecordFailure | null>(null)
  const read = opts.read ?? ((a: unknown) => asRecord(a) as T | null)
  let current = 0

  function settle(next: RecordState, record: T | null, why: RecordFailure | null = null): RecordState {
    if (record !== null && next === 'ready') opts.onReady?.(record)
    failure.value = next === 'failed' ? why : null
    data.value = record
    state.value = next
    return next
  }

  function judge(answer: unknown): RecordState {
    let record: T | null | undefined
    try {
      record = read(answer)
    } catch {
      record = null
    }
    if (record === null || record === undefined) return opts.empty === true ? settle('empty', null) : settle('failed', null, 'invalid')
    if (typeof opts.empty === 'function' && opts.empty(record)) return settle('empty', null)
    return settle('ready', record)
  }

  async function load(o: { keep?: boolean } = {}): Promise<RecordState> {
    const own = ++current
    if (!(o.keep && state.value === 'ready')) {
      data.value = null
      failure.value = null
      state.value = 'loading'
    }
    let pending: PromiseLike<unknown>
    try {
      pending = opts.fetch()
    } catch {
      pending = Promise.reject(new Error('fetch threw'))
    }
    const end = await endOf(pending)
    if (own !== current) return state.value
    return end.kind === 'value' ? judge(end.value) : settle('failed', null, end.kind)
  }

  return {
    state,
    failure,
    data,
    loading: computed(() => state.value === 'loading'),
    failed: computed(() => state.value === 'failed'),
    empty: computed(() => state.value === 'empty'),
    ready: computed(() => state.value === 'ready'),
    load,
    retry: () => load(),
  }
}
