// What a conversation row and the notice entry show.
import type { ChatConversation } from '@/types'

const PREVIEW: Record<string, string> = { '2': '[图片]', '3': '[视频]', '6': '[链接]', '7': '[订单]' }

/** The line under the peer's name, by the type of the last message; emoticon codes stay as typed. */
export function previewOf(c: Pick<ChatConversation, 'type' | 'content'>): string {
  const type = String(c.type ?? '')
  if (type === '1') return c.content == null ? '' : String(c.content)
  return PREVIEW[type] ?? ''
}

/** A count as a number, 0 for anything that is not a positive count. */
export function countOf(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : 0
}
