// Code outside the API and the stores imports them through one door each (`@/api`, `@/stores`). In the build,
// a named import from a door is taken from the module that defines it, so a file holds only what it names:
// a first screen that takes two API groups does not bring the whole registry into its file.
import { readFileSync } from 'node:fs'
import { init, parse } from 'es-module-lexer'
import MagicString from 'magic-string'
import type { Plugin } from 'vite'

/** A door: its import path, its barrel file, and where its own files live (as `@/…` paths). */
export interface Door {
  path: string
  barrel: string
  folder: string
}

/**
 * Which module each name that `barrel` re-exports comes from, as an import path under the door's folder:
 * `export { a, b as c } from './x'` gives a → <folder>/x and c → <folder>/x (by its exported name `c`, with
 * `b` as the name to import). Names the barrel defines or re-exports in any other way stay with the barrel.
 */
export function reExports(barrel: string, folder: string): Map<string, { from: string; name: string }> {
  const out = new Map<string, { from: string; name: string }>()
  for (const m of barrel.matchAll(/export\s+(?:type\s+)?\{([^}]*)\}\s*from\s*['"](\.\/[^'"]+)['"]/g)) {
    const from = folder + '/' + m[2].slice(2)
    for (const part of m[1].split(',')) {
      const spec = part.trim().replace(/^type\s+/, '')
      if (!spec) continue
      const [name, as] = spec.split(/\s+as\s+/)
      out.set((as ?? name).trim(), { from, name: name.trim() })
    }
  }
  return out
}

interface Named {
  imported: string
  local: string
  type: boolean
}

/** The names of `import { … } from`, or null for any other form (default, namespace, side effect only). */
function namedImports(statement: string): { type: boolean; names: Named[] } | null {
  const m = /^import\s+(type\s+)?\{([^}]*)\}\s*from\s*['"][^'"]+['"]\s*;?$/s.exec(statement.trim())
  if (!m) return null
  const names: Named[] = []
  for (const part of m[2].split(',')) {
    let spec = part.trim()
    if (!spec) continue
    const type = /^type\s+/.test(spec)
    spec = spec.replace(/^type\s+/, '')
    const [imported, local] = spec.split(/\s+as\s+/).map((s) => s.trim())
    names.push({ imported, local: local ?? imported, type })
  }
  return { type: !!m[1], names }
}

const clause = (names: Named[]) => names.map((n) => (n.type ? 'type ' : '') + (n.imported === n.local ? n.imported : `${n.imported} as ${n.local}`)).join(', ')

/**
 * `code` with each named import from a door split into imports from the modules the names come from;
 * names the door does not re-export stay on the door. Null when nothing changes.
 */
export function throughDoors(code: string, doors: { path: string; names: Map<string, { from: string; name: string }> }[]): MagicString | null {
  const [imports] = parse(code)
  let s: MagicString | null = null
  for (const imp of imports) {
    if (imp.d !== -1 || !imp.n) continue
    const door = doors.find((d) => d.path === imp.n)
    if (!door) continue
    const parsed = namedImports(code.slice(imp.ss, imp.se))
    if (!parsed) continue
    const bySource = new Map<string, Named[]>()
    for (const n of parsed.names) {
      const to = door.names.get(n.imported)
      const source = to?.from ?? door.path
      const named = to ? { ...n, imported: to.name } : n
      bySource.set(source, [...(bySource.get(source) ?? []), named])
    }
    if (bySource.size === 1 && bySource.has(door.path)) continue
    const lines = [...bySource].map(([from, names]) => `import ${parsed.type ? 'type ' : ''}{ ${clause(names)} } from '${from}'`)
    s ??= new MagicString(code)
    s.overwrite(imp.ss, imp.se, lines.join('\n'))
  }
  return s
}

/** The build plugin: runs after the other transforms (so on plain JavaScript, `.vue` files included). */
export function doors(list: Door[]): Plugin {
  const known = list.map((d) => ({ path: d.path, names: reExports(readFileSync(d.barrel, 'utf8'), d.folder) }))
  const own = list.map((d) => d.barrel.replace(/[\\/][^\\/]+$/, ''))
  return {
    name: 'doors',
    apply: 'build',
    enforce: 'post',
    async buildStart() {
      await init
    },
    transform(code, id) {
      const file = id.split('?')[0].replaceAll('\\', '/')
      if (own.some((dir) => file.startsWith(dir.replaceAll('\\', '/') + '/'))) return null
      if (!known.some((d) => code.includes(d.path))) return null
      const s = throughDoors(code, known)
      return s && { code: s.toString(), map: s.generateMap({ hires: 'boundary', source: id }) }
    },
  }
}
