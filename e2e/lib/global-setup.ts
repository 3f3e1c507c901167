// Seeds one template database for the whole run; each test file starts its own server on a copy.
import { mkdirSync, rmSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { startServer } from '../../server/app'

export const TEMPLATE = join(process.cwd(), '.data', 'e2e-template.sqlite')

export default async function setup(): Promise<void> {
  if (!existsSync(join(process.cwd(), 'dist', 'index.html'))) throw new Error('dist/ is missing: run `npm run build` first')
  mkdirSync(join(process.cwd(), '.data'), { recursive: true })
  rmSync(TEMPLATE, { force: true })
  const s = await startServer({ port: 0, dbPath: TEMPLATE, distDir: 'dist', quiet: true })
  s.db.pragma('wal_checkpoint(TRUNCATE)')
  await s.close()
}
