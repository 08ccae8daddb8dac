// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { request } from 'node:http'
import { startStandIn, type StandIn } from '../app'
import { userToken } from '../testing'
import { keyKind, parseMultipart, sniffType, storedPath, uploadState, type UploadLimits } from './upload'

/**
 * Server and folder are shared by all the cases, so files pile up from test to test; checks on the
 * folder therefore compare with a count taken just before, not with a fixed number.
 */
let s: StandIn
let dir: string
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'qm-upload-'))
  // The folder is read from the environment at each use, so this has to be set before the first
  // upload and stay until the server is closed; otherwise files would land in the default folder.
  process.env.STANDIN_UPLOAD_DIR = dir
  s = await startStandIn({ port: 0, quiet: true })
})
afterAll(async () => {
  await s.close()
  delete process.env.STANDIN_UPLOAD_DIR
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Ten bytes, no whole picture: the type is told by the first three, ff d8 ff, and nothing decodes
 * the rest.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46])
let seq = 0
/**
 * Fits the key pattern: the clock gives 13 digits, and the counter starts at 1, so it has no
 * leading zero. The counter also keeps keys made in the same millisecond apart.
 */
const imgKey = (end = '.jpg') => `mini/imgs/${Date.now()}_${++seq}${end}`

/**
 * Takes two steps: an API token first, then an upload token asked for with it. Whether the API
 * token belongs to a user decides which side of the space the uploads count on; without an
 * argument they count as anonymous.
 */
async function uploadToken(apiToken?: string): Promise<string> {
  const api = apiToken ?? ((await (await fetch(`${s.url}/api/token/get`, { method: 'POST' })).json()) as { data: { token: string } }).data.token
  const res = (await (await fetch(`${s.url}/api/qiniu/token?token=${api}`, { method: 'POST' })).json()) as { code: number; data: { token: string } }
  expect(res.code).toBe(0)
  return res.data.token
}

async function upload(fields: Record<string, string>, file: Buffer | null = JPEG, name = 'a.jpg') {
  const form = new FormData()
  // The fields go in before the file, since the server refuses a form whose file part comes before
  // its token.
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  if (file) form.append('file', new Blob([new Uint8Array(file)]), name)
  const res = await fetch(`${s.url}/upload`, { method: 'POST', body: form })
  return { status: res.status, body: (await res.json().catch(() => null)) as { key?: string; error?: string } | null }
}

