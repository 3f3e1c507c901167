/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { createHash } from 'node:crypto'
import { buildCsp } from './src/config/csp.ts'
import { frames, preloadDeps } from './build/frames/plugin.ts'
import { VitePWA } from 'vite-plugin-pwa'
import { APP_ICONS, appIcons, tokenColour } from './build/appIcons.ts'
import { firstScreenChunks } from './build/firstScreens.ts'
import { doors } from './build/doors.ts'

const firstScreens = firstScreenChunks()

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

// The Content-Security-Policy of index.html follows the build's host settings (the demo server sends the same text).
// It runs last, so that the inline scripts it allows by their hashes are the page's final ones.
function contentSecurityPolicy(): Plugin {
  let env: Record<string, string> = {}
  return {
    name: 'content-security-policy',
    configResolved(config) {
      env = loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_')
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const tag = /(<meta http-equiv="Content-Security-Policy" content=")[^"]*(")/
        if (!tag.test(html)) throw new Error('index.html has no Content-Security-Policy meta tag')
        const inline = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1])
        const hashes = inline.map((text) => 'sha256-' + createHash('sha256').update(text, 'utf8').digest('base64'))
        return html.replace(tag, `$1${buildCsp(env, hashes)}$2`)
      },
    },
  }
}

const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')

// The service worker: build/worker/sw.ts, given the list of the build's files and the static host's address.
function worker(mode: string) {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const staticHost = env.VITE_STATIC_HOST?.trim().replace(/\/+$/, '')
  const pictures = (staticHost ? '^' + escapeRe(staticHost) : '/static') + '/[^?#]*\\.(?:png|jpe?g|gif|webp|svg)(?:[?#].*)?$'
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'build/worker',
    filename: 'sw.ts',
    registerType: 'prompt',
    injectRegister: false,
    manifestFilename: 'manifest.webmanifest',
    manifest: {
      id: './',
      name: 'Dovrel商户版',
      short_name: 'Dovrel商户',
      description: 'Dovrel商户版：自助洗车站点的商户管理客户端',
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: tokenColour('dv-surface'),
      background_color: tokenColour('dv-backdrop'),
      icons: APP_ICONS,
    },
    injectManifest: {
      globPatterns: ['**/*.{js,css,html,png,svg,webp,jpg,woff2}'],
      globIgnores: ['sw.js'],
      maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      // hashed names need no revision
      dontCacheBustURLsMatching: /^assets\//,
      buildPlugins: { vite: [{ name: 'worker-settings', config: () => ({ define: { __PICTURES__: JSON.stringify(pictures) } }) }] },
    },
  })
}

// The manifest's link leaves index.html: fetched with the page, it and the icons it names compete with the
// first screen. The worker's start adds it once the first screen is up (src/platform/worker.ts).
const manifestLater: Plugin = {
  name: 'manifest-after-first-screen',
  apply: 'build',
  enforce: 'post',
  transformIndexHtml: { order: 'post', handler: (html) => html.replace(/\s*<link rel="manifest"[^>]*>/, '') },
}

export default defineConfig(({ mode }) => ({
  base: './',
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  plugins: [
    frames(),
    firstScreens.plugin,
    doors([
      { path: '@/api', barrel: fileURLToPath(new URL('./src/api/index.ts', import.meta.url)), folder: '@/api' },
      { path: '@/stores', barrel: fileURLToPath(new URL('./src/stores/index.ts', import.meta.url)), folder: '@/stores' },
    ]),
    contentSecurityPolicy(),
    vantIconLite,
    vue(),
    Components({ dts: false, resolvers: [VantResolver()] }),
    appIcons(),
    worker(mode),
    manifestLater,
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
    // no polyfill: a browser without modulepreload only misses the hint, every import still loads
    modulePreload: { polyfill: false, resolveDependencies: preloadDeps },
    rollupOptions: {
      // short names: the entry lists every screen's files
      output: {
        entryFileNames: 'assets/[hash].js',
        chunkFileNames: 'assets/[hash].js',
        assetFileNames: 'assets/[hash][extname]',
        // each first screen is one file after the entry
        codeSplitting: { groups: firstScreens.groups },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts', 'build/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    testTimeout: 20000,
    hookTimeout: 60000,
  },
}))
