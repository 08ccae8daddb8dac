// The contest record as the screens use it: JSON list fields parsed, dates cut, and the shared contest cache.
import { platform } from '@/platform'
import { $cfg } from '@/common/config'
import { getPathObj } from '@/common/util'
import type { ActivityPlayer, ThumbUpLink, VoteActivity, WxShareScene } from '@/types'
import { parseList } from '@/common/record'

export const CACHE_KEY = 'activityDetail'

const cut10 = (v: unknown) => (v === undefined || v === null ? '' : String(v).slice(0, 10))

/** The record as the home and the banner show it: dates kept to the day, slides parsed. */
export function normaliseContest(raw: VoteActivity): VoteActivity {
  return { ...raw, start_time: cut10(raw.start_time), end_time: cut10(raw.end_time), imgs: parseList(raw.imgs) }
}

const sameAid = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)

/** The cached contest when it is the asked one. */
export function cachedContest(aid: unknown): VoteActivity | null {
  const rec = platform('storage').get<VoteActivity>(CACHE_KEY)
  return rec && typeof rec === 'object' && sameAid(rec.aid, aid) ? rec : null
}

export function storeContest(rec: VoteActivity): void {
  platform('storage').set(CACHE_KEY, rec)
}

export const COVER_SUFFIX = '?imageView2/0/w/400/h/303/q/100'

/** A player's cover: an outside link as it is, a key behind the image host (with the resize suffix when given). */
export function coverUrl(cover: unknown, suffix = COVER_SUFFIX): string {
  if (!cover) return ''
  const c = String(cover)
  return c.startsWith('http') ? c : $cfg.imgHost + c + suffix
}

/** The link a thumb-up button opens. */
export const thumbLink = (t: ThumbUpLink) => (t?.url_app ? String(t.url_app) : t?.url ? String(t.url) : '')

/** The vote button: "您已投票" once the player is among today's votes and they number exactly the day's limit. */
export function votedLabel(suc: unknown[], apid: unknown, limit: unknown): string {
  const mine = suc.some((id) => String(id) === String(apid))
  const full = limit !== undefined && limit !== null && limit !== '' && suc.length === Number(limit)
  return mine && full ? '您已投票' : '为TA投票'
}

/** The web link of the current screen: the first "$path" of the template replaced by the screen's path. */
function shareLink(template: unknown): string {
  return template ? String(template).replace('$path', () => getPathObj().path) : ''
}

export function shareWeb(scene: WxShareScene, rec: VoteActivity, title: string, imageUrl: string): void {
  const href = shareLink(rec.app_share_h5_url)
  if (!href) return
  platform('share').share({ provider: 'weixin', scene, type: 0, href, title, summary: rec.h5_share_desc ? String(rec.h5_share_desc) : '', imageUrl })
    .catch(() => undefined)
}

export type { ActivityPlayer }
