// First-screen frames: at build time the login and home screens are rendered from the real components
// (Vite's SSR module loader + Vue's server renderer) into index.html, with the CSS they need inlined. A
// small inline boot script shows the one that fits the stored sign-in state, then starts the app once the
// frame has painted; the app removes the frame when its own first screen is up (src/platform/frames.ts).
import { createServer, type Plugin, type ResolvedConfig } from 'vite'
import { buildSync } from 'esbuild'
import { fileURLToPath } from 'node:url'
import type { OutputAsset, OutputBundle, OutputChunk } from 'rolldown'
import { FRAME_ROUTES, type FrameRoute } from '../../src/app/startRoute.ts'
import { FRAMES_ID } from '../../src/frameTakeover.ts'
import { screenFiles } from '../screenFiles.ts'

const OUTER_ID = FRAMES_ID
/** Pictures of a frame up to this size are written into index.html as data addresses. */
const INLINE_PICTURE_BYTES = 2048
const INLINE_TYPES: Record<string, string> = { png: 'image/png', svg: 'image/svg+xml', jpg: 'image/jpeg', jpeg: 'image/jpeg', webp: 'image/webp', gif: 'image/gif' }

/**
 * The boot script (src/boot/inline.ts and what it imports), bundled and minified into the text of an inline
 * script that adds the entry script at `entryUrl`.
 */
export function bootScript(entryUrl: string): string {
  return inlineScript('../../src/boot/inline.ts', { __DV_ENTRY__: JSON.stringify(entryUrl) })
}

/** The scheme script (src/boot/schemeInline.ts): marks the colour scheme at the end of the head. */
export function schemeScript(): string {
  return inlineScript('../../src/boot/schemeInline.ts', {})
}

/** A module of src/boot and what it imports, bundled and minified into the text of an inline script. */
function inlineScript(entry: string, define: Record<string, string>): string {
  const out = buildSync({
    entryPoints: [fileURLToPath(new URL(entry, import.meta.url))],
    bundle: true,
    write: false,
    minify: true,
    format: 'iife',
    target: 'es2020',
    legalComments: 'none',
    tsconfig: fileURLToPath(new URL('../../tsconfig.json', import.meta.url)),
    define,
    logLevel: 'silent',
  })
  const text = out.outputFiles[0]?.text.trim()
  if (!text) throw new Error(`frames: ${entry} compiled to nothing`)
  // the text sits inside <script>: it may not close that element
  if (/<\/script/i.test(text)) throw new Error(`frames: ${entry} contains </script`)
  return text
}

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

/**
 * The file to start the app with: the entry itself, or, where the entry is only a line that imports one
 * other chunk (the first screens' split makes it so), that chunk, which saves a round trip.
 */
export function startFile(bundle: OutputBundle, entryFile: string): string {
  const entry = bundle[entryFile]
  if (entry?.type !== 'chunk') throw new Error(`frames: the entry ${entryFile} is not a chunk of the bundle`)
  const only = entry.imports.length === 1 ? entry.imports[0] : undefined
  const rest = entry.code.replace(/\bimport\s*["'][^"']+["'];?/g, '').replace(/\/\/#\s*sourceMappingURL=\S+/, '').trim()
  return only && !rest && entry.dynamicImports.length === 0 ? only : entryFile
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
        // Small pictures of a frame (the tab icons) are drawn from the page itself: no request competes
        // with the app's script before the first screen works. The app's own screens still use the files.
        const assetUrl = (src: string) => {
          const a = assets.find((x) => x.originalFileNames?.some((n) => n.replaceAll('\\', '/') === src))
          if (!a) return undefined
          const bytes = typeof a.source === 'string' ? Buffer.from(a.source, 'utf8') : Buffer.from(a.source)
          const type = INLINE_TYPES[a.fileName.slice(a.fileName.lastIndexOf('.') + 1).toLowerCase()]
          return type && bytes.length <= INLINE_PICTURE_BYTES ? `data:${type};base64,${bytes.toString('base64')}` : './' + a.fileName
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
        // the colour scheme is marked right after the styles, before the body is drawn
        head = put(head, '</head>', `<style>${style}\n${frameCss}</style><script>${schemeScript()}</script>${known}</head>`)

        const screens = FRAME_ROUTES.map((r) => `<div data-frame="${r}" hidden>${tidyMarkup(rendered[r], assetUrl)}</div>`).join('')
        const boot = bootScript(base + startFile(bundle, entryFiles[0].replace(/^\.\//, '')))
        return put(head, '<div id="app"></div>', `<div id="${OUTER_ID}">${screens}</div><script>${boot}</script><div id="app"></div>`)
      },
    },
  }
}
