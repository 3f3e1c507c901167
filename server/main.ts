// Command line: `npm run server` starts the demo server, `npm run reset` reseeds the database.
import { readSettings } from './config.ts'
import { prepareDb } from './db/open.ts'
import { demoAccounts } from './db/seed.ts'
import { startServer } from './app.ts'

const settings = readSettings()

if (process.argv.includes('--reset-only')) {
  // Set before prepareDb runs, so that local dates computed from here on follow the configured
  // zone. A TZ already present in the environment wins.
  if (!process.env.TZ) process.env.TZ = settings.timeZone
  const t = Date.now()
  await prepareDb(settings.dbPath, settings.demoPassword)
  console.log(`已重建演示数据库 ${settings.dbPath}（${Date.now() - t} ms）`)
} else {
  const server = await startServer({ quiet: process.argv.includes('--quiet') })
  const lines = [
    '',
    `Dovrel 演示服务已启动：${server.url}`,
    `演示密码（设置 DEMO_PASSWORD）：${settings.demoPassword}`,
    settings.demoMode ? `短信验证码查看：${server.url}/dev/codes?phone=手机号` : '演示模式已关闭（DEMO_MODE=0）',
    '演示账号：',
    ...demoAccounts.map((a) => `  ${a.phone}  ${a.label}`),
    '',
  ]
  console.log(lines.join('\n'))
  let stopping = false
  // Both signals share this handler. The flag makes a second Ctrl+C during shutdown return at
  // once, so close runs a single time and the process exits after it has finished.
  const stop = async () => {
    if (stopping) return
    stopping = true
    await server.close()
    process.exit(0)
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}
