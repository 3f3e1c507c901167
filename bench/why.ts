// Why is a chunk big? Builds the client with source maps into a temp folder and shares each output
// chunk's minified bytes out to the sources they came from (grouped by package or src folder).
//   node --import tsx bench/why.ts [part of a chunk file name, e.g. "index-" or "login"] [--files]
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync } from 'node:zlib'
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js'
import { build } from 'vite'
import { kb, table } from './lib/bundle.ts'

const filter = process.argv[2] ?? ''
const byFile = process.argv.includes('--files')

/**
 * Turns a source path into the row it is counted under.
 * `../../node_modules/vant/es/button/index.mjs` becomes `vant/button`, and
 * `../../src/api/request.ts` becomes `src/api/request`. Vant is tested before the general package
 * rule, which would put all its components into one row.
 */
function group(source: string): string {
  const s = source.replace(/^(\.\.\/)+/, '').replace(/\?.*$/, '')
  const vant = /node_modules\/vant\/es\/([^/]+)/.exec(s)
  if (vant) return byFile ? s.slice(s.indexOf('vant/')) : `vant/${vant[1]}`
  const pkg = /node_modules\/(@[^/]+\/[^/]+|[^/]+)/.exec(s)
  if (pkg) return byFile ? s.slice(s.indexOf(pkg[1])) : pkg[1]
  if (byFile) return s
  const src = /(src\/[^/]+(?:\/[^/.]+)?)/.exec(s)
  return src ? src[1] : s
}

const out = mkdtempSync(join(tmpdir(), 'dv-why-'))
try {
  // The names keep `[name]` in front of the hash so that the filter argument can match it. The
  // maps written next to the chunks are read back below.
  await build({ logLevel: 'silent', build: { outDir: out, emptyOutDir: true, sourcemap: true, manifest: false, rollupOptions: { output: { entryFileNames: 'assets/[name]-[hash].js', chunkFileNames: 'assets/[name]-[hash].js' } } } })
  const dir = join(out, 'assets')
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.js') && f.includes(filter))) {
    const code = readFileSync(join(dir, file), 'utf8')
    const map = new SourceMapConsumer(JSON.parse(readFileSync(join(dir, `${file}.map`), 'utf8')) as RawSourceMap)
    const lines = code.split('\n')
    const bytes = new Map<string, number>()
    // The segment still open: where the latest mapping began and whose it is. Its length is known
    // only once the next mapping arrives.
    let last: { line: number; col: number; src: string } | null = null
    const credit = (src: string, n: number) => bytes.set(src, (bytes.get(src) ?? 0) + n)
    map.eachMapping((m) => {
      // Mappings at columns 0 and 40 of one line credit 40 to the first one's source. When the
      // next mapping is on a later line, the segment runs to the end of its own line. Generated
      // lines count from 1, hence the `- 1` for the array.
      if (last && last.line === m.generatedLine) credit(last.src, m.generatedColumn - last.col)
      else if (last) credit(last.src, (lines[last.line - 1]?.length ?? 0) - last.col)
      last = { line: m.generatedLine, col: m.generatedColumn, src: m.source ? group(m.source) : '(glue)' }
    })
    const total = Buffer.byteLength(code)
    const br = brotliCompressSync(Buffer.from(code)).length
    console.log(`\n${file}: ${kb(total)} kB minified, ${kb(br)} kB brotli (brotli share estimated by bytes)`)
    const rows = [...bytes].sort((a, b) => b[1] - a[1]).slice(0, byFile ? 60 : 40)
    // Compression works on the whole chunk, so a source gets a proportional share: 10,000 of
    // 100,000 bytes in a chunk of 30,000 brotli bytes shows as 3,000.
    console.log(table(['source', 'kB', '≈ brotli kB'], rows.map(([s, n]) => [s, kb(n), kb((n * br) / total)])))
  }
} finally {
  rmSync(out, { recursive: true, force: true })
}
