// API token, user record and the automatic login with the stored login value.
import { platform } from '@/platform'
import { $emit } from '@/platform/events'
import type { ApiResponse, UserAccount } from '@/types'
import { clearUnread, getUnread } from './badge'
import { log } from './log'
import { isRecord } from './record'
import { $post, SESSION_WAIT_MS, sentAt, useSession, within } from './request'
import { socketLogin } from './socket'
import { $showToast } from './toast'
import { clearCurrentUser, currentUser, getown, setCurrentUser } from './user'

export interface AccessToken { token: string }

/** At most this many `token/get`, and as many automatic logins, in any window... */
export const MAX_IN_WINDOW = 3
/** ...of this length; a renewal or login asked for beyond that is dropped. */
export const WINDOW_MS = 30000

const MAX_TOKEN_LENGTH = 512

/** Send times of one request within the window; refuses a send beyond the bound whatever earlier answers carried. */
function windowBound(max: number, ms: number) {
  let times: number[] = []
  return {
    take(): boolean {
      const now = Date.now()
      times = times.filter((t) => now - t < ms)
      if (times.length >= max) return false
      times.push(now)
      return true
    },
    reset() {
      times = []
    },
  }
}

const renewals = windowBound(MAX_IN_WINDOW, WINDOW_MS)
const autoLogins = windowBound(MAX_IN_WINDOW, WINDOW_MS)

/** For tests: forget the renewals and logins sent. */
export function resetTokenState(): void {
  renewals.reset()
  autoLogins.reset()
  renewing = null
  signing = null
  autoLogin = null
}

/** Asks for a token; when the answer carries one (whatever its code), stores it and starts what waits for it. */
let renewing: Promise<boolean> | null = null

export function getToken(): Promise<boolean> {
  // answers that ask for a renewal while one is out are answered by that one
  if (renewing) return renewing
  if (!renewals.take()) {
    log('token renewal paused')
    return Promise.resolve(false)
  }
  const out = $post<AccessToken>('token/get').then((res) => {
    const t = isRecord(res) && isRecord(res.data) ? res.data.token : ''
    // a token rides in every URL: text that could not is no token
    if ((typeof t !== 'string' && typeof t !== 'number') || t === '' || String(t).length > MAX_TOKEN_LENGTH) return false
    platform('storage').set('token', String(t))
    stamp++
    afterToken()
    return true
  }, () => false)
  renewing = out
  void out.then(() => {
    if (renewing === out) renewing = null
  })
  return out
}

// the user record and the automatic login that follow the newest token, while either is out
let signing: Promise<unknown> | null = null

/** What waits for a new token, started together: the user record, the automatic login, the socket login. */
export function afterToken(): void {
  const out = Promise.all([getown(), loginAct()])
  signing = out
  void out.then(() => {
    if (signing === out) signing = null
  })
  socketLogin()
}

export function loginAct(): Promise<LoginOutcome> {
  return loginApp()
}

/** Whether a sign-in is under way: a token asked for, or the user record or automatic login that follow it. */
export function signInPending(): boolean {
  return !!renewing || !!signing
}

/** The current user once the sign-in under way has settled (at once when nothing is out); null without one. */
export async function whenSignedIn(): Promise<UserAccount | null> {
  const deadline = Date.now() + SESSION_WAIT_MS
  for (const p of [() => renewing, () => signing]) {
    const out = p()
    if (currentUser.value || !out) continue
    const left = deadline - Date.now()
    if (left <= 0) break
    // a sign-in that hangs is waited for no longer than any request waits
    await within(out.catch(() => undefined), left, undefined)
  }
  return currentUser.value
}

/** in: signed in; refused: the server turned the login value down; kept: no verdict (nothing changed). */
export type LoginOutcome = 'in' | 'refused' | 'kept'

// the automatic login out, shared by every answer that asks for a login meanwhile
let autoLogin: Promise<LoginOutcome> | null = null
// bumped at every stored token, accepted login and logout: a refusal of a request sent before is stale
let stamp = 0
// bumped at every login through the overlay and every logout: an automatic login sent before answers nobody
let signIns = 0

const storedLoginValue = (): unknown => {
  const value = platform('storage').get<unknown>('loginEncrypt')
  return value === undefined || value === null || value === '' ? null : value
}