describe('object storage upload', () => {
  it('stores a picture under its key and serves it back under /img/', async () => {
    const token = await uploadToken()
    const key = imgKey()
    expect(await upload({ token, key })).toEqual({ status: 200, body: { key } })
    const back = await fetch(`${s.url}/img/${key}`)
    expect(back.headers.get('content-type')).toBe('image/jpeg')
    expect(Buffer.from(await back.arrayBuffer())).toEqual(JPEG)
  })

  it('needs a token it issued itself', async () => {
    expect((await upload({ token: 'made-up', key: imgKey() })).status).toBe(401)
    // With no token field the file part is met first, which gives the same 401 as an unknown
    // token.
    expect((await upload({ key: imgKey() })).status).toBe(401)
    const api = (await (await fetch(`${s.url}/api/qiniu/token`, { method: 'POST' })).json()) as { code: number }
    expect(api.code).toBe(2)
  })

  it.each([
    ['a made-up token', 'token', 'made-up'],
    ['no token before the file', 'key', imgKey()],
  ])('refuses %s before the file is read: the answer comes while the rest of the body is held back', async (_n, field, value) => {
    const boundary = 'qmHeld'
    // Written by hand because the body must stop in the middle of the file. The first case is
    // settled once the token part is closed, the second as soon as a part with a filename shows up
    // with no token before it.
    const head = `--${boundary}\r\ncontent-disposition: form-data; name="${field}"\r\n\r\n${value}\r\n--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="a.jpg"\r\n\r\n`
    const status = await new Promise<number>((done, fail) => {
      // 40 MB stays under the form limit of 50 MB and 64 KB, so the 401 comes from reading the
      // token and not from the check of the announced length.
      const req = request(`${s.url}/upload`, { method: 'POST', headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': String(40 * 1024 * 1024) } }, (res) => {
        done(res.statusCode ?? 0)
        res.resume()
      })
      req.on('error', fail)
      // the first bytes only; the 40 MB the length announces never come
      req.write(head + 'x'.repeat(1000))
    })
    expect(status).toBe(401)
  })

  // Each key breaks one rule of the pattern: the random part is 0 or up to eight digits not
  // starting with 0, an image ending is one character and then letters, and a video key has no
  // ending.
  it.each([
    ['a path out of the folder', '../../etc/passwd'],
    ['an absolute path', '/tmp/x.jpg'],
    ['another prefix', 'mini/other/1700000000000_1.jpg'],
    ['a climbing ending', 'mini/imgs/1700000000000_1/../../x'],
    ['a random part with a leading zero', 'mini/imgs/1700000000000_0123.jpg'],
    ['a random part of nine digits', 'mini/imgs/1700000000000_123456789.jpg'],
    ['a video key with an ending', 'mini/video/1700000000000_5.mp4'],
    ['an empty key', ''],
  ])('refuses %s', async (_n, key) => {
    // A live token is needed here, or the answer would be 401 before the key is looked at.
    const token = await uploadToken()
    const r = await upload({ token, key })
    expect(r.status).toBe(400)
    expect(r.body?.key).toBeUndefined()
  })

  it('keeps every stored file inside its folder whatever the key holds', () => {
    // The name on disk is a SHA-256 in hex, so slashes, a NUL or 500 characters in the key never
    // reach the path.
    for (const key of ['../../x', 'mini/imgs/1_2/../../../etc', '\u0000', 'a'.repeat(500)]) expect(storedPath(key, dir).startsWith(dir)).toBe(true)
  })

  it('refuses a file too large, an empty file, and a key stored already', async () => {
    const token = await uploadToken()
    // One byte over the image limit but well within the form limit: the body is read whole, and
    // the 413 comes from the check for the kind of key.
    expect((await upload({ token, key: imgKey() }, Buffer.alloc(10 * 1024 * 1024 + 1, 1))).status).toBe(413)
    expect((await upload({ token, key: imgKey() }, Buffer.alloc(0))).status).toBe(400)
    expect((await upload({ token, key: imgKey() }, null)).status).toBe(400)
    const key = imgKey()
    expect((await upload({ token, key })).status).toBe(200)
    // A stored key is never overwritten, even by other content; the check comes before anything is
    // written.
    expect((await upload({ token, key }, Buffer.from('other'))).status).toBe(614)
  })

  it('never serves an upload as a page', async () => {
    const token = await uploadToken()
    // ".html" is a valid ending by the pattern, so the upload is taken; what matters is the type
    // served, which comes from the bytes and not from the key.
    const key = imgKey('.html')
    expect((await upload({ token, key }, Buffer.from('<script>alert(1)</script>'), 'x.html')).status).toBe(200)
    const back = await fetch(`${s.url}/img/${key}`)
    expect(back.headers.get('content-type')).toBe('application/octet-stream')
    expect(readdirSync(dir).every((f) => /^[0-9a-f]{64}(\.json)?$/.test(f))).toBe(true)
  })
})

