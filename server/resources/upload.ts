// Object storage: upload tokens, the form upload at /upload, and the stored files served back under /img/.
import { createHash, randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { resolve, sep } from 'node:path'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { ok, route } from '../router'
import { extraHost } from '../extra'
import { imageSources } from '../img'
import type { Store } from '../store'

export const UPLOAD_TOKEN_TTL = 3600 * 1000
export const MAX_IMAGE_BYTES = 10 * 1024 * 1024
export const MAX_VIDEO_BYTES = 50 * 1024 * 1024
const MAX_FORM_BYTES = MAX_VIDEO_BYTES + 64 * 1024

/** "mini/imgs/<ms>_<random below 10^8>" with an optional ending of one character and letters. */
// eslint-disable-next-line no-control-regex -- control characters are what the ending may not hold
const IMAGE_KEY = /^mini\/imgs\/\d{13}_(0|[1-9]\d{0,7})([^\x00-\x1f\x7f][A-Za-z]+)?$/
const VIDEO_KEY = /^mini\/video\/\d{13}_(0|[1-9]\d{0,7})$/

export function keyKind(key: string): 'image' | 'video' | null {
  if (key.length > 200) return null
  if (IMAGE_KEY.test(key)) return 'image'
  if (VIDEO_KEY.test(key)) return 'video'
  return null
}

export function uploadDir(): string {
  return resolve(process.env.STANDIN_UPLOAD_DIR || 'server/data/uploads')
}

/** Files are named by a hash of their key, so no key can point outside the folder. */
export function storedPath(key: string, root = uploadDir()): string {
  const file = resolve(root, createHash('sha256').update(key).digest('hex'))
  if (!file.startsWith(root + sep)) throw new Error('path outside the storage folder')
  return file
}

/** Content type told by the first bytes; only picture and video types are ever served as such. */
export function sniffType(b: Buffer): string {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg'
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png'
  if (b.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif'
  if (b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp'
  if (b.subarray(0, 2).toString('latin1') === 'BM') return 'image/bmp'
  if (b.length >= 4 && b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3) return 'video/webm'
  if (b.subarray(4, 8).toString('latin1') === 'ftyp') {
    const brand = b.subarray(8, 12).toString('latin1')
    if (/^(heic|heix|hevc|heim|heis|mif1|msf1)$/.test(brand)) return 'image/heic'
    if (/^avi[fs]$/.test(brand)) return 'image/avif'
    if (brand === 'qt  ') return 'video/quicktime'
    return 'video/mp4'
  }
  return 'application/octet-stream'
}

export interface FormPart {
  name: string
  filename?: string
  type?: string
  data: Buffer
}

/** A multipart/form-data body split into its parts; null when it is not well formed. */
export function parseMultipart(body: Buffer, boundary: string): FormPart[] | null {
  const delim = Buffer.from('--' + boundary)
  const parts: FormPart[] = []
  let pos = body.indexOf(delim)
  if (pos < 0) return null
  for (;;) {
    pos += delim.length
    if (body.subarray(pos, pos + 2).toString('latin1') === '--') return parts
    if (body.subarray(pos, pos + 2).toString('latin1') !== '\r\n') return null
    pos += 2
    const headEnd = body.indexOf('\r\n\r\n', pos)
    if (headEnd < 0) return null
    const head = body.subarray(pos, headEnd).toString('utf8')
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delim]), headEnd + 4)
    if (next < 0) return null
    const disp = /^content-disposition:\s*form-data(.*)$/im.exec(head)
    if (!disp) return null
    const name = /;\s*name="([^"]*)"/i.exec(disp[1])?.[1]
    if (name === undefined) return null
    const filename = /;\s*filename="([^"]*)"/i.exec(disp[1])?.[1]
    const type = /^content-type:\s*(.+)$/im.exec(head)?.[1]?.trim()
    parts.push({ name, filename, type, data: body.subarray(headEnd + 4, next) })
    pos = next + 2
  }
}

