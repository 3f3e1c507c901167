/// <reference types="vitest/config" />
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

// Vant's icon font weighs ~28 KB compressed; the few glyphs this app shows are drawn as SVG masks instead.
const iconLite = fileURLToPath(new URL('./src/styles/vant-icon-lite.css', import.meta.url))
const vantIconLite = {
  name: 'vant-icon-lite',
  enforce: 'pre' as const,
  resolveId(source: string, importer?: string) {
    if (source === 'vant/es/icon/index.css') return iconLite
    if (!importer || !/vant[\\/]es[\\/]/.test(importer)) return null
    if (source === '../../icon/index.css' || (source === '../index.css' && /[\\/]icon[\\/]style[\\/]/.test(importer))) return iconLite
    return null
  },
}

// Every start opens the entry screen first: index.html preloads its code with the entry's, which saves
// a round trip before the first screen can render.
const preloadEntryScreen = {
  name: 'preload-entry-screen',
  transformIndexHtml: {
    order: 'post' as const,
    handler(_html: string, ctx: { bundle?: Record<string, { type: string; fileName: string; facadeModuleId?: string | null; imports?: string[] }> }) {
      const bundle = ctx.bundle
      if (!bundle) return []
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
      const screen = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith('/src/pages/index/index.vue'))
      if (!screen) return []
      const entry = chunks.find((c) => (c as { isEntry?: boolean }).isEntry)
      const files: string[] = []
      const seen = new Set([entry?.fileName, ...(entry?.imports ?? [])])
      const walk = (file: string) => {
        if (seen.has(file)) return
        seen.add(file)
        files.push(file)
        for (const i of bundle[file]?.imports ?? []) walk(i)
      }
      walk(screen.fileName)
      return files.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${f}` }, injectTo: 'head' as const }))
    },
  },
}

export default defineConfig({
  base: './',
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  plugins: [
    vantIconLite,
    vue(),
    Components({ dts: false, resolvers: [VantResolver()] }),
    preloadEntryScreen,
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    proxy: Object.fromEntries(
      ['/api', '/business', '/bussiness', '/common', '/static', '/upload', '/files', '/map', '/dev', '/h5'].map((p) => [
        p,
        { target: process.env.DV_DEV_PROXY ?? 'http://127.0.0.1:8700', changeOrigin: false },
      ]),
    ),
  },
  build: {
    target: 'es2020',
    // tab icons stay files: inlined they would weigh on the entry code, where brotli cannot shrink them
    assetsInlineLimit: (file: string, content: Buffer) => !/[\\/]static[\\/]img[\\/]menu/.test(file) && content.length < 2048,
    chunkSizeWarningLimit: 200,
    manifest: true,
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    testTimeout: 20000,
    hookTimeout: 60000,
  },
})
