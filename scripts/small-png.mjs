// The app's own drawings as small PNGs: Chromium paints the SVG, and the pixels are written with a palette when their
// colours fit one (rounded by the least step that makes them fit), else in full colour.
import { crc32, deflateSync } from 'node:zlib'

// rounding beyond this shows as bands in gradients
const MAX_STEP = 16

/** Paints an SVG at its own size in the page and returns a PNG of it. */
export async function svgToPng(page, svg) {
  const { width, height, rgba } = await page.evaluate(async (markup) => {
    const img = new Image()
    img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(markup)
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const ctx = canvas.getContext('2d')
    ctx.drawImage(img, 0, 0)
    return { width: canvas.width, height: canvas.height, rgba: Array.from(ctx.getImageData(0, 0, canvas.width, canvas.height).data) }
  }, svg)
  return encodePng(width, height, Uint8Array.from(rgba))
}

function chunk(type, body) {
  const head = Buffer.alloc(4)
  head.writeUInt32BE(body.length)
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), body])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(typed))
  return Buffer.concat([head, typed, crc])
}

/** Indexes of the pixels in a palette of at most 256 colours, or null when rounding by `step` leaves more. */
function palette(rgba, step) {
  const round = (v) => Math.min(255, Math.round(v / step) * step)
  const colours = new Map()
  const index = new Uint8Array(rgba.length / 4)
  for (let i = 0; i < index.length; i++) {
    const a = round(rgba[i * 4 + 3])
    // every fully clear pixel is the same colour
    const [r, g, b] = a === 0 ? [0, 0, 0] : [round(rgba[i * 4]), round(rgba[i * 4 + 1]), round(rgba[i * 4 + 2])]
    const key = ((r << 24) | (g << 16) | (b << 8) | a) >>> 0
    let k = colours.get(key)
    if (k === undefined) {
      if (colours.size === 256) return null
      k = colours.size
      colours.set(key, k)
    }
    index[i] = k
  }
  return { colours: [...colours.keys()], index }
}

/** RGBA pixels as a PNG: a palette where one fits, else 8-bit RGBA. */
export function encodePng(width, height, rgba) {
  let indexed = null
  for (let step = 1; step <= MAX_STEP && !indexed; step++) indexed = palette(rgba, step)
  const channels = indexed ? 1 : 4
  const pixels = indexed ? indexed.index : rgba
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8
  ihdr[9] = indexed ? 3 : 6
  const rows = Buffer.alloc((width * channels + 1) * height)
  for (let y = 0; y < height; y++) rows.set(pixels.subarray(y * width * channels, (y + 1) * width * channels), y * (width * channels + 1) + 1)
  const parts = [chunk('IHDR', ihdr)]
  if (indexed) {
    const plte = Buffer.alloc(indexed.colours.length * 3)
    const trns = Buffer.alloc(indexed.colours.length)
    indexed.colours.forEach((c, i) => {
      plte[i * 3] = c >>> 24
      plte[i * 3 + 1] = (c >>> 16) & 255
      plte[i * 3 + 2] = (c >>> 8) & 255
      trns[i] = c & 255
    })
    parts.push(chunk('PLTE', plte), chunk('tRNS', trns))
  }
  parts.push(chunk('IDAT', deflateSync(rows, { level: 9 })), chunk('IEND', Buffer.alloc(0)))
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), ...parts])
}
