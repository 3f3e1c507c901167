import { defineConfig } from 'vitest/config'
import { fileURLToPath, URL } from 'node:url'

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/lib/global-setup.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    // how long expect.poll waits for a state before failing (1 s by default, too short on a busy machine)
    expect: { poll: { timeout: 15000 } },
    maxWorkers: 4,
    fileParallelism: true,
  },
})
