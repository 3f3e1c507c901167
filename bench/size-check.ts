// Size budgets of the production build, checked in `npm test` right after `vite build`:
// prints the table and exits non-zero when a first screen or a route chunk is over its budget.
//   node --import tsx bench/size-check.ts [dist folder]
import { resolve } from 'node:path'
import { sizeReport } from './lib/sizes.ts'

const { text, failures } = sizeReport(resolve(process.argv[2] ?? 'dist'))
console.log(text)
if (failures.length) {
  console.error(`\nSize budgets missed:\n${failures.map((f) => `  ✗ ${f}`).join('\n')}`)
  process.exit(1)
}
console.log('\nSize budgets met.')
