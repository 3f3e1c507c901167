// Reads a production build (dist/ with .vite/manifest.json) and works out what each screen loads:
// index.html, the entry's static imports and CSS, and each route's chunk with its own imports.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { SHARED as START_CHUNK } from '../../build/firstScreens.ts'
import { screenFiles } from '../../build/screenFiles.ts'

export interface ManifestChunk {
  file: string
  src?: string
  name?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
  assets?: string[]
}
export type Manifest = Record<string, ManifestChunk>

export interface Size {
  raw: number
  gzip: number
  brotli: number
}

export const LOGIN_ROUTE = '/pages_login/login'
export const HOME_ROUTE = '/pages/index/index'

const ZERO: Size = { raw: 0, gzip: 0, brotli: 0 }
export const add = (a: Size, b: Size): Size => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip, brotli: a.brotli + b.brotli })

/** Sizes as the demo server sends them: gzip level 9, brotli quality 11. */
export function sizeOf(data: Buffer): Size {
  return {
    raw: data.length,
    gzip: gzipSync(data, { level: 9 }).length,
    brotli: brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } }).length,
  }
}

export class Build {
  readonly manifest: Manifest
  private cache = new Map<string, Size>()

  constructor(
    readonly dir: string,
    readonly onDemand: ReadonlySet<string> = new Set(),
  ) {
    const path = join(dir, '.vite', 'manifest.json')
    if (!existsSync(path)) throw new Error(`${path} is missing: build with build.manifest enabled (vite.config.ts)`)
    this.manifest = JSON.parse(readFileSync(path, 'utf8')) as Manifest
  }

  size(file: string): Size {
    let s = this.cache.get(file)
    if (!s) {
      s = sizeOf(readFileSync(join(this.dir, file)))
      this.cache.set(file, s)
    }
    return s
  }

  total(files: Iterable<string>): Size {
    let t = ZERO
    for (const f of files) t = add(t, this.size(f))
    return t
  }

  get entryKey(): string {
    // the start file holds the entry's code where the build left no entry file of its own
    const key = Object.keys(this.manifest).find((k) => this.manifest[k].isEntry) ?? Object.keys(this.manifest).find((k) => this.manifest[k].name === START_CHUNK)
    if (!key) throw new Error('the manifest has no entry chunk')
    return key
  }

  private files = screenFiles()

  /** The chunk key of a route's screen file, when that file exists in the build. */
  routeKey(route: string): string | undefined {
    const key = this.files.get(route)
    return key && this.manifest[key] ? key : undefined
  }

  /** Every route screen in the build, by route. */
  routes(): Map<string, string> {
    const out = new Map<string, string>()
    for (const route of this.files.keys()) {
      const key = this.routeKey(route)
      if (key && this.manifest[key].isDynamicEntry) out.set(route, key)
    }
    return new Map([...out].sort(([a], [b]) => a.localeCompare(b)))
  }

  /** Files (JS and CSS) a chunk pulls in through static imports, the chunk itself first. */
  staticClosure(key: string, seen = new Set<string>()): string[] {
    const files: string[] = []
    const walk = (k: string) => {
      if (seen.has(k)) return
      seen.add(k)
      const c = this.manifest[k]
      if (!c) return
      files.push(c.file, ...(c.css ?? []))
      for (const i of c.imports ?? []) walk(i)
    }
    walk(key)
    return [...new Set(files)]
  }

  /**
   * What a route fetches when it opens on top of the loaded entry: its chunk, that chunk's static imports,
   * and the chunks that code imports dynamically (a chart library, say), conservatively counted as fetched
   * at start. The entry's own dynamic imports (other routes, on-demand platform parts) are not counted,
   * nor the modules named in `onDemand` (code fetched only after a user action).
   */
  routeLoad(key: string, alreadyLoaded: Set<string>, withLazy = true): string[] {
    const seen = new Set<string>([this.entryKey])
    const files: string[] = []
    const queue = [key]
    while (queue.length) {
      const k = queue.shift() as string
      for (const f of this.staticClosure(k, seen)) files.push(f)
      if (!withLazy) break
      // dynamic imports of everything reached so far, except what the entry closure holds
      for (const reached of [...seen]) {
        if (reached === this.entryKey) continue
        for (const d of this.manifest[reached]?.dynamicImports ?? []) if (!seen.has(d) && !queue.includes(d) && !this.onDemand.has(d)) queue.push(d)
      }
    }
    return [...new Set(files)].filter((f) => !alreadyLoaded.has(f))
  }

  /** The route's own chunk: its JS file and the CSS emitted for it. */
  ownChunk(key: string): string[] {
    const c = this.manifest[key]
    return [c.file, ...(c.css ?? [])]
  }

  /**
   * index.html, the entry's static closure, then each route's load in turn (nothing counted twice);
   * a route given as `{ route, lazy: false }` counts its static imports only.
   */
  screen(routes: (string | { route: string; lazy: boolean })[]): { parts: { label: string; files: string[] }[]; files: string[] } {
    const inlined = this.inlinedCss()
    const entry = ['index.html', ...this.staticClosure(this.entryKey)].filter((f) => !inlined.has(f))
    const loaded = new Set([...entry, ...inlined])
    const parts = [{ label: 'index.html + entry', files: entry }]
    for (const r of routes) {
      const { route, lazy } = typeof r === 'string' ? { route: r, lazy: true } : r
      const key = this.routeKey(route)
      if (!key) continue
      const files = this.routeLoad(key, loaded, lazy)
      files.forEach((f) => loaded.add(f))
      parts.push({ label: lazy ? route : `${route} (static imports)`, files })
    }
    return { parts, files: [...loaded].filter((f) => !inlined.has(f)) }
  }

  /**
   * CSS files whose rules index.html carries inline: it names each with a link of a type no browser
   * fetches, so that the loader does not fetch them either. They count as part of index.html.
   */
  inlinedCss(): Set<string> {
    const path = join(this.dir, 'index.html')
    const html = existsSync(path) ? readFileSync(path, 'utf8') : ''
    return new Set([...html.matchAll(/<link rel="stylesheet" type="text\/x-inlined" href="\.\/([^"]+)">/g)].map((m) => m[1]))
  }
}

/** Sizes are in kB of 1,000 bytes, as Vite prints them. */
export const KB = 1000
export const kb = (n: number): string => (n / KB).toFixed(1)

export function table(head: string[], rows: (string | number)[][]): string {
  const cells = [head, ...rows.map((r) => r.map(String))]
  const widths = head.map((_, i) => Math.max(...cells.map((r) => [...(r[i] ?? '')].length)))
  const line = (r: string[]) => r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ')
  return [line(cells[0]), widths.map((w) => '-'.repeat(w)).join('  '), ...cells.slice(1).map(line)].join('\n')
}
