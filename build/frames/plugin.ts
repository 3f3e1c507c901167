// First-screen frames: at build time the login and home screens are rendered from the real components
// (Vite's SSR module loader + Vue's server renderer) into index.html, with the CSS they need inlined. A
// small inline boot script shows the one that fits the stored sign-in state, then starts the app once the
// frame has painted; the app removes the frame when its own first screen is up (src/platform/frames.ts).
import { createServer, type Plugin, type ResolvedConfig } from 'vite'
import { transformSync } from 'esbuild'
import type { OutputAsset, OutputBundle, OutputChunk } from 'rolldown'
import { bootScript, FRAME_ROUTES, type FrameRoute } from './boot.ts'
import { screenFiles } from '../screenFiles.ts'

const OUTER_ID = 'dv-frames'

/** The SSR markup, cut down to what a still picture needs: no comments, no closed dialogs. */
export function tidyMarkup(html: string, assetUrl: (src: string) => string | undefined): string {
  return html
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<dialog\b[^>]*>[\s\S]*?<\/dialog>/g, '')
    .replace(/\b(src|href)="(\/src\/[^"]+)"/g, (all, attr: string, src: string) => {
      const url = assetUrl(src.slice(1))
      if (!url) throw new Error(`frames: no built file for ${src}`)
      return `${attr}="${url}"`
    })
}

function chunks(bundle: OutputBundle): OutputChunk[] {
  return Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk')
}

/** CSS files a chunk brings with its static imports, in load order. */
function cssClosure(bundle: OutputBundle, start: OutputChunk): string[] {
  const out: string[] = []
  const seen = new Set<string>()
  const walk = (c: OutputChunk) => {
    if (seen.has(c.fileName)) return
    seen.add(c.fileName)
    for (const i of c.imports) {
      const next = bundle[i]
      if (next?.type === 'chunk') walk(next)
    }
    for (const css of c.viteMetadata?.importedCss ?? []) if (!out.includes(css)) out.push(css)
  }
  walk(start)
  return out
}

const assetText = (bundle: OutputBundle, file: string): string => {
  const a = bundle[file] as OutputAsset | undefined
  if (!a || a.type !== 'asset') throw new Error(`frames: ${file} is not in the bundle`)
  return typeof a.source === 'string' ? a.source : Buffer.from(a.source).toString('utf8')
}

async function renderFrames(config: ResolvedConfig): Promise<Record<FrameRoute, string>> {
  const fakeOrigin = 'http://frame.invalid'
  const g = globalThis as Record<string, unknown>
  const saved = { location: g.location, fetch: g.fetch, warn: console.warn }
  // the settings take the serving origin from the page's address; start-up checks find no network
  g.location = new URL(fakeOrigin + '/')
  g.fetch = () => Promise.reject(new Error('no network while rendering frames'))
  // and the app's own notes about that (the upgrade check) are not news in a build log
  console.warn = (...args: unknown[]) => {
    if (args[0] !== '[app]') saved.warn(...args)
  }
  const server = await createServer({
    configFile: config.configFile,
    root: config.root,
    mode: config.mode,
    logLevel: 'error',
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
    optimizeDeps: { noDiscovery: true, include: [] },
  })
  try {
    const mod = (await server.ssrLoadModule('/build/frames/render.ts')) as typeof import('./render.ts')
    const out = {} as Record<FrameRoute, string>
    for (const route of FRAME_ROUTES) out[route] = await mod.renderScreen(route)
    return Object.fromEntries(Object.entries(out).map(([k, v]) => [k, v.replaceAll(fakeOrigin, '')])) as Record<FrameRoute, string>
  } finally {
    await server.close()
    g.location = saved.location
    g.fetch = saved.fetch
    console.warn = saved.warn
  }
}

/** Output files of the first screens' route chunks, known once the bundle is written (see preloadDeps). */
const firstScreenFiles = new Set<string>()

