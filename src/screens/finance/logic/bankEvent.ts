// The app-wide "bank" event: the select-bank screen tells the add-account screen which bank was picked.
type Listener = (bank: string) => void

const listeners = new Set<Listener>()

export const bankEvent = {
  on(fn: Listener): void {
    listeners.add(fn)
  },
  emit(bank: string): void {
    for (const fn of [...listeners]) fn(bank)
  },
  /** Every listener goes; a listening screen starts again when it is shown. */
  offAll(): void {
    listeners.clear()
  },
}
