// A master's page record as the screen draws it.
import { getDistance } from '@/common/util'
import { DEFAULT_HEAD } from '@/components/master-card/normalize'
import type { CityLocation, MasterComment, MasterProfile } from '@/types'
import { scalarText as text, parseList, stringKeys } from '@/common/record'

/** The master photo shown when a master has none (a fixed key on the image host). */
export const DEFAULT_PHOTO = 'master_photo.jpg'
export const MID_BASE = 1e12

export interface ShownProfile extends Omit<MasterProfile, 'imgs' | 'tags' | 'cats' | 'head'> {
  head: string
  imgs: string[]
  tags: string[]
  cats: { cat_name: string }[]
  /** "工号:" is followed by this. */
  staff: string
  /** "男", "女" or "" for no badge. */
  sexText: string
}

/** The staff number: the mid less 10^12; an id that is not a number is shown as it is. */
export function staffNumber(mid: unknown): string {
  const t = text(mid).trim()
  if (!/^\d+$/.test(t)) return t
  const n = BigInt(t) - BigInt(MID_BASE)
  return n >= 0n ? String(n) : t
}

export function sexText(sex: unknown): string {
  const n = Number(sex)
  return sex === null || sex === '' || sex === undefined ? '' : n === 1 ? '男' : n === 2 ? '女' : ''
}

/** Photos of finished work, flattened in order. */
export function finishPhotos(finishImgs: unknown): string[] {
  return (Array.isArray(finishImgs) ? finishImgs : []).flatMap((f) => (f && typeof f === 'object' ? stringKeys((f as { imgs?: unknown }).imgs) : []))
}

export function normalizeProfile(raw: MasterProfile): ShownProfile {
  const imgs = stringKeys(raw.imgs)
  return {
    ...raw,
    head: raw.head ? text(raw.head) : DEFAULT_HEAD,
    imgs: imgs.length ? imgs : [DEFAULT_PHOTO],
    tags: parseList(raw.tags).map(text).filter(Boolean),
    cats: parseList(raw.cats)
      .map((c) => ({ cat_name: c && typeof c === 'object' ? text((c as { cat_name?: unknown }).cat_name) : text(c) }))
      .filter((c) => c.cat_name),
    staff: staffNumber(raw.mid),
    sexText: sexText(raw.sex),
  }
}

/** Kilometres from the stored city position to the master, two decimals; '' when either position is unknown. */
export function distanceText(city: CityLocation | undefined, lon: unknown, lat: unknown): string {
  const pos = [city?.lon, city?.lat, lon, lat].map((v) => (v === '' || v === null || v === undefined ? NaN : Number(v)))
  if (pos.some((v) => !Number.isFinite(v))) return ''
  return getDistance(pos[0], pos[1], pos[2], pos[3]).toFixed(2)
}

/** Filled stars of a comment: its own score, 0 to 5. */
export function filledStars(score: unknown): number {
  const n = Math.trunc(Number(score))
  return Number.isFinite(n) ? Math.min(5, Math.max(0, n)) : 0
}

export function commentName(c: MasterComment): string {
  return text(c.wx_nickname) || text(c.nickname) || '匿名用户'
}
