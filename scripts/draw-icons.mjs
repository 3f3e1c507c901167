// Draws the tab bar icons (48x48 PNG, grey and accent variants) into src/static/img.
import { deflateSync } from 'node:zlib'
import { writeFileSync, mkdirSync } from 'node:fs'

const SIZE = 48
const SS = 4 // supersampling

/**
 * Computes the CRC-32 that PNG requires, bit by bit with the reflected polynomial. The final shift
 * by zero makes the result unsigned, as writeUInt32BE rejects negative numbers.
 */
function crc32(buf) {
  let c, crc = 0xffffffff
  for (let n = 0; n < buf.length; n++) {
    c = (crc ^ buf[n]) & 0xff
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    crc = (crc >>> 8) ^ c
  }
  return (crc ^ 0xffffffff) >>> 0
}

/**
 * Builds one PNG chunk: length, type, data, checksum. The length counts the data alone, while the
 * checksum covers type and data.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(td))
  return Buffer.concat([len, td, crc])
}

export function png(width, height, rgba) {
  const raw = Buffer.alloc((width * 4 + 1) * height)
  for (let y = 0; y < height; y++) {
    // Each row starts with a filter byte, 0 for unfiltered, so a 48-pixel row takes 193 bytes: 1 +
    // 48 * 4.
    raw[y * (width * 4 + 1)] = 0
    rgba.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  // Eight bits per channel, then colour type 6 for RGBA; the three bytes left at zero select
  // standard compression, standard filtering and no interlacing.
  ihdr[8] = 8
  ihdr[9] = 6
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

// shapes in a 48-unit box; inside(x, y) tells whether a point is ink
const dist = (ax, ay, bx, by) => Math.hypot(ax - bx, ay - by)
function segDist(px, py, ax, ay, bx, by) {
  const dx = bx - ax, dy = by - ay
  // Clamping t keeps the nearest point on the segment. For (17,16)-(31,16) and the point (35,16),
  // t is 252/196, cut to 1, giving distance 4. The two ends must differ, or the division has no
  // valid result.
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)))
  return dist(px, py, ax + t * dx, ay + t * dy)
}
/**
 * Ink is whatever lies within half the width of any segment, which rounds ends and corners. A
 * closed outline has to repeat its first point.
 */
const stroke = (pts, w) => (x, y) => pts.some((p, i) => i > 0 && segDist(x, y, pts[i - 1][0], pts[i - 1][1], p[0], p[1]) <= w / 2)

const shapes = {
  // house
  menu1: (x, y) => stroke([[7, 23], [24, 8], [41, 23]], 3.2)(x, y) || stroke([[12, 20], [12, 40], [36, 40], [36, 20]], 3.2)(x, y) || (x > 20 && x < 28 && y > 29 && y < 40),
  // order sheet with lines
  menu2: (x, y) => stroke([[11, 6], [37, 6], [37, 42], [11, 42], [11, 6]], 3.2)(x, y) || stroke([[17, 16], [31, 16]], 3)(x, y) || stroke([[17, 24], [31, 24]], 3)(x, y) || stroke([[17, 32], [25, 32]], 3)(x, y),
  // person
  menu3: (x, y) => Math.abs(dist(x, y, 24, 16) - 7.5) <= 1.6 || (Math.abs(dist(x, y, 24, 44) - 16) <= 1.6 && y < 41) || stroke([[8.5, 41], [39.5, 41]], 3.2)(x, y),
}

function draw(shape, [r, g, b]) {
  const buf = Buffer.alloc(SIZE * SIZE * 4)
  for (let y = 0; y < SIZE; y++)
    for (let x = 0; x < SIZE; x++) {
      let hits = 0
      for (let sy = 0; sy < SS; sy++) for (let sx = 0; sx < SS; sx++) if (shape(x + (sx + 0.5) / SS, y + (sy + 0.5) / SS)) hits++
      const i = (y * SIZE + x) * 4
      // The colour is constant and coverage goes into alpha: 8 hits out of 16 samples give 128.
      buf[i] = r; buf[i + 1] = g; buf[i + 2] = b; buf[i + 3] = Math.round((255 * hits) / (SS * SS))
    }
  return png(SIZE, SIZE, buf)
}

// These steps run on import too, so loading png from this module also writes the icons, relative
// to the working directory.
mkdirSync('src/static/img', { recursive: true })
for (const [name, shape] of Object.entries(shapes)) {
  writeFileSync(`src/static/img/${name}.png`, draw(shape, [0x99, 0x99, 0x99]))
  writeFileSync(`src/static/img/${name}_click.png`, draw(shape, [0x02, 0xa7, 0xf0]))
}
console.log('icons written')
