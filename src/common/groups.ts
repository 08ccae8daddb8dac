// What the group-buy and flash-sale screens share: the open-group loader, the picture lists, the time left,
// the stars and the labels of the user's own groups.
import { nullToStr, nullToStr2, parseDate } from '@/common/util'
import { $post } from '@/common/request'
import type { GroupBuy, GroupCreator, OwnGroup } from '@/types'
import { text, listOf } from '@/common/record'

/** The open-group strip: row height, one step up every TURN_MS, each step sliding for SLIDE_MS. */
export const ROW_PX = 64
export const TURN_MS = 2500
export const SLIDE_MS = 1000

type Listed<T> = { list?: T[] } | null | undefined

/** Carousel slides: the pictures, or the cover alone (an empty slide when there is none). */
export const slidesOf = (imgs: string[], cover: unknown): string[] => (imgs.length ? imgs : [text(cover)])

/**
 * Whole seconds left on an offer: the server's `remain_seconds` when the record carries the field, else the time
 * to `end_time` read as local time; 0 when that is not above 0.
 */
export function remainSeconds(offer: Pick<GroupBuy, 'remain_seconds' | 'end_time'>, now = Date.now()): number {
  const fromServer = Object.hasOwn(offer, 'remain_seconds')
  const s = fromServer ? Math.floor(Number(offer.remain_seconds)) : offer.end_time ? Math.floor((parseDate(offer.end_time).getTime() - now) / 1000) : 0
  return Number.isFinite(s) && s > 0 ? s : 0
}

/** Star n (1 to 5) is lit when n − 1 is below the score. */
export function litStars(score: unknown): boolean[] {
  const v = Number(score)
  return [1, 2, 3, 4, 5].map((n) => Number.isFinite(v) && n - 1 < v)
}

/** Metres as kilometres with two decimals; empty when the offer carries no distance. */
export function km(distance: unknown): string {
  if (distance === undefined || distance === null || distance === '') return ''
  const m = Number(distance)
  return Number.isFinite(m) ? (m / 1000).toFixed(2) : ''
}

const OWN_STATES: Record<string, string> = { '1': '组团成功', '-1': '失败', '0': '进行中' }

/** The label of an own group's state; none for a state the app does not know. */
export function ownStateLabel(state: unknown): string {
  if (state === undefined || state === null || state === '') return ''
  const n = Number(state)
  return Number.isFinite(n) ? OWN_STATES[String(n)] ?? '' : ''
}

/** The open groups of one offer: `sgid` on the group-buy details, `sdid` on the flash-sale details. */
export async function searchcreater(body: { sgid: string } | { sdid: string }): Promise<GroupCreator[] | null> {
  const res = await $post<Listed<GroupCreator>>('servicegroup/searchcreater', body)
  if (Number(res?.code) !== 0) return null
  return nullToStr2(listOf<GroupCreator>(res.data)) as GroupCreator[]
}

/** The user's groups of one answer, null fields blanked. */
export const ownGroupsOf = (data: unknown): OwnGroup[] => listOf<OwnGroup>(data).map((g) => nullToStr(g))
