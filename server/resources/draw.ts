// The lucky-draw wheel: a few draws with their prizes, daily chances per user, and the wins.
import { controls } from '../control'
import { imageSources } from '../img'
import { fail, int, ok, route } from '../router'
import type { Store } from '../store'
import { dayText as dayOf, timeText } from '../time'

/**
 * Runs a prize wheel whose state lives in four store tables: the draws, a log of who drew on which
 * day, the wins, and test overrides. A draw first works out the chances left from the log, then
 * takes a queued outcome or a random one, logs it, and puts a win at the head of the wins list.
 * The win lists are read straight from that table, so its newest-first order has to be kept on
 * insertion. Control handlers steer outcomes and chances, and the wheel's pictures are generated
 * as SVG.
 */
export interface DrawPrizeRow {
  adpid: number
  /** Two lines joined by the two characters "\" and "n". */
  prize_name: string
  /** Relative chance of being drawn; the rest of 100 is a loss. */
  weight: number
}

/**
 * Whether a draw is over is a stored flag, not worked out from dates; getone and addpro both
 * refuse a draw that has it set.
 */
export interface DrawRow {
  adid: number
  name: string
  brief: string
  ended: boolean
  /** Chances per user and day. */
  daily: number
  /**
   * The weights should add up to at most 100, since pick rolls below 100 and prizes past that sum
   * would lose part of their share.
   */
  prizes: DrawPrizeRow[]
}

/**
 * One row per draw made, lost ones included (adpid null), because the rows of a day are what uses
 * up its chances.
 */
export interface DrawJoinRow { uid: string; adid: number; day: string; adpid: number | null }
/**
 * The last three fields may be null or absent because the seed contains such incomplete wins on
 * purpose.
 */
export interface DrawWinRow { dwid: number; adid: number; uid: string; nickname?: string | null; name?: string | null; add_time?: string | null }

export function buildDraws(): DrawRow[] {
  return [
    {
      adid: 1, name: '新春幸运大转盘', brief: '每天 3 次免费抽奖机会，免单券、保洁券、金币等你来拿，奖品将发放至“我的优惠券”。', ended: false, daily: 3,
      prizes: [
        { adpid: 11, prize_name: '免单券\\n最高100元', weight: 4 },
        { adpid: 12, prize_name: '20元\\n保洁券', weight: 16 },
        { adpid: 13, prize_name: '10元\\n无门槛券', weight: 20 },
        // no marker: one line on the wheel
        { adpid: 14, prize_name: '50金币', weight: 20 },
        { adpid: 15, prize_name: '家电清洗\\n八折券', weight: 10 },
      ],
    },
    {
      adid: 2, name: '国庆幸运转盘', brief: '国庆七天乐，天天有惊喜。', ended: true, daily: 1,
      prizes: [{ adpid: 21, prize_name: '国庆\\n纪念徽章', weight: 50 }],
    },
  ]
}

const NAMES = ['张**', '李晓梅', '王', '赵大勇', '陈静', '刘阿姨', '杨师傅', '周周', '吴桐', '郑小雨', '孙', '何一']

/** Wins of other users over the last days, newest first, with a few incomplete records among them. */
export function buildWins(now = Date.now()): DrawWinRow[] {
  const prizes = buildDraws()[0].prizes
  const rows: DrawWinRow[] = []
  for (let i = 0; i < 44; i++) {
    // Steps of 97 minutes put the oldest of these 44 rows just under three days back (44 × 97 =
    // 4268 minutes), so the demo user's win from six days ago belongs at the end.
    const at = new Date(now - (i + 1) * 97 * 60 * 1000)
    // The uid and the name both cycle with i % 12, so a given uid goes with the same name. The
    // prize index runs 0, 3, 1, 4, 2 and repeats, which covers all five prizes.
    rows.push({ dwid: 1000 - i, adid: 1, uid: String(20001 + (i % 12)), nickname: NAMES[i % NAMES.length], name: prizes[(i * 3) % prizes.length].prize_name, add_time: timeText(at) })
  }
  // These rows cover three kinds of gap a list has to cope with: an empty string, null and a
  // missing key.
  rows[3].nickname = ''
  rows[6].nickname = null
  rows[9].add_time = ''
  rows[12].name = null
  delete rows[15].add_time
  // one earlier win of the demo user
  rows.push({ dwid: 900, adid: 1, uid: '10001', nickname: '林晓', name: prizes[2].prize_name, add_time: timeText(new Date(now - 6 * 24 * 3600 * 1000)) })
  return rows
}