describe('upload quota', () => {
  // Hands out the live object the server reads, so changing it takes effect at once. That is why
  // the cases save a copy and afterwards write the values back into the same object.
  const limits = () => uploadState(s.store).limits
  let saved: UploadLimits
  beforeEach(() => {
    saved = { ...limits() }
    // each case counts its own tokens
    uploadState(s.store).tokens.clear()
  })
  afterEach(() => void Object.assign(limits(), saved))

  // In the bytes case the first file is 1510 bytes plus its meta, under 2048; the 610 bytes sent
  // next would make at least 2120, so they are refused whatever the meta's length.
  it.each([
    ['files', { filesPerToken: 2 }, [JPEG, JPEG]],
    ['bytes', { bytesPerToken: 2 * 1024 }, [Buffer.concat([JPEG, Buffer.alloc(1500)])]],
  ])('a token stores only so many %s; a new token stores again', async (_n, limit, taken) => {
    Object.assign(limits(), limit)
    const token = await uploadToken()
    for (const file of taken) expect((await upload({ token, key: imgKey() }, file)).status).toBe(200)
    const before = readdirSync(dir).length
    expect(await upload({ token, key: imgKey() }, Buffer.concat([JPEG, Buffer.alloc(600)]))).toEqual({ status: 403, body: { error: 'upload quota of this token used up' } })
    expect(readdirSync(dir)).toHaveLength(before)
    expect((await upload({ token: await uploadToken(), key: imgKey() })).status).toBe(200)
  })

  // Null until an upload has passed the token's own quota check, so each case uploads once before
  // reading it.
  const stored = () => uploadState(s.store).stored!

  // Each fill leaves its side no free byte. For signed-in users the room is total minus the
  // anonymous share: with 70 bytes stored, 30 of them anonymous, and a share of 100, the total
  // becomes 140 and leaves 40, just what they hold. The files are too recent for a sweep to free
  // any.
  it.each([
    ['anonymous uploads hold their share', () => uploadToken(), () => void (limits().anonymousBytes = stored().anonymous)],
    ['signed-in users\' uploads hold the rest', () => uploadToken(userToken(s, '10001')), () => void (limits().totalBytes = limits().anonymousBytes + stored().all - stored().anonymous)],
  ])('the folder holds only so much: %s', async (_n, token, fill) => {
    expect((await upload({ token: await token(), key: imgKey() })).status).toBe(200)
    const before = readdirSync(dir).length
    fill()
    expect(await upload({ token: await token(), key: imgKey() })).toEqual({ status: 507, body: { error: 'storage full' } })
    expect(readdirSync(dir)).toHaveLength(before)
  })

  it('anonymous uploads filling their share leave a signed-in user\'s picture stored', async () => {
    const picture = Buffer.concat([JPEG, Buffer.alloc(3000)])
    // the first upload counts what the folder held before; then the whole space is what is stored now and a little more
    expect((await upload({ token: await uploadToken(), key: imgKey() }, picture)).status).toBe(200)
    // Leaves 20 KB free on each side. A picture takes 3010 bytes and its meta about a hundred
    // more, so six anonymous ones fit and the seventh is refused.
    Object.assign(limits(), { totalBytes: stored().all + 40 * 1024, anonymousBytes: stored().anonymous + 20 * 1024 })
    let anonymous = 0
    for (;;) {
      // A new token each time keeps the quota per token out of play, so only the full share can
      // end the loop.
      const r = await upload({ token: await uploadToken(), key: imgKey() }, picture)
      if (r.status !== 200) {
        expect(r.status).toBe(507)
        break
      }
      anonymous++
    }
    expect(anonymous).toBeGreaterThan(3)
    const key = imgKey()
    expect(await upload({ token: await uploadToken(userToken(s, '10001')), key }, picture)).toEqual({ status: 200, body: { key } })
    expect(Buffer.from(await (await fetch(`${s.url}/img/${key}`)).arrayBuffer())).toEqual(picture)
  })

  it('counts what the folder held before the run by who stored it', async () => {
    const signedIn = await uploadToken(userToken(s, '10001'))
    expect((await upload({ token: signedIn, key: imgKey() })).status).toBe(200)
    expect((await upload({ token: await uploadToken(), key: imgKey() })).status).toBe(200)
    const counted = { ...stored() }
    // Forgetting the totals makes the next upload count the folder again, as the first upload of a
    // new run does.
    uploadState(s.store).stored = null
    expect((await upload({ token: signedIn, key: imgKey() }, Buffer.from([0xff, 0xd8, 0xff]))).status).toBe(200)
    const added = stored().all - counted.all
    expect(stored().anonymous).toBe(counted.anonymous)
    // The difference is the three bytes just sent plus their meta file; a larger one would mean
    // that older files were counted differently from the running total.
    expect(added).toBeGreaterThan(3)
    expect(added).toBeLessThan(200)
  })

  it('a full side is swept of its files that no saved record names once their upload token has expired', async () => {
    const picture = Buffer.concat([JPEG, Buffer.alloc(3000)])
    // Four fates: an old file named by a record, an old one named by none, one whose token may
    // still live, and an old one of the signed-in side, which a sweep of the anonymous side must
    // not touch.
    const [kept, dropped, recent, mine] = [imgKey(), imgKey(), imgKey(), imgKey()]
    const anonymous = await uploadToken()
    for (const key of [kept, dropped, recent]) expect((await upload({ token: anonymous, key }, picture)).status).toBe(200)
    expect((await upload({ token: await uploadToken(userToken(s, '10001')), key: mine }, picture)).status).toBe(200)
    const user = s.store.users.get('10001')!
    const head = user.head
    // a saved record names one of them, with the image host in front
    user.head = `${s.url}/img/${kept}`
    // uploaded two hours ago, all but one
    for (const key of [kept, dropped, mine]) {
      const meta = storedPath(key, dir) + '.json'
      // Two hours is past the one hour a token lives. The time keeps its 13 digits, so the meta's
      // size, and with it the running total, stays right.
      writeFileSync(meta, JSON.stringify({ ...JSON.parse(readFileSync(meta, 'utf8')), at: Date.now() - 2 * 3600e3 }))
    }
    // Ten bytes of room force a sweep at the next upload. Removing one picture frees about what
    // the new one needs, and the ten bytes cover a key that is a digit longer.
    limits().anonymousBytes = stored().anonymous + 10
    // An earlier case may have swept this side less than a minute ago, which would make the sweep
    // return at once.
    uploadState(s.store).swept = { signedIn: 0, anonymous: 0 }
    try {
      expect((await upload({ token: await uploadToken(), key: imgKey() }, picture)).status).toBe(200)
    } finally {
      // The user record is shared with the other cases, so it gets its old picture back even when
      // the upload fails.
      user.head = head
    }
    expect([kept, dropped, recent, mine].map((k) => existsSync(storedPath(k, dir)))).toEqual([true, false, true, true])
    expect(existsSync(storedPath(dropped, dir) + '.json')).toBe(false)
  })

  it('gives anonymous uploads a tenth of the space by default', () => {
    expect(limits().anonymousBytes).toBe(Math.floor(limits().totalBytes / 10))
  })

  it('keeps only so many live tokens, dropping the oldest', async () => {
    limits().liveTokens = 2
    // Issued one after another, so their order is known: the third finds two live tokens and
    // pushes out the first.
    const [oldest, older, newest] = [await uploadToken(), await uploadToken(), await uploadToken()]
    expect((await upload({ token: oldest, key: imgKey() })).status).toBe(401)
    for (const token of [older, newest]) expect((await upload({ token, key: imgKey() })).status).toBe(200)
  })

  it('drops the tokens issued without a login before a signed-in user\'s, however old', async () => {
    limits().liveTokens = 2
    const signedIn = await uploadToken(userToken(s, '10001'))
    // The second of these drops the first and the third drops the second, each time passing over
    // the older signed-in token; that one and the last remain.
    const anonymous = [await uploadToken(), await uploadToken(), await uploadToken()]
    expect((await upload({ token: signedIn, key: imgKey() })).status).toBe(200)
    expect((await upload({ token: anonymous[0], key: imgKey() })).status).toBe(401)
    expect((await upload({ token: anonymous[2], key: imgKey() })).status).toBe(200)
  })
})

