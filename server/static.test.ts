// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { request } from 'node:http'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { startStandIn, type StandIn } from './app'
import { pickEncoding } from './static'

/**
 * The repetition makes the page shrink well below the quarter of its size that the compression
 * test demands.
 */
const INDEX = '<!doctype html><title>栖睦</title>' + '<p>首页</p>'.repeat(200)
const SCRIPT = 'export const x = 1;\n'.repeat(300)
/**
 * Only the first four signature bytes and a filler, not a picture that opens. The uniform filler
 * would compress very well, so an unchanged body shows that the server chose not to compress.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47]), Buffer.alloc(2000, 7)])

/**
 * Shared by all the tests below, so a test that alters a file in the folder has to put it back.
 */
let dir: string
let s: StandIn
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'qm-dist-'))
  mkdirSync(join(dir, 'assets'))
  mkdirSync(join(dir, 'static'))
  writeFileSync(join(dir, 'index.html'), INDEX)
  writeFileSync(join(dir, 'assets', 'main-abc123.js'), SCRIPT)
  writeFileSync(join(dir, 'static', 'logo.png'), PNG)
  // Port 0 lets the system pick a free port; the requests find it through s.url.
  s = await startStandIn({ port: 0, dist: dir, quiet: true })
})
afterAll(async () => {
  // The server is closed before its folder is removed, so it does not serve from a folder that is
  // vanishing.
  await s.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * The body holds the bytes as received, still compressed if the server compressed them.
 */
interface Answer { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }

// node:http, not fetch: fetch decodes bodies and hides what went over the wire
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  // Resolves for any status, 304 and 404 included; only a failed request rejects. An answer
  // without a body resolves with an empty buffer.
  return new Promise((ok, fail) => {
    const req = request(s.url + path, { method, headers }, (res) => {
      const parts: Buffer[] = []
      res.on('data', (c: Buffer) => parts.push(c))
      res.on('end', () => ok({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(parts) }))
    })
    req.on('error', fail)
    req.end()
  })
}

const decode = (a: Answer) => {
  const enc = a.headers['content-encoding']
  // Goes by the header the server sent, not by what was asked for. A body that does not match its
  // header makes the decompressor throw, which fails the test.
  return (enc === 'br' ? brotliDecompressSync(a.body) : enc === 'gzip' ? gunzipSync(a.body) : a.body).toString('utf8')
}

describe('pickEncoding', () => {
  // The cases fix the rules: br is preferred to gzip, q=0 rules an encoding out, a star stands for
  // whatever is not named, case is ignored, and an empty or absent header means no compression.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0', 'identity'],
    ['identity', 'identity'],
    ['', 'identity'],
    [undefined, 'identity'],
    ['GZIP;Q=1', 'gzip'],
  ])('%j gives %s', (accept, want) => {
    expect(pickEncoding(accept)).toBe(want)
  })
})

