// The signed-in user's record: one reactive source for every screen, kept in step with storage "userInfo".
import { customRef } from 'vue'
import { platform } from '@/platform'
import type { ApiResponse, UserAccount } from '@/types'
import { isRecord } from './record'
import { $post, forOtherAccount } from './request'

const KEY = 'userInfo'

const isUser = (v: unknown): v is UserAccount => isRecord(v)

let held: UserAccount | null = null
let loaded = false
let bump: () => void = () => undefined

function fromStorage(): UserAccount | null {
  const v = platform('storage').get<unknown>(KEY)
  return isUser(v) ? v : null
}

/**
 * The current user, or null while nobody is signed in. Read it reactively (in a computed, a template or a watch):
 * it follows the automatic login, the login overlay, `user/getown`, the removal on code 4 and logout.
 * The first read takes what an earlier run stored.
 */
export const currentUser = customRef<UserAccount | null>((track, trigger) => {
  bump = trigger
  return {
    get() {
      track()
      if (!loaded) {
        held = fromStorage()
        loaded = true
      }
      return held
    },
    set(v) {
      setCurrentUser(v)
    },
  }
})

/** Stores the record under "userInfo" (a non-record removes it) and tells every reader. */
export function setCurrentUser(record: unknown): void {
  held = isUser(record) ? record : null
  loaded = true
  if (held) platform('storage').set(KEY, held)
  else platform('storage').remove(KEY)
  bump()
}

/** Forgets the user: logout and the removal on code 4. */
export function clearCurrentUser(): void {
  setCurrentUser(null)
}

/** For tests: the next read takes storage again. */
export function resetCurrentUser(): void {
  held = null
  loaded = false
  bump()
}

/** The current user's id as text, '' while nobody is signed in. */
export function currentUid(): string {
  const u = currentUser.value
  return u && u.uid !== undefined && u.uid !== null ? String(u.uid) : ''
}

// record requests sent: only the answer of the latest one is taken, so a slow earlier one never overwrites a newer record
let asked = 0
// the answer of the latest record request sent
let latest: Promise<ApiResponse<UserAccount> | null> = Promise.resolve(null)

/**
 * `user/getown`: a code-0 record of the latest request, sent in this session, becomes the current user. Resolves with
 * the answer; one overtaken by a later request resolves with that one's answer; null when the request failed or its
 * record is for an account that is gone (no caller shows a stale one either).
 */
export function getown(): Promise<ApiResponse<UserAccount> | null> {
  const seq = ++asked
  const out = $post<UserAccount>('user/getown').then((res) => {
    if (!isRecord(res) || Number(res.code) !== 0 || !isUser(res.data)) return res
    // overtaken by a later request (a renewal reloads the record): its answer is the one the caller shows
    if (seq !== asked) return latest
    // sent before a logout or another login: for an account that is gone
    if (forOtherAccount(res)) return null
    setCurrentUser(res.data)
    return res
  }, () => null)
  latest = out
  return out
}
