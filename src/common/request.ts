// The one HTTP client of the app: builds the URL (host, token, client parameters), sends JSON, hands back the envelope.
import { platform } from '@/platform'
import { $emit } from '@/platform/events'
import type { ApiResponse } from '@/types'
import { $cfg } from './config'
import { log } from './log'

export const REQUEST_TIMEOUT = 60000

interface ClientParams { system: string; platform: string; version: string }
let clientParams: ClientParams | null = null
let apiHost: string | null = null

function readClientParams(): ClientParams {
  if (clientParams) return clientParams
  try {
    const s = platform('system').getSystemInfo()
    clientParams = { system: s.system, platform: s.platform, version: s.version }
    return clientParams
  } catch {
    // unreadable now: send "null" and try again at the next request
    return { system: 'null', platform: 'null', version: 'null' }
  }
}

/** For tests: forget the kept client parameters and host. */
export function resetRequestClient(): void {
  clientParams = null
  apiHost = null
}

const join = (url: string) => (url.includes('?') ? '&' : '?')

function token(): string {
  const t = platform('storage').get<unknown>('token')
  return t === undefined || t === null ? '' : String(t)
}

function appendClient(url: string, tested: string): string {
  // Static files (upgrade manifests) get no client parameters.
  if (/\.[A-Za-z]+$/.test(tested)) return url
  const p = readClientParams()
  return `${url}${join(url)}fromType=userapp&system=${p.system}&platform=${p.platform}&version=${p.version}`
}

export function buildPostUrl(path: string): string {
  const absolute = path.startsWith('http')
  apiHost ??= $cfg.apiHost
  let url = absolute ? path : apiHost + path
  const t = token()
  if (t && !absolute) url += join(url) + 'token=' + t
  return appendClient(url, path)
}

export function buildActUrl(path: string): string {
  let url = path.startsWith('http') ? path : $cfg.actApiHost + path
  url += join(url) + 'token=' + token()
  return appendClient(url, url)
}

async function send<T>(url: string, body: unknown, method: 'GET' | 'POST'): Promise<ApiResponse<T>> {
  const res = await platform('http').request({
    url,
    method,
    header: { 'content-type': 'application/json;charset=utf-8' },
    data: body,
    timeout: REQUEST_TIMEOUT,
  })
  if (res.statusCode !== 200) {
    log('request status', res.statusCode, url)
    throw Object.assign(new Error('request:fail status ' + res.statusCode), { statusCode: res.statusCode })
  }
  const data = res.data as ApiResponse<T>
  if (data && typeof data === 'object' && Number(data.code) > 1) $emit('code', data)
  return data
}

/** POST (or GET) on the main API host, or an absolute URL. */
export function $post<T = unknown>(path: string, body?: unknown, method: 'post' | 'get' = 'post'): Promise<ApiResponse<T>> {
  const m = method === 'get' ? 'GET' : 'POST'
  return send<T>(buildPostUrl(path), m === 'GET' ? undefined : body, m)
}

/** POST on the activity API host. */
export function $postact<T = unknown>(path: string, body?: unknown): Promise<ApiResponse<T>> {
  return send<T>(buildActUrl(path), body, 'POST')
}

/** Plain GET through the same client. */
export function $get<T = unknown>(url: string): Promise<ApiResponse<T>> {
  return $post<T>(url, undefined, 'get')
}
