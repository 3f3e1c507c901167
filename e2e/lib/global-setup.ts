// Seeds one template database for the whole run; each test file starts its own server on a copy.
// The template is private to this run, so runs side by side do not trip over each other.
import { mkdirSync, rmSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { startServer } from '../../server/app'

declare module 'vitest' {
  export interface ProvidedContext {
    dbTemplate: string
  }
}

export default async function setup(project: TestProject): Promise<() => void> {
  const dist = process.env.E2E_DIST || 'dist'
  if (!existsSync(join(process.cwd(), dist, 'index.html'))) throw new Error(dist + '/ is missing: run `npm run build` first')
  mkdirSync(join(process.cwd(), '.data'), { recursive: true })
  const template = join(process.cwd(), '.data', `e2e-template-${process.pid}.sqlite`)
  const remove = () => {
    for (const suffix of ['', '-wal', '-shm']) rmSync(template + suffix, { force: true })
  }
  remove()
  const s = await startServer({ port: 0, dbPath: template, distDir: dist, quiet: true })
  s.db.pragma('wal_checkpoint(TRUNCATE)')
  await s.close()
  project.provide('dbTemplate', template)
  return remove
}
