// The unread total of chat messages and notices: tab badge, app icon badge and storage "Unread".
import { platform } from '@/platform'
import type { ApiResponse, UnreadSummary } from '@/types'
import { $post, $postact } from './request'

export const MESSAGES_TAB = 2

function unreadOf(res: ApiResponse<UnreadSummary | null> | null | undefined): number {
  const n = Number(res && typeof res === 'object' ? res.data?.unread : 0)
  return Number.isFinite(n) && n > 0 ? n : 0
}

let started = 0
let applied = 0

/**
 * Recounts both totals; applies only when both requests have answered, and only when no recount started after it
 * has applied already: the server's later count always wins, whatever order the answers come in.
 */
export function getUnread(): Promise<void> {
  const seq = ++started
  const chat = $postact<UnreadSummary | null>('chat/unreadtotal')
  const notice = $post<UnreadSummary | null>('notice/unreadTotal')
  return Promise.all([chat, notice]).then(
    ([a, b]) => {
      if (seq < applied) return
      applied = seq
      count(unreadOf(a), unreadOf(b))
    },
    () => undefined,
  )
}

export function count(chat: number, notice: number): void {
  const total = chat + notice
  platform('storage').set('Unread', total)
  if (total === 0) {
    platform('tabBar').removeBadge(MESSAGES_TAB)
    platform('appBadge').set(0)
  } else {
    platform('tabBar').setBadge(MESSAGES_TAB, String(total))
    platform('appBadge').set(total)
  }
}

/** Logout: nobody's count is shown, and a recount of the account that left, still out, no longer applies. */
export function clearUnread(): void {
  applied = ++started
  platform('storage').remove('Unread')
  platform('tabBar').removeBadge(MESSAGES_TAB)
  platform('appBadge').set(0)
}

/** For the tab screens when shown: puts a non-zero stored total back on the messages tab. */
export function showStoredUnread(): void {
  const n = Number(platform('storage').get<unknown>('Unread'))
  if (Number.isFinite(n) && n !== 0) platform('tabBar').setBadge(MESSAGES_TAB, String(n))
}
