// The screen file of every address, as the client's table of route files (src/app/routeFiles.ts) names it:
// the frames plugin and the bundle figures find a screen's chunk through it.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'

const TABLE = resolve(import.meta.dirname, '..', 'src', 'app', 'routeFiles.ts')

/** Address -> repository path of its screen file (`src/…`). */
export function screenFiles(text = readFileSync(TABLE, 'utf8')): Map<string, string> {
  const out = new Map<string, string>()
  for (const m of text.matchAll(/'(\/[^']+)':\s*\(\)\s*=>\s*import\('@\/([^']+)'\)/g)) out.set(m[1], 'src/' + m[2])
  return out
}

let table: Map<string, string> | null = null
/** The screen file of one address; an address the table lacks reads as `src<address>.vue`. */
export function screenFile(route: string): string {
  table ??= screenFiles()
  return table.get(route) ?? `src${route}.vue`
}
