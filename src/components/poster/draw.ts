// The poster drawer: paints poster items in order onto a canvas and hands back a picture file.
import QRCode from 'qrcode'
import { registerFile } from '@/platform'
import { colour } from '@/styles/colours'
import type { PosterBackground, PosterItem } from './types'

const FONT = '"PingFang SC", "Microsoft YaHei", "WenQuanYi Micro Hei", "Noto Sans CJK SC", sans-serif'

/** Pictures from another origin come with CORS so they never taint the canvas. */
export function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    if (!/^(data|blob):/.test(url)) img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('图片加载失败: ' + url))
    img.src = url
  })
}

/** Splits a text into lines no wider than `maxWidth`, breaking between characters. */
export function wrapLines(text: string, maxWidth: number, measure: (s: string) => number): string[] {
  const lines: string[] = []
  let line = ''
  for (const ch of Array.from(text)) {
    if (line && measure(line + ch) > maxWidth) {
      lines.push(line)
      line = ch
    } else line += ch
  }
  if (line || !lines.length) lines.push(line)
  return lines
}

function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) {
  const rr = Math.max(0, Math.min(r, w / 2, h / 2))
  ctx.beginPath()
  ctx.moveTo(x + rr, y)
  ctx.arcTo(x + w, y, x + w, y + h, rr)
  ctx.arcTo(x + w, y + h, x, y + h, rr)
  ctx.arcTo(x, y + h, x, y, rr)
  ctx.arcTo(x, y, x + w, y, rr)
  ctx.closePath()
}

function drawQr(ctx: CanvasRenderingContext2D, text: string, x: number, y: number, size: number) {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const n = qr.modules.size
  const edge = (i: number) => Math.round(x + (i * size) / n)
  const edgeY = (i: number) => Math.round(y + (i * size) / n)
  ctx.fillStyle = colour('dv-fixed-qr-light')
  ctx.fillRect(x, y, size, size)
  ctx.fillStyle = colour('dv-fixed-qr-dark')
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (qr.modules.get(r, c)) ctx.fillRect(edge(c), edgeY(r), edge(c + 1) - edge(c), edgeY(r + 1) - edgeY(r))
    }
  }
}

export type ImageLoader = (url: string) => Promise<CanvasImageSource>

/** Paints the background and the items in order. Pictures are fetched first, all at once. */
export async function paintPoster(
  ctx: CanvasRenderingContext2D,
  bg: PosterBackground,
  items: PosterItem[],
  load: ImageLoader = loadImage,
): Promise<void> {
  const pictures = await Promise.all(items.map((it) => (it.type === 'image' ? load(it.url) : Promise.resolve(null))))
  ctx.fillStyle = bg.backgroundColor
  ctx.fillRect(0, 0, bg.width, bg.height)
  items.forEach((it, i) => {
    switch (it.type) {
      case 'image':
        ctx.drawImage(pictures[i] as CanvasImageSource, it.dx, it.dy, it.dWidth, it.dHeight)
        break
      case 'roundFillRect':
        ctx.fillStyle = it.backgroundColor
        roundRect(ctx, it.dx, it.dy, it.width, it.height, it.r)
        ctx.fill()
        break
      case 'text': {
        ctx.font = (it.fontWeight ? it.fontWeight + ' ' : '') + it.size + 'px ' + FONT
        ctx.fillStyle = it.color
        ctx.textAlign = it.textAlign
        ctx.textBaseline = it.textBaseline
        const lines = it.lineFeed ? wrapLines(it.text, it.lineFeed.maxWidth, (s) => ctx.measureText(s).width) : [it.text]
        lines.forEach((line, k) => ctx.fillText(line, it.dx, it.dy + k * (it.lineFeed?.lineHeight ?? 0)))
        if (it.lineThrough && it.text) {
          // left-aligned, middle baseline: the line runs through the middle of the first line
          ctx.fillStyle = it.lineThrough.style
          const w = it.lineThrough.width
          ctx.fillRect(it.dx, Math.round(it.dy - w / 2), ctx.measureText(lines[0]).width, w)
        }
        break
      }
      case 'qrcode':
        drawQr(ctx, it.text, it.dx, it.dy, it.size)
        break
    }
  })
}

/** Paints onto the given surface (sized by the caller to the background) and returns a temporary picture path. */
export async function drawPoster(canvas: HTMLCanvasElement, bg: PosterBackground, items: PosterItem[]): Promise<string> {
  canvas.width = bg.width
  canvas.height = bg.height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('canvas 2d context unavailable')
  await paintPoster(ctx, bg, items)
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
  if (!blob) throw new Error('poster export failed')
  return registerFile(blob)
}