/** Sends the automatic login, or joins the one out; null when none can go (no login value, or the bound). */
function startLogin(): Promise<LoginOutcome> | null {
  if (autoLogin) return autoLogin
  const value = storedLoginValue()
  if (value === null) return null
  if (!autoLogins.take()) {
    log('automatic login paused')
    return null
  }
  const mine = signIns
  const out = $post<UserAccount>('wxuserapp/autologin', { loginEncrypt: value }).then((res: ApiResponse<UserAccount>): LoginOutcome => {
    // not an envelope, or a success without a record: nothing to go on, keep what there is
    if (!isRecord(res)) return 'kept'
    // a logout or another login came since: this answer is for a user who is gone
    if (mine !== signIns) return 'kept'
    const code = Number(res.code)
    if (code === 0) {
      if (!isRecord(res.data)) return 'kept'
      // the record first, so that listeners of "loginSucc" read the new one
      setCurrentUser(res.data)
      stamp++
      $emit('loginSucc', 1)
      void getUnread()
      return 'in'
    }
    // a token problem is no verdict on the login value: the renewal it starts restores the login again
    if (!Number.isFinite(code) || code === 2 || code === 3) return 'kept'
    platform('storage').remove('loginEncrypt')
    return 'refused'
  }, (): LoginOutcome => 'kept')
  autoLogin = out
  void out.then(() => {
    if (autoLogin === out) autoLogin = null
  })
  return out
}

/** Restores the login with the stored login value. */
export function loginApp(): Promise<LoginOutcome> {
  return startLogin() ?? Promise.resolve('kept')
}

/** The login the answer asked for: the one a renewal out is about to start, or one started (or joined) now. */
function loginFor(): Promise<LoginOutcome | null> | null {
  // a renewal that failed starts no login: nothing refused the login value, so the user stays
  if (renewing) return renewing.then(() => autoLogin ?? (storedLoginValue() === null ? null : 'kept'))
  return startLogin()
}

/**
 * Settles once the renewal and automatic login under way (started by answers announced just now) have answered:
 * whether a login value is left is known only then.
 */
export async function loginSettled(): Promise<void> {
  // the listeners of this answer all run before this line resumes, the app's own included
  await Promise.resolve()
  for (let seen = new Set<unknown>(), p = renewing ?? autoLogin; p && !seen.has(p); p = renewing ?? autoLogin) {
    seen.add(p)
    await p
  }
}

useSession({
  pending: () => renewing ?? autoLogin,
  stamp: () => stamp,
  account: () => signIns,
  recovered(code, at) {
    // the session moved on since this request went out: it only needs sending again
    if (at !== stamp) return Promise.resolve(true)
    if (code === 2 || code === 3) return renewing
    if (renewing) return renewing.then(async () => (autoLogin ? (await autoLogin) === 'in' : false))
    return autoLogin && autoLogin.then((r) => r === 'in')
  },
})

/** The WeChat login: the phone's authorisation, then the server's answer; null after "授权失败" when the phone refuses. */
export async function wechatLogin(): Promise<ApiResponse<UserAccount> | null> {
  let auth: unknown
  try {
    auth = await platform('wechat').login()
  } catch {
    $showToast('授权失败')
    return null
  }
  return $post<UserAccount>('wxuserapp/login', auth)
}

/** Keeps an accepted login: the user record, the login value, a fresh unread count, then "loginSucc" for every listener. */
export function keepLogin(res: ApiResponse<UserAccount>): void {
  setCurrentUser(res.data)
  platform('storage').set('loginEncrypt', res.loginEncrypt)
  stamp++
  signIns++
  $emit('loginSucc', 1)
  // another account may have signed in on this phone: its own count replaces the one shown
  void getUnread()
}

/**
 * An accepted logout: the login value and the user record go, with the count shown; every answer to a request sent
 * before (a user record, an automatic login) reaches nobody.
 */
export function logout(): void {
  const storage = platform('storage')
  storage.remove('loginEncrypt')
  storage.remove('loginInfo')
  stamp++
  signIns++
  autoLogin = null
  clearCurrentUser()
  clearUnread()
}

/** Listener of "code" (registered while the app is in the foreground): token renewal and login restore. */
export function onCode(res: unknown): void {
  const code = Number((res as ApiResponse | null)?.code)
  if (code !== 2 && code !== 3 && code !== 4) return
  // refused before a token or login that has come since: the request client sends it again, nothing to renew
  const at = sentAt(res)
  if (at !== undefined && at !== stamp) return
  if (code === 4) {
    // the screens keep the user while the login is out; it is cleared only when no login can restore it
    const login = loginFor()
    if (!login) clearCurrentUser()
    else void login.then((r) => r !== 'in' && r !== 'kept' && clearCurrentUser())
  } else void getToken()
}
