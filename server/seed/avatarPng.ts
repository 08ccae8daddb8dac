// Avatars as PNG pictures, as a real image host sends them: a browser keeps a vector picture as a live document
// of its own, which long lists of distinct avatars cannot afford.
import { deflateSync } from 'node:zlib'
import { hash } from '../svg'

const PALETTE: [number, number, number][] = [
  [0x45, 0x82, 0xf1],
  [0xff, 0x8a, 0x3d],
  [0x27, 0xb3, 0x7a],
  [0xe8, 0x5d, 0x75],
  [0x8c, 0x6c, 0xf0],
  [0x1f, 0xa2, 0xc7],
  [0xf2, 0xb2, 0x33],
  [0x5d, 0x7f, 0xa3],
]

/**
 * Remainders for each byte value, worked out once at load so that crc32 takes one lookup per byte
 * instead of eight shifts. Entry 128 shows the loop: seven plain shifts bring it down to 1, and
 * the eighth step turns that into 0xedb88320.
 */
const CRC = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8)
  // The bitwise operators yield signed 32-bit numbers, and writeUInt32BE in chunk throws on a
  // negative one, so `>>> 0` has to come last.
  return (c ^ 0xffffffff) >>> 0
}

/**
 * A PNG chunk is length, type, data, checksum. The length counts the data alone, while the
 * checksum covers type and data together.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/** Encodes RGB pixels (row by row) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  // Every row is preceded by one filter byte, 0 for unfiltered, so at width 160 a row takes 481
  // bytes. `rgb` must hold width * height * 3 bytes without such gaps.
  const raw = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0
    raw.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), y * (width * 3 + 1) + 1)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  // Eight bits a channel and, in the next byte, colour type 2: RGB without alpha or palette. The
  // last three header bytes stay 0, for standard compression and filtering and no interlacing.
  ihdr[8] = 8
  ihdr[9] = 2
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

type Shape = (x: number, y: number) => boolean
type Layer = [Shape, [number, number, number]]

/** Paints shapes over a background, four samples a pixel so edges are smooth. */
function paint(size: number, bg: [number, number, number], layers: Layer[]): Buffer {
  const rgb = new Uint8Array(size * size * 3)
  // Shapes are laid out on a 200 by 200 grid whatever the output size; at 160 pixels each pixel
  // spans 1.25 units.
  const scale = 200 / size
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0
      let g = 0
      let b = 0
      for (const [ox, oy] of [[0.25, 0.25], [0.75, 0.25], [0.25, 0.75], [0.75, 0.75]]) {
        const x = (px + ox) * scale
        const y = (py + oy) * scale
        let c = bg
        // No break here: the last layer containing the point wins, so layers are listed from back
        // to front.
        for (const [shape, colour] of layers) if (shape(x, y)) c = colour
        r += c[0]
        g += c[1]
        b += c[2]
      }
      const i = (py * size + px) * 3
      // The typed array drops the fraction. Two samples of 69 and two of 227.1 give 148.05, stored
      // as 148.
      rgb[i] = r / 4
      rgb[i + 1] = g / 4
      rgb[i + 2] = b / 4
    }
  }
  return encodePng(size, size, rgb)
}

const disc = (cx: number, cy: number, r: number): Shape => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
const oval = (cx: number, cy: number, rx: number, ry: number): Shape => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1
const box = (x0: number, y0: number, x1: number, y1: number): Shape => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1
/**
 * Moves a colour towards white: `w` 0 keeps it and 1 gives white. The channels may be fractions,
 * which paint copes with.
 */
const mix = (c: [number, number, number], w: number): [number, number, number] => [c[0] + (255 - c[0]) * w, c[1] + (255 - c[1]) * w, c[2] + (255 - c[2]) * w]

const cache = new Map<string, Buffer>()

/** A person on a colour of the key's own. */
export function avatarPng(key: string, size = 160): Buffer {
  const hit = cache.get(key)
  if (hit) return hit
  const c = PALETTE[hash(key) % PALETTE.length]
  // The shoulders are an oval reaching from 138 down to 254, so the picture's lower edge at 200
  // cuts it off.
  const png = paint(size, c, [
    [oval(100, 196, 70, 58), mix(c, 0.85)],
    [disc(100, 84, 38), mix(c, 0.92)],
  ])
  // Checked before adding, and everything goes at once, the default avatar included; that one is
  // painted again when next asked for.
  if (cache.size > 5000) cache.clear()
  cache.set(key, png)
  return png
}

/** The default avatar: a master in a hard hat. */
export function defaultHeadPng(size = 160): Buffer {
  // The leading NUL keeps this entry apart from an avatar whose key is plain "default".
  const hit = cache.get('\u0000default')
  if (hit) return hit
  const blue: [number, number, number] = [0x45, 0x82, 0xf1]
  // Order matters: the blue dome has to cover the top of the head, and the brim, from 68 to 78,
  // then hides the dome's flat edge at 72.
  const png = paint(size, [0xdf, 0xe6, 0xf2], [
    [oval(100, 196, 70, 58), [255, 255, 255]],
    [disc(100, 86, 36), [255, 255, 255]],
    [(x, y) => y <= 72 && disc(100, 72, 40)(x, y), blue],
    [box(54, 68, 146, 78), [0x3a, 0x6f, 0xd8]],
  ])
  cache.set('\u0000default', png)
  return png
}
