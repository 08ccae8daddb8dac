// API token: obtained at every start, renewed when the server asks.
import { platform } from '@/platform'
import { $post } from './request'

export interface AccessToken { token: string }

/** Asks for a token and stores it; resolves true when one was stored. */
export function getToken(): Promise<boolean> {
  return $post<AccessToken>('token/get').then((res) => {
    const t = res && Number(res.code) === 0 ? res.data?.token : ''
    if (!t) return false
    platform('storage').set('token', String(t))
    afterToken()
    return true
  }, () => false)
}

/** What waits for the token: the user record, the automatic login and the socket login. */
export function afterToken(): void {
  // filled in by the login layer
}

/** Listener of "code": token renewal and login restore. */
export function onCode(_res: unknown): void {
  // filled in by the login layer
}
