// Local files chosen by the user, addressed by object URLs like a phone's temp paths.
const registry = new Map<string, Blob>()

export function registerFile(blob: Blob): string {
  const url = URL.createObjectURL(blob)
  registry.set(url, blob)
  return url
}

export function fileFor(path: string): Blob | undefined {
  return registry.get(path)
}
