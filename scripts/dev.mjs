// Development: the demo server and the Vite dev server side by side; Vite proxies the
// demo server's paths so the app keeps talking to its own origin.
import { spawn } from 'node:child_process'

const children = []
function run(args, env = {}) {
  const child = spawn(process.execPath, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  children.push(child)
  child.on('exit', (code) => {
    for (const c of children) if (c !== child && c.exitCode === null) c.kill('SIGTERM')
    process.exitCode = code ?? 0
  })
  return child
}

run(['--import', 'tsx', 'server/main.ts'])
// PORT: the demo server's port (8700); DEV_PORT: the dev server's port (5173), taken strictly so the printed address is right
const devPort = process.env.DEV_PORT || '5173'
run(['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--port', devPort, '--strictPort'], {
  DV_DEV_PROXY: process.env.DV_DEV_PROXY ?? 'http://127.0.0.1:' + (process.env.PORT || 8700),
})

for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => children.forEach((c) => c.kill('SIGTERM')))
