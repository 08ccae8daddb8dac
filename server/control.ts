// Control endpoint for tests and for trying the app by hand (not part of the app's contract).
import { createHash, timingSafeEqual } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { readJsonBody, send } from './http'
import type { SocketHub } from './socket'
import type { Store } from './store'

export type ControlHandler = (ctx: { store: Store; hub: SocketHub; body: Record<string, unknown>; query: URLSearchParams }) => unknown
/**
 * Filled by name as modules load. A handler may return a value or a promise, as handleControl
 * awaits either.
 */
export const controls = new Map<string, ControlHandler>()

controls.set('requests', ({ store, query }) => {
  const path = query.get('path')
  return store.requests.filter((r) => !path || r.path === path)
})
controls.set('push', ({ hub, body }) => ({ sent: hub.pushToUser(String(body.uid ?? ''), body.message) }))
controls.set('pushToken', ({ hub, body }) => ({ sent: hub.pushToToken(String(body.token ?? ''), body.message) }))
controls.set('drop', ({ hub }) => ({ dropped: hub.dropAll() }))
// The comma runs refuseFor first and then yields the answer; a missing or non-numeric ms counts as
// 0.
controls.set('refuse', ({ hub, body }) => (hub.refuseFor(Number(body.ms) || 0), { ok: true }))
// The token is reduced to a yes or no, so the answer does not carry it.
controls.set('sockets', ({ hub }) => hub.connections().map((c) => ({ clientId: c.clientId, uid: c.uid, bound: !!c.token })))
controls.set('logins', ({ hub }) => hub.logins.length)
controls.set('settings', ({ store, body }) => {
  // Only names that settings already has are changed; others are passed over without an error.
  for (const [k, v] of Object.entries(body)) if (k in store.settings) (store.settings as unknown as Record<string, unknown>)[k] = v
  return store.settings
})


/**
 * Lower case because Node lowercases the names of incoming headers.
 */
export const CONTROL_KEY_HEADER = 'x-control-key'

/**
 * Hashing brings both sides to 32 bytes, which timingSafeEqual needs: it throws on buffers of
 * different length.
 */
function keyMatches(given: string | string[] | undefined, key: string): boolean {
  if (typeof given !== 'string') return false
  const a = createHash('sha256').update(given).digest()
  const b = createHash('sha256').update(key).digest()
  return timingSafeEqual(a, b)
}

export async function handleControl(store: Store, hub: SocketHub, req: IncomingMessage, res: ServerResponse, name: string, query: URLSearchParams, key: string): Promise<void> {
  // the controls push notices, expire tokens and read the request log: only who holds the key
  if (!keyMatches(req.headers[CONTROL_KEY_HEADER], key)) return send(res, 403, { error: 'forbidden' })
  // Looked up after the key check, so without the key a known and an unknown name both get 403.
  const h = controls.get(name)
  if (!h) return send(res, 404, { error: 'unknown control' })
  // A body that is not a JSON object is read as {}.
  const body = req.method === 'POST' ? await readJsonBody(req, 1 << 20) : {}
  // When a control throws, the rejection reaches the catch in startStandIn, which answers 200 with
  // a failure envelope.
  send(res, 200, { result: await h({ store, hub, body, query }) })
}
