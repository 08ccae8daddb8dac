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

/**
 * What the client asks of the session (the token module registers it): a request with a token stored goes at once;
 * with none it waits while a token or a login is being fetched, and one refused for its token or login is sent once
 * more after the fix. No request waits on the session longer than `SESSION_WAIT_MS` in all.
 */
export interface SessionHooks {
  /** The token or automatic login being fetched now, or null. */
  pending(): Promise<unknown> | null
  /** Changes whenever a token is stored, a login accepted or the user logs out. */
  stamp(): number
  /** Changes only when the account changes: a logout or a login through the overlay (a renewal keeps the user). */
  account?(): number
  /**
   * After an answer with code 2, 3 or 4 (its "code" listeners have run): resolves true once the renewal or login it
   * called for has succeeded, false when it failed; null when none is under way. `sentAt` is the stamp it went out with.
   */
  recovered(code: number, sentAt: number): Promise<boolean> | null
}

/** The longest a request waits on the session, first send and resend together; then it goes or fails as it stands. */
export const SESSION_WAIT_MS = 5000

let session: SessionHooks | null = null

export function useSession(hooks: SessionHooks | null): void {
  session = hooks
}

// the stamp each answer's request went out with: lets the "code" listeners tell a stale refusal from a fresh one
const stamps = new WeakMap<object, number>()
// the account each answer's request went out for: a record answered after a logout or another login reaches nobody
const accounts = new WeakMap<object, number>()

/** The session stamp the request behind this answer carried; undefined for answers the session does not manage. */
export function sentAt(answer: unknown): number | undefined {
  return answer && typeof answer === 'object' ? stamps.get(answer) : undefined
}

/** True when the request behind this answer went out before the latest logout or login through the overlay. */
export function forOtherAccount(answer: unknown): boolean {
  const at = answer && typeof answer === 'object' ? accounts.get(answer) : undefined
  return at !== undefined && at !== session?.account?.()
}

// these fetch the session itself: waiting on it or sending them again would wait on themselves
const SESSION_PATHS = new Set(['token/get', 'wxuserapp/autologin'])

function settled(): Promise<void> | null {
  let p = session?.pending()
  if (!p) return null
  return (async () => {
    // a renewal is followed at once by the login it starts: wait until nothing is out
    for (let seen = new Set<unknown>(); p && !seen.has(p); p = session?.pending()) {
      seen.add(p)
      await p.catch(() => undefined)
    }
  })()
}

/** What `p` settles with, or `late` once `ms` have passed first (a `p` settled already still wins). */
export function within<T>(p: Promise<T>, ms: number, late: T): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const timeout = new Promise<T>((resolve) => (timer = setTimeout(() => resolve(late), Math.max(0, ms))))
  return Promise.race([p, timeout]).finally(() => clearTimeout(timer))
}

async function send<T>(url: string, body: unknown, method: 'GET' | 'POST', stamp?: number): Promise<ApiResponse<T>> {
  const account = stamp === undefined ? undefined : session?.account?.()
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
  const envelope = !!data && typeof data === 'object'
  if (envelope && stamp !== undefined) stamps.set(data, stamp)
  if (envelope && account !== undefined) accounts.set(data, account)
  if (envelope && Number(data.code) > 1) $emit('code', data)
  return data
}

const SESSION_CODES = new Set([2, 3, 4])

/**
 * One exchange. A managed one goes at once with the stored token, or waits for the sign-in when none is stored yet;
 * one refused for its token or login is sent once more after the fix. The waits together end at the session bound.
 */
function exchange<T>(build: () => string, body: unknown, method: 'GET' | 'POST', managed: boolean): Promise<ApiResponse<T>> {
  if (!managed || !session) return send<T>(build(), body, method)
  // only the waits on the session count against the bound: a slow answer of the request itself is no such wait
  let left = SESSION_WAIT_MS
  const waitOn = async <W>(p: Promise<W>, late: W): Promise<W> => {
    const from = Date.now()
    try {
      return await within(p, left, late)
    } finally {
      left -= Date.now() - from
    }
  }
  const go = () => send<T>(build(), body, method, session?.stamp())
  const wait = token() ? null : settled()
  const first = wait ? waitOn(wait, undefined).then(go) : go()
  return first.then(async (res) => {
    const code = res && typeof res === 'object' ? Number(res.code) : NaN
    if (!SESSION_CODES.has(code)) return res
    const fixed = session?.recovered(code, stamps.get(res) ?? NaN)
    // no fix in time: the refusal is the answer, and the screen says what failed
    if (!fixed || !(await waitOn(fixed.catch(() => false), false))) return res
    // the renewal is followed by the login it starts: the second send must carry both
    const after = settled()
    if (after) await waitOn(after, undefined)
    // the first was refused, so nothing ran twice; the second answer is final
    return send<T>(build(), body, method, session?.stamp())
  })
}

/** POST (or GET) on the main API host, or an absolute URL. */
export function $post<T = unknown>(path: string, body?: unknown, method: 'post' | 'get' = 'post'): Promise<ApiResponse<T>> {
  const m = method === 'get' ? 'GET' : 'POST'
  const managed = !path.startsWith('http') && !SESSION_PATHS.has(path)
  return exchange<T>(() => buildPostUrl(path), m === 'GET' ? undefined : body, m, managed)
}

/** POST on the activity API host. */
export function $postact<T = unknown>(path: string, body?: unknown): Promise<ApiResponse<T>> {
  return exchange<T>(() => buildActUrl(path), body, 'POST', !path.startsWith('http'))
}

/** Plain GET through the same client. */
export function $get<T = unknown>(url: string): Promise<ApiResponse<T>> {
  return $post<T>(url, undefined, 'get')
}