/**
 * How much one upload token may store, how many live tokens there are at most, how much the folder may hold, and how
 * much of that the uploads made without a login may take: the rest is the signed-in users' alone.
 */
export interface UploadLimits { filesPerToken: number; bytesPerToken: number; liveTokens: number; totalBytes: number; anonymousBytes: number }

interface TokenUse { expires: number; files: number; bytes: number; /** issued to a signed-in user */ signedIn: boolean }
interface UploadState {
  tokens: Map<string, TokenUse>
  limits: UploadLimits
  /** Bytes of the files in the folder, counted once at the first upload and kept up to date; `anonymous` is the part uploaded without a login. */
  stored: { all: number; anonymous: number } | null
  /** When each side's space was last swept of files nobody kept. */
  swept: { signedIn: number; anonymous: number }
}

const MB = 1024 * 1024
export const uploadState = (store: Store) =>
  store.table<UploadState>('uploads', () => ({
    tokens: new Map(),
    // a form of pictures takes one token for all of them; a video is one file
    limits: limitsOf((Number(process.env.STANDIN_UPLOAD_MAX_MB) || 1024) * MB),
    stored: null,
    swept: { signedIn: 0, anonymous: 0 },
  }))

function limitsOf(totalBytes: number): UploadLimits {
  return { filesPerToken: 20, bytesPerToken: 100 * MB, liveTokens: 2000, totalBytes, anonymousBytes: Math.floor(totalBytes / 10) }
}

/** What a file's meta says of it; `anonymous` is set on the files uploaded without a login. */
interface FileMeta { key: string; type: string; size: number; at: number; anonymous?: true }

function folderBytes(root: string): { all: number; anonymous: number } {
  const n = { all: 0, anonymous: 0 }
  if (!existsSync(root)) return n
  for (const f of readdirSync(root)) {
    try {
      const size = statSync(resolve(root, f)).size
      n.all += size
      if (!f.endsWith('.json')) continue
      const meta = JSON.parse(readFileSync(resolve(root, f), 'utf8')) as FileMeta
      if (meta.anonymous) n.anonymous += meta.size + size
    } catch {
      // gone meanwhile, or its meta lost: counted as a signed-in user's
    }
  }
  return n
}

route(
  'api',
  'qiniu/token',
  ({ store, user }) => {
    const state = uploadState(store)
    const now = Date.now()
    for (const [t, use] of state.tokens) if (use.expires < now) state.tokens.delete(t)
    // the oldest go first (a map keeps the order they were issued in), those issued without a login before any other,
    // so nobody can push a signed-in user's form out by asking for tokens
    for (const anonymousFirst of [true, false]) {
      for (const [t, use] of state.tokens) {
        if (state.tokens.size < state.limits.liveTokens) break
        if (!anonymousFirst || !use.signedIn) state.tokens.delete(t)
      }
    }
    const token = 'up-' + randomBytes(18).toString('base64url')
    state.tokens.set(token, { expires: now + UPLOAD_TOKEN_TTL, files: 0, bytes: 0, signedIn: !!user })
    return ok({ token })
  },
  'token',
)

function answer(res: ServerResponse, status: number, body: unknown, close = false) {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store', ...(close ? { connection: 'close' } : {}) })
  res.end(JSON.stringify(body))
}

type Verdict = 'ok' | 'bad' | 'wait'
/** Bytes of the form read at most before its token must have come. */
const HEAD_MAX = 64 * 1024

/** The form's token field, sent before its file as object storage asks: read off the first bytes, so a bad one costs no upload. */
export function tokenVerdict(head: Buffer, boundary: string, live: (token: string) => boolean): Verdict {
  const delim = Buffer.from('\r\n--' + boundary)
  let pos = head.indexOf('--' + boundary)
  if (pos < 0) return head.length > HEAD_MAX ? 'bad' : 'wait'
  for (;;) {
    const headEnd = head.indexOf('\r\n\r\n', pos)
    if (headEnd < 0) return head.length > HEAD_MAX ? 'bad' : 'wait'
    const partHead = head.subarray(pos, headEnd).toString('utf8')
    // the file came before any token
    if (/;\s*filename=/i.test(partHead)) return 'bad'
    const next = head.indexOf(delim, headEnd + 4)
    if (next < 0) return head.length > HEAD_MAX ? 'bad' : 'wait'
    if (/;\s*name="token"/i.test(partHead)) return live(head.subarray(headEnd + 4, next).toString('utf8')) ? 'ok' : 'bad'
    pos = next + 2
  }
}

