// Serving files as a production static server would: compressed by Accept-Encoding, validated by ETag, HEAD like GET.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { extname, join, resolve, sep } from 'node:path'
import { brotliCompress, constants, gzip } from 'node:zlib'
import { promisify } from 'node:util'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
}

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

// below this the header overhead eats the gain
export const MIN_COMPRESS = 256

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

export type Encoding = 'br' | 'gzip' | 'identity'

export function isCompressible(type: string): boolean {
  return /^text\/|javascript|json|svg|xml|manifest/.test(type)
}

/** The best encoding the client accepts: brotli, then gzip, else none; q=0 refuses one. */
export function pickEncoding(accept: string | undefined): Encoding {
  const q = new Map<string, number>()
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const qp = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const v = qp ? Number(qp.slice(2)) : 1
    q.set(name, Number.isFinite(v) ? v : 0)
  }
  const ok = (name: string) => (q.get(name) ?? q.get('*') ?? 0) > 0
  if (ok('br')) return 'br'
  if (ok('gzip')) return 'gzip'
  return 'identity'
}

type Packed = Map<string, Promise<Buffer>>

// drawn pictures are many; their memo is bounded, apart from the built app's own files
const pictures: Packed = new Map()

function encoded(memo: Packed, key: string, body: Buffer, enc: 'br' | 'gzip'): Promise<Buffer> {
  let p = memo.get(key)
  if (!p) {
    p =
      enc === 'br'
        ? brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
        : gz(body, { level: 9 })
    if (memo === pictures && memo.size > 4000) memo.clear()
    memo.set(key, p)
    p.catch(() => memo.delete(key))
  }
  return p
}

export const contentTag = (body: Buffer) => createHash('sha1').update(body).digest('base64url').slice(0, 20)

function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false
  if (ifNoneMatch.trim() === '*') return true
  // weak comparison, as If-None-Match asks
  const bare = (t: string) => t.trim().replace(/^W\//, '')
  return ifNoneMatch.split(',').some((t) => bare(t) === bare(etag))
}

export interface Representation {
  body: Buffer
  type: string
  cache: string
  /** A tag of the content; computed when absent. */
  tag?: string
  /** Where a file of the built app keeps its packed encodings, for as long as it is unchanged. */
  packed?: Packed
}

/** Sends one representation: negotiated encoding with Vary, ETag and 304, no body for HEAD. */
export async function sendFile(req: IncomingMessage, res: ServerResponse, rep: Representation): Promise<void> {
  const tag = rep.tag ?? contentTag(rep.body)
  const compressible = isCompressible(rep.type) && rep.body.length >= MIN_COMPRESS
  const enc = compressible ? pickEncoding(req.headers['accept-encoding'] as string | undefined) : 'identity'
  const etag = `"${tag}${enc === 'identity' ? '' : '-' + enc}"`
  const headers: Record<string, string | number> = { 'content-type': rep.type, 'cache-control': rep.cache, etag }
  if (compressible) headers.vary = 'Accept-Encoding'
  if (matches(req.headers['if-none-match'] as string | undefined, etag)) {
    res.writeHead(304, headers)
    return void res.end()
  }
  const body = enc === 'identity' ? rep.body : await encoded(rep.packed ?? pictures, rep.packed ? enc : tag + enc, rep.body, enc)
  if (enc !== 'identity') headers['content-encoding'] = enc
  headers['content-length'] = body.length
  res.writeHead(200, headers)
  res.end(req.method === 'HEAD' ? undefined : body)
}

interface Loaded { mtimeMs: number; size: number; body: Buffer; tag: string; packed: Packed }
const files = new Map<string, Loaded>()

function load(file: string): Loaded {
  const st = statSync(file)
  const hit = files.get(file)
  if (hit && hit.mtimeMs === st.mtimeMs && hit.size === st.size) return hit
  const body = readFileSync(file)
  const loaded = { mtimeMs: st.mtimeMs, size: st.size, body, tag: contentTag(body), packed: new Map() }
  files.set(file, loaded)
  return loaded
}

/** The built app's file for a path, or index.html for any path that names none; null outside the folder. */
export function resolveStatic(dist: string, urlPath: string): string | null {
  let rel: string
  try {
    rel = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  const root = resolve(dist)
  let file = resolve(join(root, rel))
  if (file !== root && !file.startsWith(root + sep)) return null
  if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html')
  return existsSync(file) ? file : null
}

/** Answers GET and HEAD from the built app; false when nothing there fits. */
export function serveStatic(dist: string, urlPath: string, req: IncomingMessage, res: ServerResponse): Promise<void> | false {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false
  const file = resolveStatic(dist, urlPath)
  if (!file) return false
  const { body, tag, packed } = load(file)
  // hashed names never change content; everything else (index.html first) is checked on each use
  const hashed = file.includes(`${sep}assets${sep}`)
  return sendFile(req, res, { body, tag, packed, type: TYPES[extname(file)] ?? 'application/octet-stream', cache: hashed ? IMMUTABLE : REVALIDATE })
}

/** Compresses the built app's text files ahead of the first request, so no visitor waits for brotli. */
export function warmStatic(dist: string): void {
  const walk = (dir: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const p = join(dir, e.name)
      if (e.isDirectory()) walk(p)
      else if (isCompressible(TYPES[extname(p)] ?? '')) {
        const { body, packed } = load(p)
        if (body.length >= MIN_COMPRESS) {
          void encoded(packed, 'br', body, 'br').catch(() => undefined)
          void encoded(packed, 'gzip', body, 'gzip').catch(() => undefined)
        }
      }
    }
  }
  try {
    walk(resolve(dist))
  } catch {
    // a missing or unreadable folder is served as nothing, as before
  }
}
