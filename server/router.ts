// Routes of the two API hosts. Every answer is an envelope; paths are matched exactly as sent.
import type { IncomingMessage } from 'node:http'
import type { Store, TokenRecord, User } from './store'

export interface Envelope {
  code: number
  msg: string
  data: unknown
  [extra: string]: unknown
}

export type Body = Record<string, unknown>

export interface Ctx {
  host: 'api' | 'act'
  path: string
  body: Body
  query: URLSearchParams
  store: Store
  /** The token record of the request, when its token is known and alive. */
  token: TokenRecord | null
  /** The signed-in user of the token, when there is one. */
  user: User | null
  req: IncomingMessage
}

export type Handler = (ctx: Ctx) => Envelope | Promise<Envelope>

/** none: anyone; token: a live API token; user: a token that carries a signed-in user. */
export type Auth = 'none' | 'token' | 'user'

export interface RouteEntry { handler: Handler; auth: Auth; method?: 'GET' | 'POST' }

const routes = new Map<string, RouteEntry>()

export function route(host: 'api' | 'act', path: string, handler: Handler, auth: Auth = 'none', method?: 'GET' | 'POST'): void {
  const key = `${host} ${path}`
  // two modules answering one path would silently shadow each other
  if (routes.has(key)) throw new Error(`route registered twice: ${key}`)
  routes.set(key, { handler, auth, method })
}

export function findRoute(host: 'api' | 'act', path: string): RouteEntry | undefined {
  return routes.get(`${host} ${path}`)
}

/** Every route, by host and path (the stand-in's tests go through them all). */
export const allRoutes = (): { host: 'api' | 'act'; path: string; entry: RouteEntry }[] =>
  [...routes].map(([key, entry]) => ({ host: key.slice(0, key.indexOf(' ')) as 'api' | 'act', path: key.slice(key.indexOf(' ') + 1), entry }))

export const ok = (data: unknown = null, msg = 'ok', extra: Record<string, unknown> = {}): Envelope => ({ code: 0, msg, data, ...extra })
export const fail = (msg: string, code = 1, data: unknown = null): Envelope => ({ code, msg, data })

/** Reads a text field of an untrusted body, at most `max` characters: never half of one. */
export function str(body: Body, key: string, max = 500): string {
  const v = body[key]
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string' && typeof v !== 'number' && typeof v !== 'boolean') return ''
  const text = String(v)
  // a text no longer in UTF-16 units than the limit holds no more characters either
  return text.length <= max ? text : [...text.slice(0, max * 2)].slice(0, max).join('')
}

/** The first of the fields whose text is longer than its limit in characters, or null: such text is refused, never cut. */
export function overLong(body: Body, limits: Record<string, number>): string | null {
  for (const [key, max] of Object.entries(limits)) {
    const v = body[key]
    if ((typeof v === 'string' || typeof v === 'number') && [...String(v)].length > max) return key
  }
  return null
}

/** A phone number as a contact field holds it: a mobile or a landline, digits with the usual marks. */
export const isPhoneText = (text: string) => /^[\d+\-\s()]{5,20}$/.test(text) && /\d{5}/.test(text.replace(/\D/g, ''))

/** Reads a whole number of an untrusted body, or the fallback. */
export function int(body: Body, key: string, fallback = 0, min = -Infinity, max = Infinity): number {
  const n = Number(body[key])
  if (!Number.isFinite(n)) return fallback
  return Math.min(max, Math.max(min, Math.trunc(n)))
}

export function num(body: Body, key: string, fallback = NaN): number {
  const v = body[key]
  if (v === '' || v === null || v === undefined) return fallback
  const n = Number(v)
  return Number.isFinite(n) ? n : fallback
}

/** Page of a list: `page` from 1, `rows`/`limit` per page. */
export function paged<T>(list: T[], body: Body, per = 10): { list: T[]; total: number; page: number } {
  const page = int(body, 'page', 1, 1, 100000)
  const rows = int(body, 'rows', int(body, 'limit', per, 1, 100), 1, 100)
  return { list: list.slice((page - 1) * rows, page * rows), total: list.length, page }
}
