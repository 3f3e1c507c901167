/*
 * Prints the raw and brotli size of every file one route's screen loads, then uses the JavaScript
 * source maps to charge generated characters to source modules and lists the 60 largest.
 */
import { Build } from '/work/wt28/bench/lib/bundle.ts'
import { ON_DEMAND } from '/work/wt28/bench/lib/sizes.ts'
import { readFileSync, existsSync } from 'node:fs'
import { SourceMapConsumer } from 'source-map-js'
const dir = process.argv[2]
const b = new Build(dir, ON_DEMAND)
const route = process.argv[3] ?? '/pages/index/index'
const { files } = b.screen([route])
const per = new Map<string, number>()
for (const f of files) {
  const s = b.size(f)
  console.log(f.padEnd(30), s.raw, s.brotli)
  if (!f.endsWith('.js') || !existsSync(`${dir}/${f}.map`)) continue
  const code = readFileSync(`${dir}/${f}`, 'utf8')
  const smc = new SourceMapConsumer(JSON.parse(readFileSync(`${dir}/${f}.map`, 'utf8')))
  const lines = code.split('\n')
  let prev: any = null
  smc.eachMapping((m) => {
    if (prev) {
      // A mapping's length is known only when the next arrives: columns 10 then 25 on one line
      // charge 15 to the first; a line change charges the rest of its line.
      const len = m.generatedLine === prev.generatedLine ? m.generatedColumn - prev.generatedColumn : lines[prev.generatedLine - 1].length - prev.generatedColumn
      per.set(prev.source ?? '?', (per.get(prev.source ?? '?') ?? 0) + len)
    }
    prev = m
  })
}
const arr = [...per].sort((a, b) => b[1] - a[1])
for (const [k, v] of arr.slice(0, 60)) console.log(String(v).padStart(7), k.replace(/.*node_modules\//, 'nm/'))
