// Users, the WeChat and Apple logins, the login value of the automatic login, and the unread totals.
// The phone's WeChat and Apple accounts are stood in for by two small identity hosts (/wxopen/, /appleid/).
import type { IncomingMessage } from 'node:http'
import { createHash, randomBytes } from 'node:crypto'
import { controls } from '../control'
import { setNoticeUnread } from './notices'
import { extraHost } from '../extra'
import { readJsonBody, send } from '../http'
import { fail, ok, route, str, type Ctx } from '../router'
import type { Store, User } from '../store'
import { BoundedMap } from '../bounded'
import { buildMasters } from '../seed/masters'
import { setChatUnread } from './chat'
import { signDay } from './sign'

/** The demo account of a master (the others are customers). */
export const MASTER_UID = '10003'

/** How long a WeChat authorisation or an Apple identity token can be used to log in. */
export const GRANT_TTL = 10 * 60 * 1000

interface Profile { nickname: string; head: string; email?: string }
/** A one-time grant of an identity host, with the profile it hands over; gone once used. */
interface Grant { subject: string; expires: number; profile: Profile }
interface Identity { kind: 'wx' | 'apple'; subject: string; uid: string }
interface Unread { chat: number; notice: number; last_time: string; title: string }

const sha = (s: string) => createHash('sha256').update(s).digest('hex')
const secret = (n = 24) => randomBytes(n).toString('base64url')

const NICKS = ['木子', '阿岚', '小舟', '青禾', '南风', '知夏', '一念', '云朵', '柚子', '大山']

function tables(store: Store) {
  return store.table('userTables', () => {
    // anyone can ask the identity hosts for grants: the unused ones are kept only so many and so long
    const grants = () => new BoundedMap<string, Grant>(() => store.settings.perTable, (g) => g.expires)
    const t = {
      /** WeChat access tokens handed out by the identity host, by token. */
      wxGrants: grants(),
      /** Apple identity tokens, by token. */
      appleGrants: grants(),
      /** Which user a WeChat or Apple subject is. */
      identities: new Map<string, Identity>(),
      /** Login values, by their hash: the stand-in keeps none in the clear. */
      logins: new Map<string, string>(),
      /** Each user's login values (their hashes), oldest first. */
      loginsOf: new Map<string, Set<string>>(),
      unread: new Map<string, Unread>(),
      nextUid: 10100,
    }
    seedUsers(store, t.unread)
    return t
  })
}

function seedUsers(store: Store, unread: Map<string, Unread>) {
  const demo: User[] = [
    {
      uid: '10001', nickname: '林晓', head: 'demo/head/林晓.png', wx_nickname: '晓晓', wx_head: '', phone: '13805710001',
      level: '2', money: '128.50', frozen_money: '20.00', integral: '320', integral_get: 0, integral_date: '2026-12-30', rca: '36.00',
    },
    // an older record: numbers as numbers, nulls where nothing was filled in, only the WeChat profile
    {
      uid: 10002, nickname: null, head: null, wx_nickname: '老周', wx_head: 'demo/head/老周.png', phone: null,
      level: 1, money: '0.00', frozen_money: '0.00', integral: 0, integral_get: 1, integral_date: null, rca: 0,
    } as unknown as User,
    // the account of a master of the city: the same phone as the master's record
    {
      uid: MASTER_UID, nickname: '陈明辉', head: 'demo/head/陈明辉.png', wx_nickname: '陈师傅', wx_head: '', phone: buildMasters().find((m) => m.realname === '陈明辉')!.phone,
      level: '1', money: '0.00', frozen_money: '0.00', integral: '0', integral_get: 0, integral_date: '', rca: '0.00',
    },
  ]
  for (const u of demo) store.users.set(String(u.uid), u)
  unread.set('10001', { chat: 2, notice: 1, last_time: '2026-12-31 18:20:00', title: '您的订单已完成,欢迎评价' })
  unread.set('10002', { chat: 0, notice: 0, last_time: '', title: '' })
}