/**
 * The outcome queue is shared by all users: whoever draws next takes its front entry. Chances are
 * kept per uid and apply to whichever draw is asked about.
 */
interface DrawState { next: { adpid?: number; lose?: boolean }[]; chances: Record<string, number> }

const drawsOf = (store: Store) => store.table('draws', buildDraws)
const joinsOf = (store: Store) => store.table<DrawJoinRow[]>('drawJoins', () => [])
const winsOf = (store: Store) => store.table('drawWins', () => buildWins())
const stateOf = (store: Store) => store.table<DrawState>('drawState', () => ({ next: [], chances: {} }))

/**
 * Counts the chances left on the day of now, from the log and not from a stored counter, so a new
 * day starts full without any reset. An unknown draw gives 0.
 */
export function remainOf(store: Store, uid: string, adid: number, now = new Date()): number {
  const draw = drawsOf(store).find((d) => d.adid === adid)
  if (!draw) return 0
  // An override of 0 counts as set, because ?? falls back to the draw's own number only when there
  // is none.
  const daily = stateOf(store).chances[uid] ?? draw.daily
  const used = joinsOf(store).filter((j) => j.uid === uid && j.adid === adid && j.day === dayOf(now)).length
  // Lowering the daily number below what was already used would otherwise give a negative count.
  return Math.max(0, daily - used)
}

/**
 * Returns the prize won, or null for a loss. A forced adpid that this draw doesn't have is also a
 * loss, while a queued entry with neither field falls through to the random roll.
 */
function pick(draw: DrawRow, forced?: { adpid?: number; lose?: boolean }): DrawPrizeRow | null {
  if (forced?.lose) return null
  if (forced?.adpid !== undefined) return draw.prizes.find((p) => p.adpid === forced.adpid) ?? null
  // Each prize takes a slice of 0 to 100 as wide as its weight. In draw 1 a roll of 25 passes 11
  // (25 - 4 = 21) and 12 (21 - 16 = 5), then wins 13 since 5 < 20. The weights there total 70, so
  // a roll of 70 or more loses.
  let r = Math.random() * 100
  for (const p of draw.prizes) {
    if (r < p.weight) return p
    r -= p.weight
  }
  return null
}

// Only the running draw counts chances; the app asks without naming one.
route('api', 'activitydrawjoin/totalown', ({ store, user, body }) => ok({ remain: remainOf(store, String(user!.uid), int(body, 'adid', 1)) }), 'user')

route('api', 'ActivityDraw/getone', ({ store, body }) => {
  const draw = drawsOf(store).find((d) => d.adid === int(body, 'adid', 0))
  if (!draw) return fail('抽奖活动不存在')
  if (draw.ended) return fail('抽奖活动已结束')
  // The prizes are copied without their weights, so the odds don't go out with the answer.
  return ok({ adid: draw.adid, name: draw.name, brief: draw.brief, prizes: draw.prizes.map(({ adpid, prize_name }) => ({ adpid, prize_name })) })
}, 'token')

