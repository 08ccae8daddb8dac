// Small HTTP helpers shared by the stand-in's hosts.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { brotliCompress, constants, gzip } from 'node:zlib'
import { promisify } from 'node:util'
import type { Body } from './router'
import { MIN_COMPRESS, isCompressible, pickEncoding, type Encoding } from './static'

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

export const MAX_BODY = 1 << 20

/** Answers go compressed when the client takes it, as a production API host sends them; quickly, as each is new,
 * and off the event loop, so a long list does not hold up every other request while it packs. */
export function send(res: ServerResponse, status: number, body: unknown, type = 'application/json; charset=utf-8'): void {
  const raw = Buffer.isBuffer(body) ? body : Buffer.from(typeof body === 'string' ? body : JSON.stringify(body))
  const headers: Record<string, string | number> = { 'content-type': type, 'cache-control': 'no-store' }
  const compressible = isCompressible(type) && raw.length >= MIN_COMPRESS
  const enc = compressible ? pickEncoding(res.req?.headers['accept-encoding']) : 'identity'
  if (compressible) headers.vary = 'Accept-Encoding'
  const finish = (out: Buffer, used: Encoding) => {
    if (used !== 'identity') headers['content-encoding'] = used
    headers['content-length'] = out.length
    res.writeHead(status, headers)
    res.end(out)
  }
  if (enc === 'identity') return finish(raw, enc)
  const packing = enc === 'br' ? brotli(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }) : gz(raw, { level: 6 })
  // should packing fail, the answer still goes out, plain
  const settle = (out: Buffer, used: Encoding) => void (res.headersSent || res.destroyed || finish(out, used))
  packing.then((out) => settle(out, enc), () => settle(raw, 'identity'))
}

export function readBody(req: IncomingMessage, max = MAX_BODY): Promise<Buffer | null> {
  return new Promise((ok) => {
    const parts: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > max) {
        ok(null)
        req.destroy()
      } else parts.push(c)
    })
    req.on('end', () => ok(Buffer.concat(parts)))
    req.on('error', () => ok(null))
  })
}

/** An untrusted body: empty is {}, anything but a JSON object is refused. */
export function parseBody(raw: Buffer | null): Body | null {
  if (raw === null) return null
  const text = raw.toString('utf8').trim()
  if (!text) return {}
  try {
    const v: unknown = JSON.parse(text)
    if (v === null) return {}
    return typeof v === 'object' && !Array.isArray(v) ? (v as Body) : null
  } catch {
    return null
  }
}

/** A small JSON object body, or {} for anything else (extra hosts and controls). */
export async function readJsonBody(req: IncomingMessage, max = 8192): Promise<Body> {
  return parseBody(await readBody(req, max)) ?? {}
}