describe('upload helpers', () => {
  // The ending may start with any character but a control one, so in "5noext" the "n" takes that
  // place and "oext" are the letters. "jpg2" fails on its last digit, and the twelve-digit time on
  // its length.
  it.each([
    ['mini/imgs/1700000000000_0.jpg', 'image'],
    ['mini/imgs/1700000000000_99999999.HEIC', 'image'],
    ['mini/imgs/1700000000000_5', 'image'],
    ['mini/imgs/1700000000000_5noext', 'image'],
    ['mini/video/1700000000000_42', 'video'],
    ['mini/imgs/170000000000_5.jpg', null],
    ['mini/imgs/1700000000000_5.jpg2', null],
  ])('key %s is %s', (key, kind) => expect(keyKind(key)).toBe(kind))

  // The two `ftyp` files differ only in the brand at byte 8. SVG text matches no signature and
  // falls through to the plain binary type.
  it.each([
    [Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]), 'image/png'],
    [Buffer.from('GIF89a'), 'image/gif'],
    [Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypheic')]), 'image/heic'],
    [Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom')]), 'video/mp4'],
    [Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'application/octet-stream'],
  ])('sniffs %#', (b, type) => expect(sniffType(b)).toBe(type))

  it('reads fields and a file part, and refuses a broken body', () => {
    // The file's data itself starts with a line break: only the first blank line ends the part's
    // head, and only the break right before the boundary is cut off.
    const body = Buffer.from('--B\r\nContent-Disposition: form-data; name="key"\r\n\r\nk1\r\n--B\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n\r\nxy\r\n--B--\r\n')
    expect(parseMultipart(body, 'B')).toEqual([
      { name: 'key', filename: undefined, type: undefined, data: Buffer.from('k1') },
      { name: 'file', filename: 'a.jpg', type: 'image/jpeg', data: Buffer.from('\r\nxy') },
    ])
    // Without a closing boundary the whole body is refused rather than giving back the part read
    // so far.
    expect(parseMultipart(Buffer.from('--B\r\nContent-Disposition: form-data; name="key"\r\n\r\nk1'), 'B')).toBeNull()
  })
})

