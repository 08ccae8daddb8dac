// The lucky draw's records and the arithmetic of the wheel and the win records.
import { $cfg } from '@/common/config'
import { FOOT_GREEN, HOME_ITEM, type FootItem } from '@/components/foot/foot'

/** One prize; `prize_name` holds two lines split by the two characters "\" and "n". */
export interface DrawPrize {
  adpid?: number | string | null
  prize_name?: string | null
  [extra: string]: unknown
}

/** The draw as `ActivityDraw/getone` answers it. */
export interface LuckyDraw {
  name?: string | null
  brief?: string | null
  prizes?: DrawPrize[] | null
  [extra: string]: unknown
}

/** The outcome of one draw (`activitydrawjoin/addpro`). */
export interface DrawResult {
  remain?: number | string | null
  adpid?: number | string | null
  /** 1 is a win; anything else a loss. */
  isWin?: number | string | null
  [extra: string]: unknown
}

/** One win of the win records. */
export interface DrawWin {
  add_time?: string | null
  nickname?: unknown
  name?: string | null
  [extra: string]: unknown
}

/** The draw the app knows. */
export const DRAW_ID = 1
export const SPIN_MS = 4000
export const MAX_TURNS = 50
export const LOSE_TEXT = '谢谢惠顾'
const MARK = '\\n'

/** Pictures of the draw screens on the image host. */
export const DRAW_PICS = {
  bg: 'activitydraw/bg.png',
  header: 'activitydraw/header.png',
  face: 'activitydraw/face.png',
  pointer: 'activitydraw/pointer.png',
  card: 'activitydraw/card.png',
}
export const drawPic = (name: keyof typeof DRAW_PICS) => $cfg.imgHost + DRAW_PICS[name]

/** First and second line of a prize text. */
export function prizeLines(text: unknown): [string, string] {
  const parts = (typeof text === 'string' ? text : '').split(MARK)
  return [parts[0], parts[1] ?? '']
}

/** The sectors: the prizes in answer order, then the losing one. */
export function awardsConfig(prizes: unknown): DrawPrize[] {
  const list = Array.isArray(prizes) ? prizes.filter((p): p is DrawPrize => !!p && typeof p === 'object') : []
  return [...list, { prize_name: LOSE_TEXT }]
}

/** The sector the wheel stops on; -1 when a win names no sector. */
export function stopSector(sectors: DrawPrize[], result: DrawResult): number {
  const n = sectors.length
  if (Number(result.isWin) !== 1) return n - 1
  for (let k = n - 1; k >= 0; k--) {
    const id = sectors[k].adpid
    if (id !== undefined && id !== null && String(id) === String(result.adpid)) return k
  }
  return -1
}

/** The rotation after a turn that stops sector k under the pointer, always clockwise. */
export function nextRunDeg(runDeg: number, k: number, n: number): number {
  const a = 360 / n
  return runDeg + (360 - (runDeg % 360)) + (8 * 360 - k * a)
}

export const dateCol = (t: unknown) => (typeof t === 'string' && t ? t.slice(0, 11) : '未知时间')
export function maskName(v: unknown): string {
  if (typeof v !== 'string') return ''
  return v === '' ? '***' : [...v][0] + '**'
}
export const prizeCol = (v: unknown) => (typeof v === 'string' ? v.replace(MARK, '') : '')

const RED = '#f2473a'
export const drawFootItems: FootItem[] = [
  { ...HOME_ITEM, color: FOOT_GREEN },
  { num: 0, label: '抽奖', icon: 'fire-o', color: RED, url: '/pages/activitydraw/index', open: 'redirect' },
  { num: 1, label: '中奖纪录', icon: 'description', color: RED, url: '/pages/activitydraw/list', open: 'redirect' },
]
