// One record a detail or summary screen shows, and its load states: loading, failed (retry), empty, ready.
// Nothing of a record is shown before its answer is in and read as what the screen needs; an answer that is
// not (null, a bare value, a list where a record belongs) is a failure, or the empty state where the screen has
// one. The answer of a load that a newer one replaced is dropped.
import { computed, shallowRef, type ComputedRef, type Ref } from 'vue'
import { endOf, type Call, type CallEnd } from '@/api'
import { keep, kept, whenBackOnline, type KeptName } from './keptAnswers'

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
  /**
   * Keeps the last answer on the device under this name (per account): without a network the screen shows
   * it, with `keptAt` saying from when, and loads afresh by itself once the network is back.
   */
  keepAs?: KeptName
}

/**
 * Why the last load failed: refused (the layer showed why), answered by the layer itself, not a record, or no
 * network (and nothing kept to show).
 */
export type RecordFailure = 'refused' | 'handled' | 'invalid' | 'offline'

export interface RecordLoad<T> {
  state: Readonly<Ref<RecordState>>
  /** Why the shown failure happened; null unless `failed`. */
  failure: Readonly<Ref<RecordFailure | null>>
  /** The record, only while it is the one shown (`ready`); null otherwise. */
  data: Readonly<Ref<T | null>>
  /** When the record shown arrived, while it is a kept one shown without a network; null for a live one. */
  keptAt: Readonly<Ref<number | null>>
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
  const keptAt = shallowRef<number | null>(null)
  const read = opts.read ?? ((a: unknown) => asRecord(a) as T | null)
  let current = 0

  function settle(next: RecordState, record: T | null, why: RecordFailure | null = null): RecordState {
    if (record !== null && next === 'ready') opts.onReady?.(record)
    failure.value = next === 'failed' ? why : null
    if (next !== 'ready') keptAt.value = null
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
    if (end.kind === 'value') {
      keptAt.value = null
      const next = judge(end.value)
      if (next !== 'failed') keep(opts.keepAs, end.value)
      return next
    }
    if (isOffline(end)) return fromKept(own)
    return settle('failed', null, end.kind)
  }

  const isOffline = (end: CallEnd<unknown>) => end.kind === 'refused' && end.offline === true

  // without a network: the answer kept last time, else the failure that says the network is gone
  async function fromKept(own: number): Promise<RecordState> {
    const last = await kept(opts.keepAs)
    if (own !== current) return state.value
    if (!last) return settle('failed', null, 'offline')
    const next = judge(last.value)
    if (next === 'ready') keptAt.value = last.at
    else if (next === 'failed') failure.value = 'offline'
    return next
  }

  // back online, a screen showing kept data or the lack of a network loads afresh by itself
  whenBackOnline(() => {
    if (keptAt.value !== null || failure.value === 'offline') void load({ keep: true })
  })

  return {
    state,
    failure,
    data,
    keptAt,
    loading: computed(() => state.value === 'loading'),
    failed: computed(() => state.value === 'failed'),
    empty: computed(() => state.value === 'empty'),
    ready: computed(() => state.value === 'ready'),
    load,
    retry: () => load(),
  }
}
