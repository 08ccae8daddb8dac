// Display rules shared by every red-packet screen: used-up share, time text, status line, pictures.
import { imgUrl } from '@/common/image'
import { platform } from '@/platform'
import { HOME_ITEM, type FootItem } from '@/components/foot/foot'
import { keyList, text } from '@/common/record'

/** One merchant red-packet activity as the server sends it; fields may be missing or numbers as text. */
export interface RedpacketActivity {
  rid: string | number
  name?: string
  organiser?: string
  customer_phone?: string
  address?: string
  lon?: number | string
  lat?: number | string
  range?: number | string
  cover?: string
  imgs?: string
  detail_imgs?: string
  start_time?: string
  end_time?: string
  last_time?: string
  redpacket_amount?: string
  redpacket_num?: number | string
  out_amount?: string
  out_num?: number | string
  second?: number | string
  second2?: number | string
  state?: number | string
  pay_state?: number | string
  /** Used-up percentage, added by the lists. */
  bai?: number
}

/** An activity as the detail screens show it: its picture lists parsed into image keys. */
export interface ShownActivity extends Omit<RedpacketActivity, 'imgs' | 'detail_imgs'> {
  imgs: string[]
  detail_imgs: string[]
}

export const shownActivity = (d: RedpacketActivity): ShownActivity => ({ ...d, imgs: keyList(d.imgs), detail_imgs: keyList(d.detail_imgs) })

/** A receipt of one red packet by one user. */
export interface RedpacketRecord {
  wx_head?: string
  name?: string
  amount?: string
  add_time?: string
}

/** Pictures of the image host: the badge behind the seconds, the packet of the grab layer, the phone mark. */
export const BADGE_IMG = 'static/redpacket/look_badge.png'
export const PACKET_IMG = 'static/redpacket/grab_packet.png'
export const PHONE_IMG = 'phone_1.gif'

export const COVER_SUFFIX = '?imageView2/0/w/340/h/340/q/100'

/** Whole part of the share given out; a pool whose whole-yuan part is 0 (or no number) counts as used up. */
export function usedPercent(outAmount: unknown, amount: unknown): number {
  const total = parseFloat(text(amount))
  if (!Number.isFinite(total) || Math.trunc(total) === 0) return 100
  const out = parseFloat(text(outAmount))
  const pct = Math.trunc((100 * (Number.isFinite(out) ? out : 0)) / total)
  return Math.min(100, Math.max(0, pct))
}

/** The share left, for the progress bar and its "剩余" text. */
export const leftPercent = (row: Pick<RedpacketActivity, 'bai'>): number => 100 - (Number(row.bai) || 0)

/** Readies a list row: dates cut to the day and, where the list shows it, the used-up share. */
export function prepareRow(row: RedpacketActivity, withBai: boolean): RedpacketActivity {
  const r = { ...row }
  r.last_time = text(r.last_time).slice(0, 10)
  if (r.start_time) r.start_time = text(r.start_time).slice(0, 10)
  if (withBai) r.bai = usedPercent(r.out_amount, r.redpacket_amount)
  return r
}

/** "2027-09-05 12:30:00" → "09月05日12:30"; text that is no date-time comes back unchanged. */
export function timeText(v: unknown): string {
  const m = /^\d{4}-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})/.exec(text(v).trim())
  if (!m) return text(v)
  const p = (s: string) => s.padStart(2, '0')
  return `${p(m[1])}月${p(m[2])}日${p(m[3])}:${m[4]}`
}

export type StatusKind = 'text' | 'countdown' | 'none'

export interface StatusLine {
  kind: StatusKind
  /** The fixed text, or the words after the countdown. */
  text: string
  /** Seconds to count down (countdown only; 0 shows the words alone). */
  seconds: number
  /** The box beside the bar. */
  box: { label: string; time: string } | null
}

export type StatusSource = Pick<RedpacketActivity, 'name' | 'state' | 'pay_state' | 'second' | 'second2'>

/** Status line and time box of a detail screen, by `state` and `pay_state`. */
export function statusLine(a: StatusSource, times: { start: string; end: string }): StatusLine {
  const state = Number(a.state)
  const secs = (v: unknown) => {
    const n = Math.floor(Number(v))
    return Number.isFinite(n) && n > 0 ? n : 0
  }
  let line: StatusLine
  if (a.state === undefined || a.state === null || a.state === '') line = { kind: 'none', text: '', seconds: 0, box: null }
  else if (state === -2) line = { kind: 'text', text: '活动已禁止', seconds: 0, box: null }
  else if (state === -1) line = { kind: 'text', text: '活动未上架', seconds: 0, box: null }
  else if (state === 0) line = { kind: 'countdown', text: '后开始', seconds: secs(a.second), box: { label: '开始时间', time: times.start } }
  else if (state === 1) line = { kind: 'countdown', text: '后结束', seconds: secs(a.second2), box: { label: '结束时间', time: times.end } }
  else if (state === 2) line = { kind: 'text', text: '活动已结束', seconds: 0, box: null }
  else line = { kind: 'none', text: '', seconds: 0, box: null }
  if (a.pay_state !== undefined && a.pay_state !== null && a.pay_state !== '' && Number(a.pay_state) === 0) {
    return { kind: 'text', text: '未支付', seconds: 0, box: line.box }
  }
  return line
}

export const coverUrl = (key: unknown): string => imgUrl(key, COVER_SUFFIX)

/** Items of the red-packet tab bar; "首页" is never highlighted by these screens. */
export const RED_FOOT_ITEMS: FootItem[] = [
  { ...HOME_ITEM, color: '#f0452f' },
  { num: 0, label: '活动', icon: 'gift-o', color: '#f0452f', url: '/pagesActivity/activityred/index', open: 'redirect' },
  { num: 1, label: '创建活动', icon: 'add-o', color: '#f0452f', url: '/pagesActivity/activityred/form', open: 'redirect' },
  { num: 2, label: '我的', icon: 'user-o', color: '#f0452f', url: '/pagesActivity/activityred/my', open: 'redirect' },
]

/** Shows the activity's place in the phone's map viewer. */
export function openActivityMap(info: Pick<RedpacketActivity, 'lat' | 'lon' | 'organiser' | 'address'> | null | undefined): void {
  if (!info) return
  platform('mapView')
    .openLocation({ latitude: parseFloat(text(info.lat)), longitude: parseFloat(text(info.lon)), name: text(info.organiser), address: text(info.address) })
    .catch(() => undefined)
}

export function previewPicture(url: string): void {
  platform('media').previewImage({ urls: [url], current: url })
}