/** A login value for a user, as a login answer hands it out (tests and benchmarks log in with it). */
export function issueLoginValue(store: Store, uid: string): string {
  const value = secret(32)
  const { logins, loginsOf } = tables(store)
  const mine = loginsOf.get(uid) ?? new Set<string>()
  loginsOf.set(uid, mine)
  mine.add(sha(value))
  logins.set(sha(value), uid)
  // each login hands out a new value: only the newest of a user's restore the login
  for (const hash of mine) {
    if (mine.size <= store.settings.perUser) break
    mine.delete(hash)
    logins.delete(hash)
  }
  return value
}

export function loginUid(store: Store, value: string): string | null {
  return value ? tables(store).logins.get(sha(value)) ?? null : null
}

/** Logout: every login value of the user stops restoring the login. */
export function revokeLoginValues(store: Store, uid: string): void {
  const { logins, loginsOf } = tables(store)
  for (const hash of loginsOf.get(uid) ?? []) logins.delete(hash)
  loginsOf.delete(uid)
}

export function setUnread(store: Store, uid: string, counts: Partial<Unread>): Unread {
  const t = tables(store)
  const cur = t.unread.get(uid) ?? { chat: 0, notice: 0, last_time: '', title: '' }
  const next = { ...cur, ...counts }
  t.unread.set(uid, next)
  return next
}

function newUser(store: Store, fields: Partial<User>): User {
  const t = tables(store)
  const uid = String(t.nextUid++)
  const user: User = {
    uid, nickname: '', head: '', wx_nickname: '', wx_head: '', phone: '',
    level: '1', money: '0.00', frozen_money: '0.00', integral: 0, integral_get: 0, integral_date: '', rca: '0.00',
    ...fields,
  }
  store.users.set(uid, user)
  return user
}

/** Takes a one-time grant: it must exist, be unexpired, and belong to the subject; it is gone once taken. */
function takeGrant(grants: Map<string, Grant>, grant: string, subject: string): Grant | null {
  const g = grant ? grants.get(grant) : undefined
  if (!g || g.expires < Date.now() || !subject || g.subject !== subject) return null
  grants.delete(grant)
  return g
}

function signIn(ctx: Ctx, kind: 'wx' | 'apple', subject: string, p: Profile) {
  const t = tables(ctx.store)
  const key = `${kind}:${subject}`
  let uid = t.identities.get(key)?.uid
  let user = uid ? ctx.store.users.get(uid) : undefined
  if (!user) {
    if (ctx.user) {
      // a signed-in user authorising WeChat binds it to the same account
      user = ctx.user
      if (kind === 'wx') Object.assign(user, { wx_nickname: p.nickname, wx_head: p.head })
    } else user = newUser(ctx.store, kind === 'wx' ? { wx_nickname: p.nickname, wx_head: p.head } : { nickname: p.nickname })
    uid = String(user.uid)
    t.identities.set(key, { kind, subject, uid })
  }
  ctx.store.bindToken(ctx.token!, String(user.uid))
  return ok(signDay(user), '登录成功', { loginEncrypt: issueLoginValue(ctx.store, String(user.uid)) })
}

route('api', 'wxuserapp/login', (ctx) => {
  const granted = takeGrant(tables(ctx.store).wxGrants, str(ctx.body, 'access_token', 200), str(ctx.body, 'openid', 100))
  if (!granted) return fail('微信授权已失效,请重新登录')
  return signIn(ctx, 'wx', granted.subject, granted.profile)
}, 'token')

route('api', 'apple/login', (ctx) => {
  const granted = takeGrant(tables(ctx.store).appleGrants, str(ctx.body, 'identityToken', 200), str(ctx.body, 'openId', 100))
  if (!granted) return fail('Apple 登录已失效,请重新登录')
  return signIn(ctx, 'apple', granted.subject, granted.profile)
}, 'token')

