// A production build whose API, static, storage and map hosts are four origins other than the page's, as in a
// real deployment: the demo server answers on five more ports of 127.0.0.1 (each its own origin; the page is the
// first), and the client is built with those hosts in its settings, so its Content-Security-Policy names them.
import { mkdtempSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { spawnSync } from 'node:child_process'
import type { StartOptions } from '../../server/app'

export interface CrossOrigins {
  page: string
  api: string
  static: string
  storage: string
  map: string
}

/** A server listening on a free port of 127.0.0.1, held from now on: no other process can take the port. */
async function heldPort(): Promise<Server> {
  return new Promise((ok, fail) => {
    const s = createServer()
    s.once('error', fail)
    s.listen(0, '127.0.0.1', () => ok(s))
  })
}

const portOf = (s: Server): number => {
  const a = s.address()
  return typeof a === 'object' && a ? a.port : 0
}

/** Builds the client for five fresh ports and says how to start the server that answers on them. */
export async function crossOriginBuild(): Promise<{ origins: CrossOrigins; dist: string; server: Pick<StartOptions, 'attach' | 'settings'> }> {
  // the ports are held while the build names them, and the demo server then answers on the same sockets
  const held = await Promise.all(Array.from({ length: 5 }, heldPort))
  const ports = held.map(portOf)
  const [page, api, stat, storage, map] = ports.map((p) => `http://127.0.0.1:${p}`)
  const origins: CrossOrigins = { page, api, static: stat, storage, map }
  const dist = mkdtempSync(join(tmpdir(), 'dv-e2e-cross-dist-'))
  const env = {
    ...process.env,
    // the test runner's NODE_ENV=test would reach the bundle (the kit then gives every field the same id)
    NODE_ENV: 'production',
    VITE_API_ENV: 'production',
    VITE_API_HOST_PRODUCTION: api,
    VITE_STATIC_HOST: stat + '/static',
    VITE_MAP_HOST: map + '/map',
    VITE_STORAGE_HOSTS: storage,
    // the demo's signing app lives beside its signing pages, on the API host
    VITE_H5_HOST: api + '/h5',
  }
  const r = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'], { env, encoding: 'utf8' })
  if (r.status !== 0) {
    for (const s of held) s.close()
    throw new Error('cross-origin build failed:\n' + r.stdout + r.stderr)
  }
  return {
    origins,
    dist,
    server: {
      attach: held,
      settings: { clientOrigins: [page], staticOrigin: stat, storageOrigin: storage },
    },
  }
}