route('api', 'activitydrawjoin/addpro', ({ store, user, body }) => {
  const uid = String(user!.uid)
  const draw = drawsOf(store).find((d) => d.adid === int(body, 'adid', 0))
  if (!draw) return fail('抽奖活动不存在')
  if (draw.ended) return fail('抽奖活动已结束', 1, { remain: 0 })
  // One clock reading serves the check, the log row and the answer, so a draw at midnight can't be
  // logged on one day and counted on another.
  const now = new Date()
  if (remainOf(store, uid, draw.adid, now) <= 0) return ok({ remain: 0 }, '今日抽奖次数已用完')
  // The queue is shifted only after the chance check, so a draw turned away for lack of chances
  // doesn't use up a queued outcome.
  const prize = pick(draw, stateOf(store).next.shift())
  joinsOf(store).push({ uid, adid: draw.adid, day: dayOf(now), adpid: prize?.adpid ?? null })
  if (prize) {
    const wins = winsOf(store)
    // Taking the highest dwid plus one keeps ids unique: the seed's highest is 1000, so the first
    // new win gets 1001.
    const dwid = wins.reduce((m, w) => Math.max(m, w.dwid), 0) + 1
    wins.unshift({ dwid, adid: draw.adid, uid, nickname: String(user!.nickname ?? user!.wx_nickname ?? ''), name: prize.prize_name, add_time: timeText(now) })
  }
  // Read again after the log row was added, so remain already counts this draw. A loss is reported
  // as adpid 0, though the log holds null.
  return ok({ remain: remainOf(store, uid, draw.adid, now), adpid: prize?.adpid ?? 0, isWin: prize ? 1 : 0 }, prize ? '恭喜中奖' : '未中奖')
}, 'user')

/** The app counts pages from 0. */
function page0<T>(list: T[], body: Record<string, unknown>) {
  const page = int(body, 'page', 0, 0, 100000)
  const limit = int(body, 'limit', 20, 1, 100)
  // Page 1 with a limit of 20 covers indexes 20 to 39. A page past the end gives an empty list,
  // while total still counts the whole list.
  return { list: list.slice(page * limit, (page + 1) * limit), total: list.length, page }
}

/**
 * Leaves out uid and adid, since the public list shows other users' wins.
 */
const shown = ({ dwid, nickname, name, add_time }: DrawWinRow) => ({ dwid, nickname, name, add_time })

route('api', 'activitydrawwin/search', ({ store, body }) => ok(page0(winsOf(store).map(shown), body)), 'token')
route('api', 'activitydrawwin/searchown', ({ store, user, body }) => ok(page0(winsOf(store).filter((w) => w.uid === String(user!.uid)).map(shown), body)), 'user')

// Fixes the outcome of the next draws: [{adpid}] wins that prize, [{lose: true}] loses.
controls.set('drawNext', ({ store, body }) => {
  const list = Array.isArray(body.next) ? (body.next as DrawState['next']) : []
  // Replaces the queue and doesn't add to it; a body without an array empties it.
  stateOf(store).next = list
  return { next: list.length }
})
// Sets a user's chances per day (and forgets today's draws with `reset`).
controls.set('drawChances', ({ store, body }) => {
  const uid = String(body.uid ?? '10001')
  const st = stateOf(store)
  if (typeof body.daily === 'number') st.chances[uid] = body.daily
  // Drops the user's log rows for every day and draw, while wins stay listed. The filtered array
  // has to be put back into the store, as filter doesn't change the old one.
  if (body.reset) store.tables.set('drawJoins', joinsOf(store).filter((j) => j.uid !== uid))
  return { remain: remainOf(store, uid, 1) }
})

const FONT = `font-family="'WenQuanYi Micro Hei',sans-serif"`

