/*
 * Checks Build and sizeReport against a small build written to a temp folder. The manifest decides
 * which chunks belong together, while the files on disk supply only the sizes. The folder is
 * written once before the tests, which only read it, so each can construct its own Build. Manifest
 * keys of screens must equal the paths screenFiles() gives for their routes, or those routes count
 * as not built.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Build, type Manifest } from './bundle'
import { sizeReport } from './sizes'

// A small build: the entry (with a vendor chunk), the home route (with a shared chunk and a lazily
// imported chart), the login route (sharing that chunk), another route, and a component chunk.
const manifest: Manifest = {
  'index.html': {
    file: 'assets/index.js',
    isEntry: true,
    imports: ['_vendor.js'],
    css: ['assets/index.css'],
    dynamicImports: ['src/screens/home/index.vue', 'src/screens/sign-in/login.vue', 'src/screens/network/stations/siteMgt.vue', 'src/pages_site/components/card.vue'],
  },
  '_vendor.js': { file: 'assets/vendor.js' },
  '_shared.js': { file: 'assets/shared.js', imports: ['index.html'], css: ['assets/shared.css'] },
  'src/screens/home/index.vue': {
    file: 'assets/home.js',
    src: 'src/screens/home/index.vue',
    isDynamicEntry: true,
    imports: ['index.html', '_shared.js'],
    dynamicImports: ['node_modules/chart/index.js'],
    css: ['assets/home.css'],
  },
  'node_modules/chart/index.js': { file: 'assets/chart.js', isDynamicEntry: true, imports: ['index.html'] },
  'src/screens/sign-in/login.vue': { file: 'assets/login.js', src: 'src/screens/sign-in/login.vue', isDynamicEntry: true, imports: ['index.html', '_shared.js'] },
  'src/screens/network/stations/siteMgt.vue': { file: 'assets/site.js', src: 'src/screens/network/stations/siteMgt.vue', isDynamicEntry: true, imports: ['index.html'] },
  'src/pages_site/components/card.vue': { file: 'assets/card.js', src: 'src/pages_site/components/card.vue', isDynamicEntry: true },
}

let dir: string
/**
 * Reads dir at call time, so it works only once beforeAll has set it.
 */
const write = (file: string, data: string | Buffer) => {
  mkdirSync(dirname(join(dir, file)), { recursive: true })
  writeFileSync(join(dir, file), data)
}

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'dv-bundle-test-'))
  write('.vite/manifest.json', JSON.stringify(manifest))
  // With no inlined stylesheet link here, every CSS file counts as a file of its own.
  write('index.html', '<!doctype html><script type="module" src="./assets/index.js"></script>')
  // Each file the manifest names must exist, because size() reads it. The random writes below
  // replace two of these stubs, so they have to follow this loop.
  for (const c of Object.values(manifest)) for (const f of [c.file, ...(c.css ?? [])]) write(f, `/* ${f} */ export const x = 1`)
  // random bytes do not compress: the site route's chunk alone is over the route budget
  write('assets/site.js', randomBytes(30_000).toString('base64'))
  // nor does the vendor chunk: with it every first screen is over its budget
  write('assets/vendor.js', randomBytes(90_000).toString('base64'))
})
afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe('what a screen loads', () => {
  it('counts index.html, the entry with its static imports and CSS, then each route once', () => {
    const b = new Build(dir)
    const { parts, files } = b.screen(['/pages/index/index', '/pages_login/login'])
    // Each closure lists a chunk's file, its CSS, then its imports, depth first. The chart comes
    // last because dynamic imports are queued after the static closure, and the shared chunk's
    // import of index.html adds nothing since routeLoad marks the entry as seen.
    expect(parts.map((p) => p.files)).toEqual([
      ['index.html', 'assets/index.js', 'assets/index.css', 'assets/vendor.js'],
      ['assets/home.js', 'assets/home.css', 'assets/shared.js', 'assets/shared.css', 'assets/chart.js'],
      // the shared chunk is already loaded; other routes the entry can open are never counted
      ['assets/login.js'],
    ])
    expect(new Set(files).size).toBe(files.length)
  })

  it("leaves out a route's on-demand imports when asked to, and skips routes that are not built", () => {
    const b = new Build(dir)
    // The second route has no manifest entry, so screen() skips it without adding a part.
    const { parts } = b.screen([{ route: '/pages/index/index', lazy: false }, '/pages_my/my'])
    expect(parts.map((p) => p.label)).toEqual(['index.html + entry', '/pages/index/index (static imports)'])
    expect(parts[1].files).not.toContain('assets/chart.js')
  })

  it('leaves out the modules named as fetched on demand', () => {
    // The set holds manifest keys, not output file names.
    const b = new Build(dir, new Set(['node_modules/chart/index.js']))
    expect(b.screen(['/pages/index/index']).parts[1].files).toEqual(['assets/home.js', 'assets/home.css', 'assets/shared.js', 'assets/shared.css'])
  })

  it('lists route screens, not components', () => {
    // The order is localeCompare's, which puts the underscore before the slash. The card and chart
    // chunks are dynamic entries too, but no route maps to them.
    expect([...new Build(dir).routes().keys()]).toEqual(['/pages_login/login', '/pages_site/siteMgt', '/pages/index/index'])
  })
})

describe('size report', () => {
  it('fails each first screen and each route chunk over its budget and names it', () => {
    const r = sizeReport(dir)
    // Screens are checked before routes. Base64 carries 6 bits a character, so the site chunk's
    // 40,000 characters stay near 30 kB under brotli, over 25, and the vendor chunk's 120,000 near
    // 90 kB, over 60. The vendor chunk fails no route, as a route's own chunk leaves out its
    // imports.
    expect(r.failures).toEqual([
      expect.stringMatching(/^first screen, new visitor \(login\): \d+\.\d kB brotli > 60\.0 kB$/),
      expect.stringMatching(/^first screen, signed in \(home\): \d+\.\d kB brotli > 60\.0 kB$/),
      expect.stringMatching(/^\/pages_site\/siteMgt: own chunk \d+\.\d kB brotli > 25\.0 kB$/),
    ])
    expect(r.largestRoute?.route).toBe('/pages_site/siteMgt')
    expect(r.screens.map((s) => s.name)).toEqual(['first screen, new visitor (login)', 'first screen, signed in (home)'])
  })

  it('says so when the build has no manifest', () => {
    // The manifest is looked for directly under the given folder, so the one in the test's
    // subfolder is not found.
    expect(() => new Build(tmpdir())).toThrow(/manifest\.json is missing/)
  })
})
