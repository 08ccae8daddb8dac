// The request log keeps a short summary of each request: enough for tests to read fields, never a whole body or a credential.
import type { LoggedRequest, Store } from './store'

export const LOG_MAX = 2000
const TEXT_MAX = 300
const ITEMS_MAX = 30
const DEPTH_MAX = 4
/** Characters kept per body, whatever its shape. */
const CHARS_MAX = 4000

/** Fields that carry a token or a login value: never kept in the clear. */
const SECRET = /^(token|loginEncrypt|identityToken|authorizationCode|access_token|encryptedData|iv)$/i
export const MASK = '***'

function summary(v: unknown, depth: number, budget: { left: number }): unknown {
  if (budget.left <= 0) return '…'
  if (v === null || typeof v === 'boolean' || typeof v === 'number') {
    budget.left--
    return v
  }
  if (typeof v === 'string') {
    const cut = v.length > TEXT_MAX ? v.slice(0, TEXT_MAX) + '…' : v
    budget.left -= 1 + cut.length
    return cut
  }
  if (typeof v !== 'object') return String(v).slice(0, TEXT_MAX)
  if (depth >= DEPTH_MAX) {
    budget.left--
    return Array.isArray(v) ? `[${v.length}]` : '{…}'
  }
  if (Array.isArray(v)) {
    const out = v.slice(0, ITEMS_MAX).map((x) => summary(x, depth + 1, budget))
    if (v.length > ITEMS_MAX) out.push(`…${v.length - ITEMS_MAX} more`)
    return out
  }
  const out: Record<string, unknown> = {}
  let n = 0
  for (const [k, x] of Object.entries(v)) {
    if (++n > ITEMS_MAX || budget.left <= 0) {
      out['…'] = 'more'
      break
    }
    budget.left -= k.length
    out[k.slice(0, TEXT_MAX)] = SECRET.test(k) && x !== '' && x != null ? MASK : summary(x, depth + 1, budget)
  }
  return out
}

/** A capped copy of a body with credentials masked. */
export function summarize(body: unknown): unknown {
  return summary(body, 0, { left: CHARS_MAX })
}

/** The query with its credentials masked and its values capped. */
export function summarizeQuery(query: URLSearchParams): Record<string, string> {
  const out: Record<string, string> = {}
  let n = 0
  for (const [k, v] of query) {
    if (++n > ITEMS_MAX) break
    out[k.slice(0, TEXT_MAX)] = SECRET.test(k) && v ? MASK : v.slice(0, TEXT_MAX)
  }
  return out
}

export function logRequest(store: Store, r: { host: string; path: string; query: URLSearchParams; body: unknown }): void {
  const entry: LoggedRequest = { host: r.host, path: r.path.slice(0, 200), query: summarizeQuery(r.query), body: summarize(r.body), at: Date.now() }
  store.requests.push(entry)
  if (store.requests.length > LOG_MAX) store.requests.splice(0, LOG_MAX / 2)
}
