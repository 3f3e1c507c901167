// The double-tap guard: one task at a time, and optionally no new task within a minimum interval of the last
// one started. The guard opens again when the task ends, and also when the request layer answers one of its
// calls itself (codes -2, -3, -5, -7, 202, HTTP 401): the task never goes on after such a call.
import { shallowRef } from 'vue'
import { endOf } from '@/api'

/** Passes one call of a task through the guard: its value, or its refusal thrown as the call rejects. */
export type Gate = <R>(call: PromiseLike<R>) => Promise<R>

export interface GuardOptions {
  /** A tap within this many milliseconds of the last one taken is dropped, even when that task has ended. */
  minInterval?: number
}

export interface BusyGuard {
  /** Whether a task is running (reactive: a template may disable its button by it). */
  readonly busy: boolean
  /**
   * Runs `task` unless one is running or the last one started too short a time ago. Always ends: with the task's
   * value; with undefined when the tap was dropped or the request layer answered a call itself; rejected when
   * the task throws (a refused call throws its reason): `run(async (call) => call(api.user.PasswordLogin(p)))`.
   */
  run<T>(task: (call: Gate) => T | PromiseLike<T>): Promise<T | undefined>
}

const never = new Promise<never>(() => {})

export function busyGuard(options: GuardOptions = {}): BusyGuard {
  const running = shallowRef(0)
  let count = 0
  let lastStart = -Infinity
  return {
    get busy() {
      return running.value !== 0
    },
    run<T>(task: (call: Gate) => T | PromiseLike<T>): Promise<T | undefined> {
      const now = Date.now()
      if (running.value || now - lastStart < (options.minInterval ?? 0)) return Promise.resolve(undefined)
      lastStart = now
      const id = (running.value = ++count)
      return new Promise<T | undefined>((resolve, reject) => {
        // only the task that holds the guard may free it
        const release = () => {
          if (running.value === id) running.value = 0
        }
        const gate: Gate = (call) =>
          endOf(call).then((end) => {
            if (end.kind === 'value') return end.value
            if (end.kind === 'refused') return Promise.reject(end.reason)
            release()
            resolve(undefined)
            return never
          })
        let done: PromiseLike<T> | T
        try {
          done = task(gate)
        } catch (e) {
          release()
          reject(e)
          return
        }
        Promise.resolve(done).then(
          (value) => {
            release()
            resolve(value)
          },
          (e: unknown) => {
            release()
            reject(e)
          },
        )
      })
    },
  }
}