/**
 * What a dynamic import fetches alongside the chunk: everything for the first screens (their code is on the
 * path of every start), only the CSS for the other screens, whose imports the browser finds in the chunk
 * itself. A full list per screen made the entry's preload map weigh several kB.
 */
export function preloadDeps(filename: string, deps: string[]): string[] {
  return firstScreenFiles.has(filename) ? deps : deps.filter((d) => d.endsWith('.css'))
}

export function frames(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'first-screen-frames',
    apply: 'build',
    configResolved(c) {
      config = c
    },
    generateBundle(_opts, bundle) {
      firstScreenFiles.clear()
      const files = screenFiles()
      for (const c of chunks(bundle)) {
        const id = c.facadeModuleId?.replaceAll('\\', '/') ?? ''
        if (FRAME_ROUTES.some((r) => id.endsWith('/' + files.get(r)))) firstScreenFiles.add(c.fileName)
      }
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const all = chunks(bundle)
        const entry = all.find((c) => c.isEntry)
        if (!entry) throw new Error('frames: no entry chunk')
        const files = screenFiles()
        const routeChunk = (route: string) => {
          const c = all.find((x) => x.facadeModuleId?.replaceAll('\\', '/').endsWith('/' + files.get(route)))
          if (!c) throw new Error(`frames: no chunk for ${route}`)
          return c
        }
        const assets = Object.values(bundle).filter((o): o is OutputAsset => o.type === 'asset')
        const assetUrl = (src: string) => {
          const a = assets.find((x) => x.originalFileNames?.some((n) => n.replaceAll('\\', '/') === src))
          return a ? './' + a.fileName : undefined
        }

        const rendered = await renderFrames(config)
        const entryCss = cssClosure(bundle, entry)
        const routeCss = FRAME_ROUTES.flatMap((r) => cssClosure(bundle, routeChunk(r))).filter((f, i, a) => a.indexOf(f) === i && !entryCss.includes(f))

        // The entry's own tags leave the head: the boot script starts the entry after the first paint, and
        // the entry's CSS is inlined.
        const base = './'
        const tags = /\s*<(script type="module"[^>]*src="[^"]*"[^>]*><\/script|link rel="(?:stylesheet|modulepreload)"[^>]*)>/g
        const entryFiles: string[] = []
        let head = html.replace(tags, (tag) => {
          const src = /\ssrc="([^"]+)"/.exec(tag)
          if (src) entryFiles.push(src[1])
          return ''
        })
        if (entryFiles.length !== 1) throw new Error(`frames: expected one entry script, found ${entryFiles.length}`)

        const style = [...entryCss, ...routeCss].map((f) => assetText(bundle, f)).join('\n')
        // The route CSS is in the page already: links the loader recognises keep it from fetching them again
        // (a link whose type is not text/css is never fetched).
        const known = [...entryCss, ...routeCss].map((f) => `<link rel="stylesheet" type="text/x-inlined" href="${base}${f}">`).join('')
        const frameCss =
          `#${OUTER_ID}{position:fixed;inset:0;z-index:1000}#${OUTER_ID}>div{height:100%}#${OUTER_ID}>[hidden]{display:none}`
        const put = (text: string, mark: string, insert: string) => {
          if (!text.includes(mark)) throw new Error(`frames: index.html has no ${mark}`)
          return text.replace(mark, () => insert)
        }
        head = put(head, '</head>', `<style>${style}\n${frameCss}</style>${known}</head>`)

        const screens = FRAME_ROUTES.map((r) => `<div data-frame="${r}" hidden>${tidyMarkup(rendered[r], assetUrl)}</div>`).join('')
        const boot = transformSync(bootScript(base + entryFiles[0].replace(/^\.\//, '')), { minify: true, target: 'es2017' }).code.trim()
        return put(head, '<div id="app"></div>', `<div id="${OUTER_ID}">${screens}</div><script>${boot}</script><div id="app"></div>`)
      },
    },
  }
}