function readLimited(req: IncomingMessage, max: number, check: (head: Buffer) => Verdict): Promise<Buffer | 'too large' | 'bad token' | null> {
  return new Promise((done) => {
    const parts: Buffer[] = []
    let size = 0
    let over = false
    let verdict: Verdict = 'wait'
    req.on('data', (c: Buffer) => {
      if (over) return
      size += c.length
      if (size > max) {
        over = true
        return done('too large')
      }
      parts.push(c)
      if (verdict === 'wait') {
        verdict = check(Buffer.concat(parts))
        if (verdict === 'bad') {
          over = true
          parts.length = 0
          done('bad token')
        }
      }
    })
    req.on('end', () => !over && done(Buffer.concat(parts)))
    req.on('error', () => !over && done(null))
  })
}

const liveUploadToken = (store: Store, token: string) => {
  const use = uploadState(store).tokens.get(token)
  return !!token && !!use && use.expires >= Date.now()
}

/** A sweep reads every file's meta, so a side full of files still kept is swept at most this often. */
const SWEEP_EVERY_MS = 60 * 1000
/** How a stored key shows in a record, whatever the record did to its ending (escaped it, put the image host before it). */
const KEY_STEM = /mini\/(?:imgs|video)\/\d{13}_\d+/g

/**
 * Removes the files of one side that no saved record names and whose upload token has surely expired (it was issued
 * before the upload and lived an hour): an upload nobody went on to save, or one of a run before this.
 */
function sweep(store: Store, root: string, anonymous: boolean, now = Date.now()): void {
  const state = uploadState(store)
  const side = anonymous ? 'anonymous' : 'signedIn'
  if (now - state.swept[side] < SWEEP_EVERY_MS || !existsSync(root)) return
  state.swept[side] = now
  let records: string
  try {
    records = JSON.stringify([[...store.users.values()], [...store.tables]], (_k, v: unknown) => (v instanceof Map || v instanceof Set ? [...v] : v))
  } catch {
    // what is kept cannot be told: keep everything
    return
  }
  const named = new Set(records.match(KEY_STEM) ?? [])
  for (const f of readdirSync(root)) {
    if (!/^[0-9a-f]{64}\.json$/.test(f)) continue
    try {
      const metaFile = resolve(root, f)
      const meta = JSON.parse(readFileSync(metaFile, 'utf8')) as FileMeta
      const stem = String(meta.key).match(KEY_STEM)?.[0]
      if (!!meta.anonymous !== anonymous || !(meta.at + UPLOAD_TOKEN_TTL < now) || !stem || named.has(stem)) continue
      const dataFile = metaFile.slice(0, -'.json'.length)
      const freed = statSync(metaFile).size + (existsSync(dataFile) ? statSync(dataFile).size : 0)
      rmSync(dataFile, { force: true })
      rmSync(metaFile)
      if (state.stored) {
        state.stored.all -= freed
        if (anonymous) state.stored.anonymous -= freed
      }
    } catch {
      // gone meanwhile, or its meta unreadable: left alone
    }
  }
}

