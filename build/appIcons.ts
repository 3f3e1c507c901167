// The home-screen icons of the web app manifest, drawn at build time from the logo's drop
// (src/static/img/qrcode_logo.svg): white on the brand colour of the tokens. "any" icons are a rounded square,
// the maskable one fills its square and keeps the drop inside the central safe circle (40 % of the size).
import { deflateSync } from 'node:zlib'
import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'

const TOKENS = new URL('../src/styles/tokens.css', import.meta.url)

/** A colour token's value (#rrggbb) from tokens.css. */
export function tokenColour(name: string): string {
  const m = new RegExp(`--${name}:\\s*(#[0-9a-fA-F]{6})\\b`).exec(readFileSync(TOKENS, 'utf8'))
  if (!m) throw new Error(`tokens.css has no #rrggbb value for --${name}`)
  return m[1].toLowerCase()
}

const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))

function crc32(buf: Buffer): number {
  let crc = 0xffffffff
  for (const byte of buf) {
    let c = (crc ^ byte) & 0xff
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    crc = (crc >>> 8) ^ c
  }
  return (crc ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

function png(size: number, rgba: Buffer): Buffer {
  const row = size * 4 + 1
  const raw = Buffer.alloc(row * size)
  for (let y = 0; y < size; y++) rgba.copy(raw, y * row + 1, y * size * 4, (y + 1) * size * 4)
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  ihdr[8] = 8
  ihdr[9] = 6
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0))])
}

// The logo's drop, "M20 8c-6 8-9 13-9 17a9 9 0 0 0 18 0c0-4-3-9-9-17z": a cubic side from the tip (20,8) to
// (11,25), mirrored about x = 20, over a half circle of radius 9 around (20,25). It spans y 8…34.
const SIDE = (() => {
  const pts: [number, number][] = []
  const [p0, p1, p2, p3] = [[20, 8], [14, 16], [11, 21], [11, 25]]
  for (let i = 0; i <= 200; i++) {
    const t = i / 200
    const u = 1 - t
    const f = (k: 0 | 1) => u * u * u * p0[k] + 3 * u * u * t * p1[k] + 3 * u * t * t * p2[k] + t * t * t * p3[k]
    pts.push([f(0), f(1)])
  }
  return pts
})()

function inDrop(x: number, y: number): boolean {
  if (y >= 25) return Math.hypot(x - 20, y - 25) <= 9
  if (y < 8) return false
  const i = SIDE.findIndex((p) => p[1] >= y)
  const [a, b] = [SIDE[Math.max(0, i - 1)], SIDE[i]]
  const left = b[1] === a[1] ? b[0] : a[0] + ((y - a[1]) / (b[1] - a[1])) * (b[0] - a[0])
  return Math.abs(x - 20) <= 20 - left
}

function inRoundedSquare(x: number, y: number, size: number, r: number): boolean {
  const cx = Math.min(Math.max(x, r), size - r)
  const cy = Math.min(Math.max(y, r), size - r)
  return Math.hypot(x - cx, y - cy) <= r
}

/** One icon as PNG bytes. */
export function drawIcon(size: number, maskable: boolean, ground: string, ink: string): Buffer {
  const SS = 3
  // drop units (26 tall) to pixels: half its height, around the centre of the square
  const scale = (size * (maskable ? 0.46 : 0.56)) / 26
  const [gr, gg, gb] = rgb(ground)
  const [ir, ig, ib] = rgb(ink)
  const buf = Buffer.alloc(size * size * 4)
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      let back = 0
      let front = 0
      for (let sy = 0; sy < SS; sy++)
        for (let sx = 0; sx < SS; sx++) {
          const px = x + (sx + 0.5) / SS
          const py = y + (sy + 0.5) / SS
          if (maskable || inRoundedSquare(px, py, size, size * 0.22)) back++
          if (inDrop(20 + (px - size / 2) / scale, 21 + (py - size / 2) / scale)) front++
        }
      const n = SS * SS
      const i = (y * size + x) * 4
      const f = front / n
      buf[i] = Math.round(gr + (ir - gr) * f)
      buf[i + 1] = Math.round(gg + (ig - gg) * f)
      buf[i + 2] = Math.round(gb + (ib - gb) * f)
      buf[i + 3] = Math.round((255 * Math.max(back, front)) / n)
    }
  return png(size, buf)
}

export const APP_ICONS = [
  { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
]

/**
 * The page's icon as a data address (the same drop on the brand colour, as SVG): written into index.html, so
 * that the browser asks for no icon file while the first screen loads.
 */
export function pageIcon(ground: string, ink: string): string {
  const svg =
    `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 40 40'><rect width='40' height='40' rx='9' fill='${ground}'/>` +
    `<path d='M20 7c-6 8-9 13-9 17a9 9 0 0 0 18 0c0-4-3-9-9-17z' fill='${ink}'/></svg>`
  return 'data:image/svg+xml,' + svg.replaceAll('<', '%3C').replaceAll('>', '%3E').replaceAll('#', '%23')
}

/** Emits the manifest's icons into the build and names the page's icon in index.html. */
export function appIcons(): Plugin {
  return {
    name: 'app-icons',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        { tag: 'link', attrs: { rel: 'icon', type: 'image/svg+xml', href: pageIcon(tokenColour('dv-brand'), tokenColour('dv-on-accent')) }, injectTo: 'head' },
      ],
    },
    generateBundle() {
      const ground = tokenColour('dv-brand')
      const ink = tokenColour('dv-on-accent')
      for (const icon of APP_ICONS) {
        const size = Number(icon.sizes.split('x')[0])
        this.emitFile({ type: 'asset', fileName: icon.src, source: drawIcon(size, icon.purpose === 'maskable', ground, ink) })
      }
    },
  }
}