describe('upgrade manifests', () => {
  it('answers the plain manifest, settable per platform', async () => {
    const get = async (p: string) => (await fetch(`${s.url}/api/appversion/${p}.json`)).json()
    expect(await get('android')).toMatchObject({ version: '2.3.6', versionCode: 236 })
    const manifest = { version: '2.3.7', versionCode: 237, pkgUrl: 'https://up.example/qimu.apk', size: 1024 }
    await fetch(`${s.url}/control/appversion`, { method: 'POST', headers: { 'x-control-key': s.controlKey }, body: JSON.stringify({ platform: 'ios', manifest }) })
    expect(await get('ios')).toEqual(manifest)
    // The manifest comes bare, without the code, msg and data the API answers are wrapped in.
    expect(await get('android')).not.toHaveProperty('code')
  })

  it('serves packages of the asked size; a broken one is no archive', async () => {
    const ok = Buffer.from(await (await fetch(`${s.url}/upgrade/qimu.wgt?size=1000`)).arrayBuffer())
    expect(ok.length).toBe(1000)
    // The signature a zip archive starts with; latin1 turns each byte into one character, so the
    // bytes can be compared as text.
    expect(ok.subarray(0, 4).toString('latin1')).toBe('PK\x03\x04')
    const broken = Buffer.from(await (await fetch(`${s.url}/upgrade/broken.wgt?size=10`)).arrayBuffer())
    expect(broken.subarray(0, 2).toString('latin1')).not.toBe('PK')
    expect((await fetch(`${s.url}/upgrade/../x`)).status).toBe(404)
  })
})
