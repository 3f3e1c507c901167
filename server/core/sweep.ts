// Clean-up of what only grows: ended sessions, old password attempts and text-message codes,
// and uploaded files that nothing refers to a day after their upload. Runs at start and every hour.
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import type { DB } from '../db/open.ts'
import { passwordLimiter } from './passwordLimit.ts'

const DAY_MS = 24 * 60 * 60 * 1000
const EVERY_MS = 60 * 60 * 1000

/** Columns that hold addresses of stored files (single addresses, lists or JSON). */
const REFERENCES: [string, string][] = [
  ['accounts', 'avatar'],
  ['accounts', 'id_card_imgs'],
  ['activations', 'data'],
  ['service_providers', 'head_portrait'],
  ['merchants', 'avatar'],
  ['partners', 'avatar'],
  ['customers', 'avatar'],
  ['stations', 'show_img'],
  ['settlements', 'attachment'],
  ['feedback', 'image_list'],
  ['promotions', 'cover'],
  ['posters', 'img'],
  ['distribution_configs', 'data'],
]

export interface SweepResult {
  sessions: number
  attempts: number
  codes: number
  files: number
}

export function sweep(db: DB, filesRoot: string, now = Date.now()): SweepResult {
  const dayAgo = now - DAY_MS
  // an ended token answers its own message for a day, then it is unknown like any other
  const sessions = db.prepare('DELETE FROM sessions WHERE expires_at < ? OR replaced_at < ?').run(dayAgo, dayAgo).changes
  const attempts = passwordLimiter(db).purge()
  const codes = db.prepare('DELETE FROM sms_codes WHERE created_at < ?').run(dayAgo).changes
  let files = 0
  const old = db.prepare<[number], { path: string }>('SELECT path FROM stored_files WHERE created_at < ?').all(dayAgo)
  if (old.length) {
    // stored paths carry a random name, so finding the path in any referring text is finding a reference
    const text = REFERENCES.map(([table, column]) => db.prepare<[], { t: string | null }>(`SELECT group_concat(${column}, ' ') AS t FROM ${table}`).get()?.t ?? '').join(' ')
    const drop = db.prepare('DELETE FROM stored_files WHERE path = ?')
    for (const { path } of old) {
      if (text.includes(path)) continue
      rmSync(join(filesRoot, path), { force: true })
      drop.run(path)
      files++
    }
  }
  return { sessions, attempts, codes, files }
}

/** Sweeps now and every hour until the returned stop is called. */
export function startSweeps(db: DB, filesRoot: string, onError: (err: unknown) => void): () => void {
  const run = () => {
    try {
      sweep(db, filesRoot)
    } catch (err) {
      onError(err)
    }
  }
  run()
  const timer = setInterval(run, EVERY_MS)
  timer.unref()
  return () => clearInterval(timer)
}
