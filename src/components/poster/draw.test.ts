/*
 * Runs the poster painter against a fake canvas context that turns paint calls into strings, so
 * the order and position of what is drawn can be compared as plain lists. The line splitter is
 * tested apart from the canvas, with a measure function of its own. The painter tests cover item
 * order, a struck-through text and a picture that fails to load.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', () => ({ registerFile: vi.fn(() => 'blob:poster') }))

import { paintPoster, wrapLines } from './draw'
import { POSTER_BACKGROUND } from './types'
import { stationPosterItems } from './items'

describe('wrapLines', () => {
  // A fixed 28 per character makes the break predictable: 14 characters measure 392 and fit into
  // 400, while a 15th gives 420 and starts a new line.
  const width = (s: string) => s.length * 28
  it.each([
    ['短地址', 400, ['短地址']],
    ['一二三四五六七八九十一二三四五六', 400, ['一二三四五六七八九十一二三四', '五六']],
    ['', 400, ['']],
  ])('%s at %i', (text, max, lines) => expect(wrapLines(text, max, width)).toEqual(lines))
})

/** A canvas context that records what is painted, in order. */
function recorder() {
  const calls: string[] = []
  const ctx = {
    // There is only a setter, so each colour assignment is logged, even one that repeats the
    // current colour.
    set fillStyle(v: string) {
      calls.push('fill ' + v)
    },
    font: '',
    textAlign: 'left',
    textBaseline: 'alphabetic',
    fillRect: (x: number, y: number, w: number, h: number) => {
      // Leaves out the small squares of the QR code: 276 pixels over at least 21 modules is at
      // most 14 each. The 276 wide light ground is still logged.
      if (w > 20) calls.push(`rect ${x},${y},${w},${h}`)
    },
    drawImage: (_img: unknown, x: number, y: number, w: number, h: number) => calls.push(`image ${x},${y},${w},${h}`),
    beginPath: () => undefined,
    moveTo: () => undefined,
    arcTo: () => undefined,
    closePath: () => undefined,
    fill: () => calls.push('path'),
    fillText: (t: string, x: number, y: number) => calls.push(`text ${t}@${x},${y}`),
    measureText: (s: string) => ({ width: s.length * 28 }),
  }
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls }
}

describe('paintPoster', () => {
  it('paints the white background, then every item in order, wrapping the long address', async () => {
    const { ctx, calls } = recorder()
    const items = stationPosterItems({ id: 1, storeId: 2, washCarStationName: '站', address: '一二三四五六七八九十一二三四五六' }, 'https://h')
    await paintPoster(ctx, POSTER_BACKGROUND, items, async () => ({}) as CanvasImageSource)
    const shown = calls.filter((c) => !c.startsWith('fill #000000'))
    // The ground comes before the first item, although the pictures are loaded earlier.
    expect(shown.slice(0, 3)).toEqual(['fill #ffffff', 'rect 0,0,630,970', 'image 0,0,630,770'])
    expect(shown).toContain('text 站点二维码@240,172')
    // The second line sits one line height lower: 890 + 38 = 928.
    expect(shown.slice(-2)).toEqual(['text 一二三四五六七八九十一二三四@182,890', 'text 五六@182,928'])
    const order = ['image 30,30,566,710', 'image 70,70,127,39', 'fill #fed63f', 'text 站点二维码@240,172', 'fill #dfecf2', 'rect 170,242,276,276', 'text 站点名称:@40,830']
    // A missing call gives -1, which could still sort into place at the front, so the next check
    // rules it out before the order is compared.
    const at = order.map((c) => shown.indexOf(c))
    expect(at.every((i) => i >= 0)).toBe(true)
    expect([...at].sort((a, b) => a - b)).toEqual(at)
  })

  it('strikes a text through with a line of its width, in the line colour, and sets its weight', async () => {
    const { ctx, calls } = recorder()
    const item = { type: 'text', text: '￥80', size: 24, color: '#999999', textAlign: 'left', textBaseline: 'middle', dx: 120, dy: 740, fontWeight: '500', lineThrough: { width: 1, style: '#000000' } } as const
    await paintPoster(ctx, { width: 600, height: 860, backgroundColor: '#ffffff' }, [item])
    // Skips the two background calls. The strike is 3 × 28 = 84 wide, and its top is
    // Math.round(740 - 0.5) = 740.
    expect(calls.slice(2)).toEqual(['fill #999999', 'text ￥80@120,740', 'fill #000000', 'rect 120,740,84,1'])
    expect(ctx.font).toMatch(/^500 24px /)
  })

  it('fails when a picture cannot be loaded', async () => {
    const { ctx } = recorder()
    await expect(paintPoster(ctx, POSTER_BACKGROUND, stationPosterItems({ id: 1 }, 'h'), () => Promise.reject(new Error('boom')))).rejects.toThrow('boom')
  })
})
