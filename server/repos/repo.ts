// A repository is made once per database: its statements are compiled when it is made and
// kept with it, and the handlers call its named functions.
import type { DB } from '../db/open.ts'

export function repository<R>(make: (db: DB) => R): (db: DB) => R {
  const made = new WeakMap<DB, R>()
  return (db) => {
    let r = made.get(db)
    if (!r) made.set(db, (r = make(db)))
    return r
  }
}
