// Records and rules of the weekly one-yuan activities, shared by the section's screens.
import { $cfg } from '@/common/config'
import { FOOT_GREEN, type FootItem } from '@/components/foot/foot'
import type { OneyuanActivity, OneyuanRecord } from '@/types'
import { text } from '@/common/record'
import { encodeQueryValue } from '@/common/util'

export type { OneyuanActivity, OneyuanPrize, OneyuanRecord } from '@/types'

export const WEEK_LABELS = ['周一', '周二', '周三', '周四', '周五', '周末'] as const

const RED = '#f0452f'

/** The section's tab bar: 0 home, 1 activities, 2 mine. */
export const WEEK_FOOT_ITEMS: FootItem[] = [
  { num: 0, label: '首页', icon: 'wap-home-o', color: FOOT_GREEN, url: '/pages/home/home', open: 'tab' },
  { num: 1, label: '活动', icon: 'fire-o', color: RED, url: '/pagesActivity/activityweek/activity', open: 'redirect' },
  { num: 2, label: '我的', icon: 'user-o', color: RED, url: '/pagesActivity/activityweek/my', open: 'redirect' },
]

/** Picture of a key: "http…" unchanged, anything else behind the image host. */
export function picUrl(key: unknown, host = $cfg.imgHost): string {
  const k = text(key)
  if (!k) return ''
  return k.startsWith('http') ? k : host + k
}

/** Activities of one slot, without the unlisted ones, in answer order. */
export function ofSlot(list: OneyuanActivity[], slot: number): OneyuanActivity[] {
  return list.filter((a) => a && a.week !== null && a.week !== undefined && a.week !== '' && Number(a.week) === slot && Number(a.state) !== -1)
}

/** State text of a list card; none for a banned activity. */
export function listStateText(a: OneyuanActivity): string {
  switch (Number(a.state)) {
    case 0: return '活动未开始'
    case 1: return '进行中,已售:' + text(a.out_total)
    case 2: return '活动已结束,' + text(a.out_total) + '人参与'
    default: return ''
  }
}

export function quotaText(total: unknown): string {
  return total !== undefined && total !== null && total !== '' && Number(total) !== 0 ? '注:仅限前' + text(total) + '名' : '名额不限'
}

/** A ticker row: the nickname masked to its first character, the time cut to its date. */
export function tickerRow(r: OneyuanRecord): OneyuanRecord {
  const nick = text(r?.nickname)
  return { ...r, nickname: [...nick].slice(0, 1).join('') + '**', add_time: text(r?.add_time).slice(0, 10) }
}

/** "MM月DD日hh:mm" of a server time text. */
export function dateText(t: unknown): string {
  const s = text(t)
  if (s.length < 16) return s
  return s.slice(5, 7) + '月' + s.slice(8, 10) + '日' + s.slice(11, 16)
}

export type StripKind = 'unpaid' | 'banned' | 'unlisted' | 'before' | 'running' | 'ended' | 'none'

/** What the left of the details strip shows, by the first rule that holds. */
export function stripKind(a: OneyuanActivity): StripKind {
  if (a.pay_state !== undefined && a.pay_state !== null && a.pay_state !== '' && Number(a.pay_state) === 0) return 'unpaid'
  switch (Number(a.state)) {
    case -2: return 'banned'
    case -1: return 'unlisted'
    case 0: return 'before'
    case 1: return 'running'
    case 2: return 'ended'
    default: return 'none'
  }
}

export const STRIP_TEXT: Record<StripKind, string> = {
  unpaid: '未支付', banned: '活动已禁止', unlisted: '活动未上架', before: '后开始', running: '后结束', ended: '活动已结束', none: '',
}

/** The web link of an activity on the one-yuan web build, carrying the sharer as `pid`. */
export function shareHref(base: string, uid: unknown, oid: unknown): string {
  return base + '#/pages/middle/index?url=pages/activityweek/detail&pid=' + encodeQueryValue(text(uid)) + '&oid=' + encodeQueryValue(text(oid))
}
