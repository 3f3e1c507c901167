// The double-tap guard of a submit: one task at a time, and taps are taken again once the task settles,
// or once the request layer has answered one of its calls itself (codes -2, -3, -5, -7, 202, HTTP 401),
// since such a call never settles and a flag reset in `finally` would stay set for good.
import { shallowRef } from 'vue'
import { whenLeftOpen } from '@/api/request'

/** Wraps one request of a task: the guard opens when the request layer leaves that call open. */
export type OpenCall = <R>(start: () => Promise<R>) => Promise<R>

export interface BusyGuard {
  /** Whether a task is running (reactive: a template may disable its button by it). */
  readonly busy: boolean
  /**
   * Runs `task` unless one is already running (then resolves with undefined at once). Each request of the
   * task goes through `call`, started synchronously inside it: `call(() => api.user.PasswordLogin(params))`.
   * A task that throws rejects as it did.
   */
  run<T>(task: (call: OpenCall) => Promise<T>): Promise<T | undefined>
}

/** What `settleLeftOpen` resolves with when the request layer answered the call itself. */
export const LEFT_OPEN: unique symbol = Symbol('left open')

/**
 * The call's result, or LEFT_OPEN once the request layer has answered it itself and left it open: for a caller
 * that must settle whatever happens (a dialog's before-close, say). `start` starts the call synchronously.
 */
export function settleLeftOpen<T>(start: () => Promise<T>): Promise<T | typeof LEFT_OPEN> {
  return new Promise((resolve, reject) => {
    whenLeftOpen(start, () => resolve(LEFT_OPEN)).then(resolve, reject)
  })
}

export function busyGuard(): BusyGuard {
  const running = shallowRef(0)
  return {
    get busy() {
      return running.value !== 0
    },
    async run<T>(task: (call: OpenCall) => Promise<T>): Promise<T | undefined> {
      if (running.value) return undefined
      const id = (running.value = Date.now() + Math.random())
      // only the task that holds the guard may free it
      const release = () => {
        if (running.value === id) running.value = 0
      }
      const call: OpenCall = (start) => whenLeftOpen(start, release)
      try {
        return await task(call)
      } finally {
        release()
      }
    },
  }
}