describe('static files', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['', undefined],
  ])('sends text compressed by Accept-Encoding %j, with Vary', async (accept, enc) => {
    for (const path of ['/', '/assets/main-abc123.js']) {
      // The empty case sends no Accept-Encoding header at all, rather than an empty one.
      const a = await get(path, accept ? { 'accept-encoding': accept } : {})
      expect(a.status).toBe(200)
      expect(a.headers['content-encoding']).toBe(enc)
      // Expected on the uncompressed answer too: without it a shared cache could hand a stored
      // copy to a client that asked for another encoding.
      expect(a.headers.vary).toBe('Accept-Encoding')
      expect(decode(a)).toBe(path === '/' ? INDEX : SCRIPT)
      // The length must count the bytes sent after compression, not those of the file.
      expect(Number(a.headers['content-length'])).toBe(a.body.length)
      if (enc) expect(a.body.length).toBeLessThan(path === '/' ? INDEX.length / 4 : SCRIPT.length / 4)
    }
  })

  it('leaves pictures as they are', async () => {
    const a = await get('/static/logo.png', { 'accept-encoding': 'br, gzip' })
    expect(a.headers['content-encoding']).toBeUndefined()
    // A picture has one form whatever the client accepts, so there is nothing for caches to tell
    // apart.
    expect(a.headers.vary).toBeUndefined()
    expect(a.body.equals(PNG)).toBe(true)
  })

  it('keeps hashed assets for a year and has index.html checked on each use', async () => {
    // 31536000 seconds are 365 days. That is fine for a name carrying a hash, because new content
    // comes under a new name.
    expect((await get('/assets/main-abc123.js')).headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // An unknown page path is expected to carry the same caching headers as index.html.
    for (const path of ['/', '/index.html', '/no/such/page']) {
      const a = await get(path)
      expect(a.headers['cache-control']).toBe('no-cache')
      // A strong tag: quoted, and without the W/ prefix.
      expect(a.headers.etag).toMatch(/^"[\w-]+"$/)
    }
  })

  it('answers 304 without a body to the ETag of the same encoding, 200 to another', async () => {
    const first = await get('/', { 'accept-encoding': 'br' })
    const tag = String(first.headers.etag)
    const again = await get('/', { 'accept-encoding': 'br', 'if-none-match': tag })
    expect(again.status).toBe(304)
    expect(again.body.length).toBe(0)
    expect(again.headers.etag).toBe(tag)
    expect(again.headers['cache-control']).toBe('no-cache')
    // The header may list several tags, and If-None-Match compares weakly, so the W/ form of the
    // right tag counts as a match.
    expect((await get('/', { 'accept-encoding': 'br', 'if-none-match': `"x", W/${tag}` })).status).toBe(304)
    // a gzip copy is another representation: it must not validate the brotli one
    const gz = await get('/', { 'accept-encoding': 'gzip', 'if-none-match': tag })
    expect(gz.status).toBe(200)
    expect(gz.headers.etag).not.toBe(tag)
    expect((await get('/', { 'if-none-match': '"stale"' })).status).toBe(200)
  })

  it('serves a changed index.html under a new ETag', async () => {
    const before = String((await get('/')).headers.etag)
    // Rewritten while the server runs, so a copy or tag remembered from the first request would be
    // caught. Both requests use the same encoding, which leaves the content as the only cause of a
    // new tag.
    writeFileSync(join(dir, 'index.html'), INDEX + '<p>新</p>')
    const after = await get('/', { 'if-none-match': before })
    expect(after.status).toBe(200)
    expect(after.headers.etag).not.toBe(before)
    expect(decode(after)).toContain('<p>新</p>')
    // Puts back the page that other tests compare with INDEX.
    writeFileSync(join(dir, 'index.html'), INDEX)
  })

  it.each(['/', '/assets/main-abc123.js', '/static/logo.png', '/img/demo/ad/banner.png'])('answers HEAD %s like GET without the body', async (path) => {
    const h = { 'accept-encoding': 'gzip' }
    const g = await get(path, h)
    const head = await get(path, h, 'HEAD')
    expect(head.status).toBe(200)
    expect(head.body.length).toBe(0)
    // GET serves as the yardstick, so HEAD must state the compressed length although it sends no
    // body. A header absent from one answer must be absent from the other.
    for (const k of ['content-type', 'content-length', 'content-encoding', 'cache-control', 'etag', 'vary']) expect(head.headers[k]).toEqual(g.headers[k])
  })

  it('refuses other methods and paths outside the folder', async () => {
    // Another method gets 404 here, not 405.
    expect((await get('/', {}, 'DELETE')).status).toBe(404)
    const out = await get('/%2e%2e/%2e%2e/etc/passwd')
    expect(out.body.toString()).not.toContain('root:')
  })
})

describe('image host', () => {
  it('caches pictures for a year, compressed and validated like files', async () => {
    const a = await get('/img/demo/ad/banner.png', { 'accept-encoding': 'br' })
    expect(a.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // The address ends in .png but the answer is SVG. Being text, it is compressed, unlike the
    // real PNG bytes tested above.
    expect(a.headers['content-type']).toBe('image/svg+xml')
    expect(a.headers['content-encoding']).toBe('br')
    expect(decode(a)).toContain('<svg')
    expect((await get('/img/demo/ad/banner.png', { 'accept-encoding': 'br', 'if-none-match': String(a.headers.etag) })).status).toBe(304)
  })
})

describe('API answers', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['', undefined],
  ])('go compressed by Accept-Encoding %j, with Vary and the length sent', async (accept, enc) => {
    // The same call without Accept-Encoding gives the reference text, so the test relies on the
    // endpoint answering alike both times.
    const plain = await get('/api/servicecat/getAlltree', {}, 'POST')
    const a = await get('/api/servicecat/getAlltree', accept ? { 'accept-encoding': accept } : {}, 'POST')
    expect(a.headers['content-encoding']).toBe(enc)
    expect(a.headers.vary).toBe('Accept-Encoding')
    // Unlike pages and assets, API answers must not be stored at all.
    expect(a.headers['cache-control']).toBe('no-store')
    expect(Number(a.headers['content-length'])).toBe(a.body.length)
    expect(decode(a)).toBe(plain.body.toString('utf8'))
    if (enc) expect(a.body.length).toBeLessThan(plain.body.length / 3)
  })

  it('leaves an answer too short to gain as it is', async () => {
    const a = await get('/api/no/such/path', { 'accept-encoding': 'br, gzip' }, 'POST')
    expect(a.headers['content-encoding']).toBeUndefined()
    // No encoding was negotiated for so short an answer, so Vary is missing as well.
    expect(a.headers.vary).toBeUndefined()
    // An unknown API path still answers with JSON; fields besides code may be present.
    expect(JSON.parse(a.body.toString('utf8'))).toMatchObject({ code: 1 })
  })
})
