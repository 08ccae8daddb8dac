// Upgrade manifests (plain JSON, no envelope) and the packages they point at.
import type { ServerResponse } from 'node:http'
import { route, type Envelope } from '../router'
import { extraHost } from '../extra'
import { controls } from '../control'
import type { Store } from '../store'

export interface Manifest {
  version: string
  versionCode: number | string
  content: string
  size?: number | string
  pkgUrl: string
  wgtUrl: string
  wgtVersionCode?: number | string
  apkShowToast: string
  wgtShowToast: string
}

type Platform = 'android' | 'ios'

// The stand-in ships the version the app was built with, so nothing is offered until a test or a person sets a newer one.
const current = (): Manifest => ({
  version: '2.3.6',
  versionCode: 236,
  content: '',
  size: 0,
  pkgUrl: '',
  wgtUrl: '',
  wgtVersionCode: 0,
  apkShowToast: '',
  wgtShowToast: '',
})

const manifests = (store: Store) => store.table<Record<Platform, Record<string, unknown>>>('appversion', () => ({ android: { ...current() }, ios: { ...current() } }))

for (const p of ['android', 'ios'] as const) {
  route('api', `appversion/${p}.json`, ({ store }) => manifests(store)[p] as unknown as Envelope)
}

/** Body {platform, manifest}: replaces that platform's manifest whole; without a body, answers both. */
controls.set('appversion', ({ store, body }) => {
  const all = manifests(store)
  const p = body.platform
  if ((p === 'android' || p === 'ios') && body.manifest && typeof body.manifest === 'object') all[p] = { ...(body.manifest as Record<string, unknown>) }
  if (p === 'reset') {
    all.android = { ...current() }
    all.ios = { ...current() }
  }
  return all
})

export const PACKAGE_BYTES = 1536 * 1024
/** A stand-in package is filler: no asked size makes it bigger than this. */
export const MAX_PACKAGE_BYTES = 8 * 1024 * 1024
const CHUNK = 64 * 1024

/** The first chunk of a package: zip signature and filler, or plain bytes for a broken one; later chunks are filler. */
function firstChunk(broken: boolean): Buffer {
  const b = Buffer.alloc(CHUNK, 0x2a)
  if (!broken) b.write('PK\x03\x04', 0, 'latin1')
  return b
}
const FILLER = Buffer.alloc(CHUNK, 0x2a)

async function servePackage(res: ServerResponse, name: string, query: URLSearchParams) {
  if (!/^[\w.-]+\.(apk|wgt)$/.test(name)) {
    res.writeHead(404, { 'content-type': 'text/plain' })
    return void res.end('not found')
  }
  const size = Math.min(MAX_PACKAGE_BYTES, Math.max(1, Math.trunc(Number(query.get('size'))) || PACKAGE_BYTES))
  const delay = Math.min(500, Math.max(0, Number(query.get('delay')) || 0))
  const first = firstChunk(name.startsWith('broken') || size < 4)
  res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': String(size), 'cache-control': 'no-store' })
  // sent chunk by chunk from one shared filler, so a large or repeated download holds no whole package
  for (let at = 0; at < size; at += CHUNK) {
    if (res.destroyed) return
    const chunk = at === 0 ? first : FILLER
    res.write(chunk.subarray(0, Math.min(CHUNK, size - at)))
    if (delay) await new Promise((r) => setTimeout(r, delay))
  }
  res.end()
}

// Packages at /upgrade/<name>.apk|.wgt (?size=bytes, ?delay=ms per 64 KiB); a name starting "broken" is not an archive.
extraHost('/upgrade/', ({ res, path, query }) => servePackage(res, path, query))
