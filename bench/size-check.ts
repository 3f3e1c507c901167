// Size budgets of the production build, checked in `npm test` right after `vite build`:
// prints the table and exits non-zero when a route chunk is over its budget or a first screen grows past
// the weight it is held to.
//   node --import tsx bench/size-check.ts [dist folder]
import { resolve } from 'node:path'
import { sizeReport } from './lib/sizes.ts'

const { text, failures, missed } = sizeReport(resolve(process.argv[2] ?? 'dist'))
console.log(text)
if (missed.length) console.log(`\nBudgets not met yet (held to their present weight):\n${missed.map((m) => `  ! ${m}`).join('\n')}`)
if (failures.length) {
  console.error(`\nSize budgets missed:\n${failures.map((f) => `  ✗ ${f}`).join('\n')}`)
  process.exit(1)
}
console.log(missed.length ? '\nNo size grew past its limit.' : '\nSize budgets met.')
