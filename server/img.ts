// The image host: uploaded files when stored, else a picture drawn for the key.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Store } from './store'
import { IMMUTABLE, sendFile } from './static'
import { esc, hash } from './svg'

export type ImageSource = (store: Store, key: string) => { type: string; body: Buffer } | null
/**
 * Asked in the order they were added; the first that returns a picture wins, and null passes the
 * key on.
 */
export const imageSources: ImageSource[] = []

const PALETTE = ['#4582F1', '#FF8A3D', '#27B37A', '#E85D75', '#8C6CF0', '#1FA2C7', '#F2B233', '#5D7FA3']

/** A picture of our own for any key: colour and label come from the key. */
export function drawKey(key: string): string {
  const h = hash(key)
  // The two colours come from neighbouring groups of three bits, as the palette has eight entries:
  // a hash of 13 gives index 5 (13 % 8) and index 1 (13 >> 3).
  const c1 = PALETTE[h % PALETTE.length]
  const c2 = PALETTE[(h >> 3) % PALETTE.length]
  // For a key such as a/head/王小明_12.png the name is 王小明_12 and the kind, its second segment, is
  // head.
  const name = key.split('/').pop()!.replace(/\.[a-z0-9]+$/i, '')
  const kind = key.split('/')[1] ?? ''
  // Spreading splits by code point, so a character outside the basic plane is not cut in half.
  // Digits, hyphens and underscores are dropped before the cut to one or four characters, and 栖
  // stands in when nothing is left. Escaping comes last, so the cut cannot split an entity.
  const label = esc([...name].filter((ch) => !/[\d_-]/.test(ch)).slice(0, kind === 'head' ? 1 : 4).join('') || '栖')
  if (kind === 'head') {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200"><rect width="200" height="200" fill="${c1}"/><circle cx="100" cy="80" r="38" fill="#fff" opacity=".9"/><ellipse cx="100" cy="190" rx="70" ry="55" fill="#fff" opacity=".9"/><text x="100" y="94" font-size="40" text-anchor="middle" fill="${c1}" font-family="sans-serif">${label}</text></svg>`
  }
  const wide = kind === 'ad' || kind === 'banner'
  const w = wide ? 750 : 300
  const hgt = wide ? 300 : 300
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${hgt}" viewBox="0 0 ${w} ${hgt}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs><rect width="${w}" height="${hgt}" fill="url(#g)"/><circle cx="${w * 0.82}" cy="${hgt * 0.2}" r="${hgt * 0.35}" fill="#fff" opacity=".12"/><text x="${w / 2}" y="${hgt / 2 + (wide ? 22 : 18)}" font-size="${wide ? 64 : 56}" font-weight="bold" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text></svg>`
}

// A key names one picture for good (uploads get fresh keys), so pictures are cached like hashed assets.
export async function serveImage(store: Store, rawKey: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  let key: string
  try {
    // A malformed percent escape makes decodeURIComponent throw; the key is then used as it came.
    key = decodeURIComponent(rawKey)
  } catch {
    key = rawKey
  }
  for (const src of imageSources) {
    const hit = src(store, key)
    if (hit) return sendFile(req, res, { body: hit.body, type: hit.type, cache: IMMUTABLE })
  }
  // drawKey answers for any key, so an unknown one gets a picture rather than a 404.
  return sendFile(req, res, { body: Buffer.from(drawKey(key)), type: 'image/svg+xml', cache: IMMUTABLE })
}
