// Small helpers every screen uses, and the link opener.
import { platform } from '@/platform'
import { isTabRoute } from '@/platform/navigation/routes'

export interface DateRecord { year: number; month: number; day: number; hour: number; minute: number; second: number }

const pad = (n: number) => String(n).padStart(2, '0')

export function formatDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** Parses "2020-09-05 10:00:00" (or "2020-09-05") as local time; empty means now. */
export function parseDate(text?: string | null): Date {
  if (!text) return new Date()
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(String(text).trim())
  if (!m) return new Date(String(text).replace(/-0?/g, '/'))
  return new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0))
}

const given = (v: unknown) => v !== undefined && v !== null && v !== ''

export function dateAdd(date?: string | null, months?: number | string | null, day?: number | string | null, asRecord?: unknown): string | DateRecord {
  const d = parseDate(date)
  // Month overflow runs on into the following month, as a calendar does (31 Jan + 1 month = 2/3 Mar).
  if (given(months)) d.setMonth(d.getMonth() + Number(months))
  if (given(day)) d.setDate(Number(day))
  if (asRecord) {
    return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate(), hour: d.getHours(), minute: d.getMinutes(), second: d.getSeconds() }
  }
  return formatDate(d)
}

export function nullToStr<T extends object>(record: T): T {
  if (!record || typeof record !== 'object') return record
  const r = record as Record<string, unknown>
  for (const k of Object.keys(r)) if (r[k] === null) r[k] = ''
  return record
}

export function nullToStr2<T extends object>(list: T[] | Record<string, T>): T[] | Record<string, T> {
  if (!list || typeof list !== 'object') return list
  for (const el of Object.values(list)) if (el && typeof el === 'object') nullToStr(el)
  return list
}

/** 12.50 → 12.5, 12.00 → 12, 12.349 → 12.34; a value without a point comes back as it was. */
export function priceTrim<T extends string | number>(price: T): T | string {
  const text = String(price)
  const dot = text.lastIndexOf('.')
  if (dot < 0) return price
  const first = text.charAt(dot + 1)
  const second = text.charAt(dot + 2)
  let frac = first + (second && second !== '0' ? second : '')
  if (/^0*$/.test(frac)) frac = ''
  return frac ? text.slice(0, dot) + '.' + frac : text.slice(0, dot)
}

/** Great-circle distance in kilometres between two WGS-84 points. */
export function getDistance(lon1: number | string, lat1: number | string, lon2: number | string, lat2: number | string): number {
  const rad = (x: number | string) => (Number(x) * Math.PI) / 180
  const dLat = rad(lat2) - rad(lat1)
  const dLon = rad(lon2) - rad(lon1)
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLon / 2) ** 2
  return 6371.0088 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a))
}

export interface PathObj { path: string; route: string; options: Record<string, string>; param: string }

export function getPathObj(back = 0): PathObj {
  try {
    const pages = platform('nav').getCurrentPages()
    const page = pages[pages.length - 1 - back]
    if (!page) return { path: '', route: '', options: {}, param: '' }
    const param = Object.entries(page.options).map(([k, v]) => `${k}=${v}`).join('&')
    return { path: param ? `${page.route}?${param}` : page.route, route: page.route, options: { ...page.options }, param }
  } catch {
    return { path: '', route: '', options: {}, param: '' }
  }
}

/** A typed quantity as the whole number its text starts with ("1.5" is 1, "3x" is 3); NaN when it starts with none. */
export function wholeNumber(v: unknown): number {
  const m = /^\s*(-?\d+)/.exec(typeof v === 'number' ? String(Math.trunc(v)) : String(v ?? ''))
  return m ? Number(m[1]) : NaN
}

/** A number as plain digits, never in exponent notation; with `decimals`, exactly that many. */
export function plainNumber(n: number, decimals?: number): string {
  if (!Number.isFinite(n)) return String(n)
  const digits = decimals === undefined ? { maximumFractionDigits: 20 } : { minimumFractionDigits: decimals, maximumFractionDigits: decimals }
  return n.toLocaleString('en-US', { useGrouping: false, ...digits })
}

// a UTF-16 half without its partner, which no URL can carry
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

/** A value URL-encoded for a query; never throws: a lone surrogate from server text goes as U+FFFD. */
export function encodeQueryValue(v: unknown): string {
  const t = v === undefined || v === null ? '' : String(v)
  return encodeURIComponent(t.replace(LONE_SURROGATE, '\uFFFD'))
}

/** A route with its query: each value URL-encoded, so server text can never add a parameter; the screen decodes it once. */
export function withQuery(route: string, query: Record<string, unknown>): string {
  const q = Object.entries(query)
    .map(([k, v]) => `${k}=${encodeQueryValue(v)}`)
    .join('&')
  return q ? `${route}?${q}` : route
}

/** A query value as a screen reads it: decoded once; text that is no valid encoding stays as it came. */
export function fromQuery(raw: unknown): string {
  const t = raw === undefined || raw === null ? '' : String(raw)
  try {
    return decodeURIComponent(t)
  } catch {
    return t
  }
}

/** Opens a route given by the server: as a tab when it is one, else as a new screen. */
export function openRoute(url: string): Promise<unknown> {
  const nav = platform('nav')
  const target = url.startsWith('/') ? url : '/' + url
  return isTabRoute(target) ? nav.switchTab(target) : nav.navigateTo(target)
}

/** The link opener: web addresses open in the web view, anything else is a route. */
export function goUrl(link?: string | null): void {
  if (!link) return
  const url = String(link).startsWith('http') ? withQuery('/pages/webview/index', { url: link }) : String(link)
  openRoute(url).catch(() => undefined)
}
