// The last answers of the main screens, kept on this device under the signed-in account, for a start without a
// network. The load pieces (useRecord, usePagedList) keep and read them; a screen only names what it keeps.
import { getCurrentScope, onScopeDispose } from 'vue'
import { keepAnswer, keptAnswer, onOnline, type Kept } from '@/platform/kept'
import { useSession } from '@/stores'

/** The name of a kept answer: fixed, or read at each load (a period, a tab); null or '' keeps nothing. */
export type KeptName = string | (() => string | null | undefined)

function keyOf(name: KeptName | undefined): string | null {
  const n = typeof name === 'function' ? name() : name
  const account = useSession().account
  return n && account ? `${account}|${n}` : null
}

/** Keeps the answer under the signed-in account. */
export function keep(name: KeptName | undefined, value: unknown): void {
  const key = keyOf(name)
  if (key) void keepAnswer(key, value)
}

/** The answer kept under the signed-in account, if any. */
export function kept<T = unknown>(name: KeptName | undefined): Promise<Kept<T> | null> {
  const key = keyOf(name)
  return key ? keptAnswer<T>(key) : Promise.resolve(null)
}

/** Runs `fn` whenever the network comes back, for as long as the calling component lives. */
export function whenBackOnline(fn: () => void): void {
  const stop = onOnline(fn)
  if (getCurrentScope()) onScopeDispose(stop)
}