/** Why a file of this size may not be stored now, or null when it may. */
function overQuota(store: Store, token: string, size: number, root: string): { status: number; error: string } | null {
  const state = uploadState(store)
  const use = state.tokens.get(token)!
  const { limits } = state
  if (use.files + 1 > limits.filesPerToken || use.bytes + size > limits.bytesPerToken) return { status: 403, error: 'upload quota of this token used up' }
  state.stored ??= folderBytes(root)
  // each side is measured against its own part, so what anonymous visitors store never refuses a signed-in user
  const full = () => {
    const { all, anonymous } = state.stored!
    return use.signedIn ? all - anonymous + size > limits.totalBytes - limits.anonymousBytes : anonymous + size > limits.anonymousBytes
  }
  if (full()) sweep(store, root, !use.signedIn)
  if (full()) return { status: 507, error: 'storage full' }
  return null
}

export async function handleUpload(store: Store, req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
  if (path !== '' && path !== '/') return answer(res, 404, { error: 'not found' })
  if (req.method !== 'POST') return answer(res, 405, { error: 'method not allowed' })
  const boundary = /^multipart\/form-data;.*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(req.headers['content-type'] ?? '')
  if (!boundary) return answer(res, 400, { error: 'multipart form expected' })
  if (Number(req.headers['content-length']) > MAX_FORM_BYTES) {
    answer(res, 413, { error: 'file too large' }, true)
    return void req.destroy()
  }
  const raw = await readLimited(req, MAX_FORM_BYTES, (head) => tokenVerdict(head, boundary[1] ?? boundary[2], (t) => liveUploadToken(store, t)))
  if (raw === 'too large' || raw === 'bad token') {
    answer(res, raw === 'too large' ? 413 : 401, { error: raw === 'too large' ? 'file too large' : 'bad token' }, true)
    return void setTimeout(() => req.destroy(), 50)
  }
  if (raw === null) return
  const parts = parseMultipart(raw, boundary[1] ?? boundary[2])
  if (!parts) return answer(res, 400, { error: 'malformed form' })
  const field = (n: string) => parts.find((p) => p.name === n && p.filename === undefined)?.data.toString('utf8') ?? ''
  if (!liveUploadToken(store, field('token'))) return answer(res, 401, { error: 'bad token' })
  const key = field('key')
  const kind = keyKind(key)
  if (!kind) return answer(res, 400, { error: 'invalid key' })
  const file = parts.find((p) => p.name === 'file' && p.filename !== undefined)
  if (!file || !file.data.length) return answer(res, 400, { error: 'file is empty' })
  if (file.data.length > (kind === 'image' ? MAX_IMAGE_BYTES : MAX_VIDEO_BYTES)) return answer(res, 413, { error: 'file too large' })
  const root = uploadDir()
  const target = storedPath(key, root)
  if (existsSync(target)) return answer(res, 614, { error: 'file exists' })
  const state = uploadState(store)
  const use = state.tokens.get(field('token'))!
  const fileMeta: FileMeta = { key, type: sniffType(file.data), size: file.data.length, at: Date.now(), ...(use.signedIn ? {} : { anonymous: true as const }) }
  const meta = JSON.stringify(fileMeta)
  const size = file.data.length + Buffer.byteLength(meta)
  const over = overQuota(store, field('token'), size, root)
  if (over) return answer(res, over.status, { error: over.error })
  mkdirSync(root, { recursive: true })
  writeFileSync(target, file.data)
  writeFileSync(target + '.json', meta)
  use.files += 1
  use.bytes += size
  state.stored ??= { all: 0, anonymous: 0 }
  state.stored.all += size
  if (!use.signedIn) state.stored.anonymous += size
  answer(res, 200, { key })
}

extraHost('/upload', ({ store, req, res, path }) => handleUpload(store, req, res, path))

/** Stored uploads are served back under /img/ with the key as path. */
export function storedFile(key: string): { type: string; body: Buffer } | null {
  if (!keyKind(key)) return null
  const file = storedPath(key)
  if (!existsSync(file)) return null
  let type = 'application/octet-stream'
  try {
    type = (JSON.parse(readFileSync(file + '.json', 'utf8')) as { type?: string }).type ?? type
  } catch {
    // meta lost: serve the bytes without a type
  }
  return { type, body: readFileSync(file) }
}

imageSources.unshift((_store, key) => storedFile(key))