route('api', 'wxuserapp/autologin', (ctx) => {
  const uid = loginUid(ctx.store, str(ctx.body, 'loginEncrypt', 200))
  const user = uid ? ctx.store.users.get(uid) : undefined
  if (!user) return fail('登录已过期,请重新登录')
  ctx.store.bindToken(ctx.token!, String(user.uid))
  return ok(signDay(user), '登录成功')
}, 'token')

route('api', 'user/getown', ({ user }) => ok(signDay(user)), 'user')

// notice/unreadTotal is answered from the notices themselves (notices.ts)

// ---- the identity hosts that stand in for the phone's WeChat and Apple apps



/** The account of the phone's WeChat or Apple app: a device-made id, read as text. */
async function account(req: IncomingMessage): Promise<string> {
  const body = await readJsonBody(req)
  return str(body, 'account', 64).replace(/[^\w-]/g, '')
}

function nickFor(subject: string): string {
  return NICKS[parseInt(sha(subject).slice(0, 6), 16) % NICKS.length]
}

extraHost('/wxopen/', async ({ store, req, res, path }) => {
  if (path !== 'oauth' || req.method !== 'POST') return send(res, 404, { errcode: 40001, errmsg: 'not found' })
  const acct = await account(req)
  if (!acct) return send(res, 400, { errcode: 40013, errmsg: 'invalid account' })
  const t = tables(store)
  const openid = 'o' + sha('wx:' + acct).slice(0, 27)
  const nickname = nickFor(openid)
  const sent = String(req.headers.host ?? '')
  const host = /^[\w.-]+(:\d+)?$/.test(sent) ? sent : '127.0.0.1:8787'
  const access_token = secret()
  const profile = { nickname, head: `http://${host}/img/demo/head/${encodeURIComponent(nickname)}.png` }
  t.wxGrants.set(access_token, { subject: openid, expires: Date.now() + GRANT_TTL, profile })
  send(res, 200, {
    access_token,
    expires_in: GRANT_TTL / 1000,
    refresh_token: secret(),
    openid,
    scope: 'snsapi_userinfo',
    unionid: 'u' + sha('wxunion:' + acct).slice(0, 27),
  })
})

extraHost('/appleid/', async ({ store, req, res, path }) => {
  if (path !== 'auth' || req.method !== 'POST') return send(res, 404, { error: 'not found' })
  const acct = await account(req)
  if (!acct) return send(res, 400, { error: 'invalid account' })
  const t = tables(store)
  const openId = '001' + sha('apple:' + acct).slice(0, 40)
  const givenName = nickFor(openId)
  const identityToken = secret(32)
  const profile = { nickname: givenName, head: '', email: `${acct.slice(0, 10)}@privaterelay.appleid.com` }
  t.appleGrants.set(identityToken, { subject: openId, expires: Date.now() + GRANT_TTL, profile })
  send(res, 200, {
    openId,
    identityToken,
    authorizationCode: secret(),
    fullName: { familyName: '', givenName },
    email: `${acct.slice(0, 10)}@privaterelay.appleid.com`,
    realUserStatus: 2,
  })
})

// ---- control endpoints for tests and trying by hand

controls.set('unread', ({ store, body }) => {
  const uid = String(body.uid ?? '')
  const counts: Partial<Unread> = {}
  // the chat count is what the conversations hold: make them hold that many unread lines
  if (body.chat !== undefined) counts.chat = setChatUnread(store, uid, Math.max(0, Number(body.chat) || 0))
  if (body.notice !== undefined) {
    counts.notice = Math.max(0, Number(body.notice) || 0)
    setNoticeUnread(store, uid, counts.notice)
  }
  return setUnread(store, uid, counts)
})

controls.set('expireTokens', ({ store }) => {
  let n = 0
  for (const t of store.tokens.values()) {
    t.expires = 0
    n++
  }
  return { expired: n }
})

// which user each connection reaches now: its token may have been logged in after its login frame
controls.set('socketUsers', ({ store, hub }) =>
  hub.connections().map((c) => ({ clientId: c.clientId, uid: (c.token ? store.liveToken(c.token)?.uid : null) ?? c.uid })),
)
