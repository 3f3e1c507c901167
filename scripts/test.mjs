// Runs every check in turn: lint, type-check, unit and component tests, build, end-to-end tests.
// Stops at the first failure and exits non-zero.
import { spawnSync } from 'node:child_process'

const steps = [
  ['lint', 'node', ['node_modules/eslint/bin/eslint.js', '.']],
  ['type-check', 'node', ['node_modules/vue-tsc/bin/vue-tsc.js', '--noEmit', '-p', 'tsconfig.json']],
  ['unit and component tests', 'node', ['node_modules/vitest/vitest.mjs', 'run']],
  ['build', 'node', ['node_modules/vite/bin/vite.js', 'build']],
  ['size budgets', 'node', ['--import', 'tsx', 'bench/size-check.ts']],
  ['end-to-end tests', 'node', ['node_modules/vitest/vitest.mjs', 'run', '--config', 'vitest.e2e.config.ts']],
]

/**
 * Arguments select steps by the start of their names: "unit build" runs the unit and component
 * tests and the build, in the order of the list. Without arguments no step is filtered out.
 */
const only = process.argv.slice(2)
for (const [name, cmd, args] of steps) {
  if (only.length && !only.some((o) => name.startsWith(o))) continue
  // This step is passed over without a message when its script does not exist.
  if (name === 'size budgets' && !(await import('node:fs')).existsSync('bench/size-check.ts')) continue
  console.log(`\n=== ${name} ===`)
  const t0 = Date.now()
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env })
  const secs = ((Date.now() - t0) / 1000).toFixed(1)
  if (r.status !== 0) {
    console.error(`\n✗ ${name} failed (${secs} s)`)
    // The status is null when the child was ended by a signal or could not start; 1 then keeps the
    // exit code non-zero.
    process.exit(r.status ?? 1)
  }
  console.log(`✓ ${name} (${secs} s)`)
}
console.log('\nAll checks passed.')
