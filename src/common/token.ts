// API token, user record and the automatic login with the stored login value.
import { platform } from '@/platform'
import { $emit } from '@/platform/events'
import type { ApiResponse, UserAccount } from '@/types'
import { getUnread } from './badge'
import { log } from './log'
import { $post } from './request'
import { socketLogin } from './socket'

export interface AccessToken { token: string }

/** A `token/get` answered with code 2 or 3 raises "code" again; renewals in a row stop here... */
export const MAX_RENEWALS_IN_ROW = 3
/** ...until this long after the last one. */
export const RENEW_PAUSE_MS = 30000

let renewalsInRow = 0
let lastRenewalAt = 0

/** For tests: forget the renewal count. */
export function resetTokenState(): void {
  renewalsInRow = 0
  lastRenewalAt = 0
}

/** Asks for a token; when the answer carries one (whatever its code), stores it and starts what waits for it. */
export function getToken(): Promise<boolean> {
  renewalsInRow++
  lastRenewalAt = Date.now()
  return $post<AccessToken>('token/get').then((res) => {
    const t = res && typeof res === 'object' && res.data && typeof res.data === 'object' ? res.data.token : ''
    if (t === undefined || t === null || t === '') return false
    renewalsInRow = 0
    platform('storage').set('token', String(t))
    afterToken()
    return true
  }, () => false)
}

/** What waits for a new token, started together: the user record, the automatic login, the socket login. */
export function afterToken(): void {
  void getown()
  loginAct()
  socketLogin()
}

/** Reloads the user record; keeps the stored one unless the answer is code 0. */
export function getown(): Promise<void> {
  return $post<UserAccount>('user/getown').then((res) => {
    if (Number(res?.code) === 0 && res.data && typeof res.data === 'object') platform('storage').set('userInfo', res.data)
  }, () => undefined)
}

export function loginAct(): void {
  void loginApp()
}

/** Restores the login with the stored login value. */
export function loginApp(): Promise<void> {
  const value = platform('storage').get<unknown>('loginEncrypt')
  if (value === undefined || value === null || value === '') return Promise.resolve()
  return $post<UserAccount>('wxuserapp/autologin', { loginEncrypt: value }).then((res: ApiResponse<UserAccount>) => {
    const code = Number(res?.code)
    if (code === 0) {
      // the record first, so that listeners of "loginSucc" read the new one
      platform('storage').set('userInfo', res.data)
      $emit('loginSucc', 1)
      void getUnread()
    } else if (code !== 2 && code !== 3) {
      // a token problem is no verdict on the login value: the renewal it starts restores the login again
      platform('storage').remove('loginEncrypt')
    }
  }, () => undefined)
}

function renew(): void {
  if (renewalsInRow >= MAX_RENEWALS_IN_ROW) {
    if (Date.now() - lastRenewalAt < RENEW_PAUSE_MS) return log('token renewal paused')
    renewalsInRow = 0
  }
  void getToken()
}

/** Listener of "code" (registered while the app is in the foreground): token renewal and login restore. */
export function onCode(res: unknown): void {
  const code = Number((res as ApiResponse | null)?.code)
  if (code === 2 || code === 3) renew()
  else if (code === 4) {
    loginAct()
    platform('storage').remove('userInfo')
  }
}
