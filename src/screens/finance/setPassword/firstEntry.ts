// The first entry of the new pay password, handed to the confirm screen in memory: it never goes into an address.
let first = ''

export function handOver(value: string): void {
  first = value
}

/** The handed value, once. */
export function takeFirst(): string {
  const v = first
  first = ''
  return v
}
