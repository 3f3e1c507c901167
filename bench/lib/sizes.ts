// The size budgets and their report: the first screen (index.html, the entry, and what the home and
// login routes fetch at start) and every route's own chunk, brotli-compressed as the demo server sends them.
import { Build, HOME_ROUTE, KB, LOGIN_ROUTE, kb, table, type Size } from './bundle.ts'

export const FIRST_SCREEN_BUDGET = 60 * KB
export const ROUTE_CHUNK_BUDGET = 25 * KB
/** Modules a screen imports only after a user action, so not part of what it loads at start. */
export const ON_DEMAND = new Set<string>([
  "src/api/digest.ts",
  // fetched when an export starts (CSV writer, progress sheet, column tables)
  "src/components/exportSheet/ExportSheet.vue",
  "src/screens/orders/orderExport.ts",
  "src/screens/finance/components/recordsExport.ts",
])

export interface SizeReport {
  text: string
  /** budgets missed; `npm test` fails on any */
  failures: string[]
  /** brotli bytes of each first screen */
  screens: { name: string; brotli: number }[]
  /** the largest route's own chunk, brotli bytes */
  largestRoute: { route: string; brotli: number } | null
}

const row = (label: string, s: Size, budget?: number): (string | number)[] => [
  label,
  kb(s.raw),
  kb(s.gzip),
  kb(s.brotli),
  budget === undefined ? '' : `${kb(budget)}`,
  budget === undefined ? '' : s.brotli <= budget ? 'ok' : 'OVER',
]

export function sizeReport(dir: string): SizeReport {
  const b = new Build(dir, ON_DEMAND)
  const failures: string[] = []
  const out: string[] = []
  const screenFigures: SizeReport['screens'] = []
  let largestRoute: SizeReport['largestRoute'] = null
  const head = ['', 'raw kB', 'gzip kB', 'brotli kB', 'budget', '']

  // A new visitor (no token) who opens the entry route starts on the login screen: the entry fetches
  // that screen's code instead of home's. A signed-in one stays on home.
  const screens: { name: string; routes: (string | { route: string; lazy: boolean })[]; budget: number }[] = [
    {
      name: 'first screen, new visitor (login)',
      routes: [LOGIN_ROUTE],
      budget: FIRST_SCREEN_BUDGET,
    },
    { name: 'first screen, signed in (home)', routes: [HOME_ROUTE], budget: FIRST_SCREEN_BUDGET },
  ]
  for (const s of screens) {
    const { parts, files } = b.screen(s.routes)
    const missing = s.routes.map((r) => (typeof r === 'string' ? r : r.route)).filter((r) => !b.routeKey(r))
    const rows = parts.map((p) => row(`  ${p.label}`, b.total(p.files)))
    const byType = (ext: string) => b.total(files.filter((f) => f.endsWith(ext)))
    rows.push(row('  of which JS', byType('.js')), row('  of which CSS', byType('.css')), row('  of which HTML', byType('.html')))
    const total = b.total(files)
    screenFigures.push({ name: s.name, brotli: total.brotli })
    rows.push(row('total', total, s.budget))
    out.push(`${s.name}${missing.length ? ` — not built yet, not measured: ${missing.join(', ')}` : ''}`)
    out.push(table(head, rows), '')
    if (total.brotli > s.budget) failures.push(`${s.name}: ${kb(total.brotli)} kB brotli > ${kb(s.budget)} kB`)
  }

  // fetched once the first screen is up (before the first tap), so not part of it; shown for the record
  const routeTable = Object.values(b.manifest).find((c) => c.src === 'src/app/routeFiles.ts')
  if (routeTable) {
    out.push('fetched after the first screen')
    out.push(table(head.slice(0, 4), [row('  table of route files', b.total([routeTable.file])).slice(0, 4)]), '')
  }

  const routeRows: (string | number)[][] = []
  for (const [route, key] of b.routes()) {
    const s = b.total(b.ownChunk(key))
    routeRows.push(row(route, s, ROUTE_CHUNK_BUDGET))
    if (!largestRoute || s.brotli > largestRoute.brotli) largestRoute = { route, brotli: s.brotli }
    if (s.brotli > ROUTE_CHUNK_BUDGET) failures.push(`${route}: own chunk ${kb(s.brotli)} kB brotli > ${kb(ROUTE_CHUNK_BUDGET)} kB`)
  }
  out.push("each route's own chunk (JS + its CSS)")
  out.push(routeRows.length ? table(['route', ...head.slice(1)], routeRows) : '  (no route screens built yet)', '')
  out.push(`kB = ${KB} bytes; gzip level 9, brotli quality 11.`)
  return { text: out.join('\n'), failures, screens: screenFigures, largestRoute }
}

