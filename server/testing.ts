// What the stand-in's own tests share: a quiet stand-in with the demo users laid in, and plain calls to it.
import { startStandIn, type StandIn } from './app'
import { issueLoginValue } from './resources/user'

/** A stand-in on a free port with the demo users laid in, and a token logged in as one of them. */
export async function startWithDemoUsers(uid = '10001'): Promise<{ s: StandIn; user: string }> {
  const s = await startStandIn({ port: 0, quiet: true })
  issueLoginValue(s.store, '10001')
  return { s, user: s.store.issueToken(uid).token }
}

/** POSTs `body` as JSON (nothing when it is undefined) to a path of one host, with the token when there is one. */
export async function postJson<A>(s: StandIn, host: 'api' | 'act', path: string, body?: unknown, token?: string): Promise<A> {
  const q = token ? `?token=${token}` : ''
  const res = await fetch(`${s.url}/${host}/${path}${q}`, { method: 'POST', body: body === undefined ? undefined : JSON.stringify(body) })
  return (await res.json()) as A
}

/** A fresh token logged in as the user through the automatic login, as the app does at start, and its login value. */
export async function signIn(s: StandIn, uid: string): Promise<{ token: string; value: string }> {
  const token = String((await postJson<{ data: { token: string } }>(s, 'api', 'token/get')).data.token)
  const value = issueLoginValue(s.store, uid)
  const res = await postJson<{ code: number }>(s, 'api', 'wxuserapp/autologin', { loginEncrypt: value }, token)
  if (res.code !== 0) throw new Error(`the automatic login of ${uid} was refused`)
  return { token, value }
}

/** A token of the user, the seed users laid in; a user the seed lacks is made bare. */
export function userToken(s: StandIn, uid: string): string {
  issueLoginValue(s.store, uid)
  if (!s.store.users.has(uid)) s.store.users.set(uid, { uid })
  return s.store.issueToken(uid).token
}

/** Calls a control endpoint of the stand-in and gives its result. */
export async function control<T = Record<string, unknown>>(s: StandIn, name: string, body: unknown = {}): Promise<T> {
  const res = await fetch(`${s.url}/control/${name}`, { method: 'POST', headers: { 'x-control-key': s.controlKey }, body: JSON.stringify(body) })
  return ((await res.json()) as { result: T }).result
}