/** Our own pictures of the draw screens. */
export function drawPicture(name: string): string | null {
  const svg = (w: number, h: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
  switch (name) {
    case 'bg': {
      let rays = ''
      // Draws 24 wedges, 6° wide and 15° apart, around (375, 300). The length of 1400 reaches past
      // the farthest corner, about 1353 away, so no ray ends inside the picture.
      for (let i = 0; i < 24; i++) rays += `<path d="M375 300 L${375 + 1400 * Math.cos((i * 15 * Math.PI) / 180)} ${300 + 1400 * Math.sin((i * 15 * Math.PI) / 180)} L${375 + 1400 * Math.cos(((i * 15 + 6) * Math.PI) / 180)} ${300 + 1400 * Math.sin(((i * 15 + 6) * Math.PI) / 180)} Z" fill="#fff" opacity=".05"/>`
      return svg(750, 1600, `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff5a3c"/><stop offset=".5" stop-color="#e8352b"/><stop offset="1" stop-color="#e8352b"/></linearGradient></defs><rect width="750" height="1600" fill="url(#g)"/>${rays}`)
    }
    case 'header': {
      let dots = ''
      const spots = [[70, 70, 8], [150, 40, 5], [620, 60, 7], [690, 130, 5], [90, 250, 6], [660, 250, 8], [300, 40, 4], [480, 36, 5]]
      for (const [x, y, r] of spots) dots += `<circle cx="${x}" cy="${y}" r="${r}" fill="#ffe58a"/>`
      return svg(750, 360, `${dots}<text x="375" y="170" text-anchor="middle" font-size="104" font-weight="bold" fill="#ffe58a" stroke="#b3290f" stroke-width="6" paint-order="stroke" ${FONT}>幸运大转盘</text><text x="375" y="240" text-anchor="middle" font-size="34" fill="#fff" opacity=".95" ${FONT}>好运转出来 · 天天有惊喜</text>`)
    }
    case 'face': {
      let bulbs = ''
      for (let i = 0; i < 24; i++) {
        const t = (i * 15 * Math.PI) / 180
        // The bulbs sit at radius 310 with a radius of 8, so they stay inside the 325 disc. Their
        // count is even, so the two colours still alternate where the ring closes.
        bulbs += `<circle cx="${(325 + 310 * Math.cos(t)).toFixed(1)}" cy="${(325 + 310 * Math.sin(t)).toFixed(1)}" r="8" fill="${i % 2 ? '#fff7c2' : '#ffd23f'}"/>`
      }
      return svg(650, 650, `<defs><radialGradient id="r"><stop offset=".9" stop-color="#ff7a2f"/><stop offset="1" stop-color="#d8311f"/></radialGradient></defs><circle cx="325" cy="325" r="325" fill="url(#r)"/>${bulbs}`)
    }
    case 'pointer':
      return svg(200, 222, `<defs><linearGradient id="p" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff7a45"/><stop offset="1" stop-color="#e8262f"/></linearGradient></defs><path d="M100 0 L128 70 L72 70 Z" fill="#e8262f"/><circle cx="100" cy="122" r="78" fill="#ffe58a"/><circle cx="100" cy="122" r="66" fill="url(#p)"/><text x="100" y="136" text-anchor="middle" font-size="40" font-weight="bold" fill="#fff" ${FONT}>抽奖</text>`)
    case 'card':
      return svg(600, 240, `<defs><linearGradient id="c" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff6a3d"/><stop offset="1" stop-color="#e8262f"/></linearGradient></defs><path d="M0 0 H600 V170 Q300 250 0 170 Z" fill="url(#c)"/><g transform="translate(240 40)"><rect x="0" y="50" width="120" height="90" rx="10" fill="#ffe58a"/><rect x="-10" y="30" width="140" height="30" rx="8" fill="#fff"/><rect x="52" y="30" width="16" height="110" fill="#e8262f"/><path d="M60 30 C30 0 10 18 30 30 Z M60 30 C90 0 110 18 90 30 Z" fill="#fff"/></g>`)
    default:
      return null
  }
}

imageSources.push((_store, key) => {
  // Only keys like activitydraw/bg.png match; other keys, and names drawPicture doesn't know, give
  // null.
  const m = /^activitydraw\/([a-z]+)\.png$/.exec(key)
  const body = m ? drawPicture(m[1]) : null
  return body ? { type: 'image/svg+xml', body: Buffer.from(body) } : null
})
