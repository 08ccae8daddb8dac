// Weekly one-yuan activities: six weekday slots, their prizes, and the entitlements users win by opening one.
import { controls } from '../control'
import { imageSources } from '../img'
import { fail, ok, route, str } from '../router'
import type { Store } from '../store'
import { timeText } from '../time'

/**
 * Prices are decimal strings in yuan. An order multiplies `price` by the quantity, while
 * `market_price` is only copied onto the order line.
 */
export interface OneyuanPrizeRow {
  scid: number
  cat_name: string
  price: string
  market_price: string
  unit: string
  price_min: string
  price_max: string
  /**
   * Quantity an order takes when `num_allow_chage` is false; whatever the form sends is then
   * ignored.
   */
  buy_num: number
  num_allow_chage: boolean
}

export interface OneyuanRow {
  oid: number
  name: string
  cover: string
  imgs: string | null
  detail_imgs: string | null
  brief: string
  prizes: OneyuanPrizeRow[]
  /**
   * Cap on winners. Zero, an empty string and null all mean no cap, because the share route turns
   * each of them into 0 and checks the cap only above 0.
   */
  prize_total: number | string | null
  out_total: number
  /**
   * Slot 0 to 5, as `slotOf` counts it. Some rows hold it as text, and the search answers it
   * unconverted.
   */
  week: number | string
  /**
   * 0 is upcoming, 1 running, 2 ended, -1 not listed and -2 banned; the share route refuses all
   * but 1.
   */
  state: number
  /**
   * At 0 the share route refuses the activity as not on sale, even while `state` is 1.
   */
  pay_state: number
  start_time: string
  end_time: string
  share_title: string
  share_desc: string
  h5_share_img: string
}

export interface OneyuanRecordRow {
  /**
   * Unique among all records, since `addEntitlement` takes the highest one plus 1.
   */
  orid: number
  oid: number
  uid: string
  name: string
  nickname: string | null
  add_time: string
  /**
   * Expiry is checked by comparing this as text with the current `timeText`, so both must keep the
   * same format.
   */
  last_time: string
  /**
   * Empty until an order is made from the entitlement. A filled value blocks a second order.
   */
  soid: string
}

export interface OneyuanState {
  /** Outcome of the next entries: true wins, false loses; random when empty. */
  next: boolean[]
  /** Slot the search answers as the current one; the weekday when null. */
  week: number | string | null
}

/**
 * `more` is spread last, so it overrides the defaults: 擦玻璃 gets a price range of 0.00 to 0.00
 * instead of 50.00 to 200.00.
 */
const prize = (scid: number, cat_name: string, price: string, market_price: string, unit: string, more: Partial<OneyuanPrizeRow> = {}): OneyuanPrizeRow =>
  ({ scid, cat_name, price, market_price, unit, price_min: '50.00', price_max: '200.00', buy_num: 1, num_allow_chage: false, ...more })

/**
 * Keyed by `oid`. An activity without an entry here falls back to the 一元 picture.
 */
const COVER_LABEL: Record<number, string> = { 101: '空调清洗', 102: '油烟机', 103: '冰箱清洁', 104: '洗衣机', 105: '测试', 106: '全屋保洁', 107: '管道疏通', 108: '热水器', 109: '家电清洗', 110: '沙发清洗' }

/**
 * Gives JSON text rather than an array, because `imgs` and `detail_imgs` are string columns.
 */
const pics = (...labels: string[]) => JSON.stringify(labels.map((l) => `demo/banner/${l}.png`))

/** This week's activities around `now`: running, upcoming and ended ones per slot, with the awkward records the app must bear. */
export function buildActivities(now = Date.now()): OneyuanRow[] {
  // Hours relative to `now`, negative for the past, so the activities stay current whenever the
  // table is built.
  const at = (h: number) => timeText(new Date(now + h * 3600 * 1000))
  // The times follow from the state: an upcoming activity runs from 20 to 60 hours ahead, a
  // running one from 30 hours ago to 60 ahead, and an ended one closed 2 hours ago. `more` comes
  // last and can replace any column.
  const base = (oid: number, week: number | string, name: string, state: number, prizes: OneyuanPrizeRow[], more: Partial<OneyuanRow> = {}): OneyuanRow => ({
    oid, name, cover: `demo/banner/${COVER_LABEL[oid] ?? '一元'}.png`, imgs: pics(COVER_LABEL[oid] ?? '一元', '一元清洗'), detail_imgs: pics('服务流程', '服务保障'),
    brief: `<p>${name}：<b>每周限量</b>，先到先得。打开活动即参与抽取名额。</p>`, prizes, prize_total: 50, out_total: 12, week, state, pay_state: 1,
    start_time: state === 0 ? at(20) : at(-30), end_time: state === 2 ? at(-2) : at(60),
    share_title: `${name}，1元抢！`, share_desc: '栖睦每周一元活动，名额有限', h5_share_img: `demo/banner/${COVER_LABEL[oid] ?? '一元'}.png`, ...more,
  })
  // The rows differ on purpose: 107 has its slot as text and no details, 108 runs with `pay_state`
  // 0, 106 has an empty cap and no cover, and 109 has a cover address that does not load.
  return [
    base(101, 0, '空调清洗一元抢', 1, [prize(3011, '挂机空调清洗', '1.00', '80.00', '台'), prize(3012, '柜机空调清洗', '60.00', '120.00', '台')], { out_total: 37 }),
    base(102, 0, '油烟机深度清洗', 2, [prize(3021, '油烟机清洗', '1.00', '150.00', '台')], { out_total: 50 }),
    base(103, 1, '冰箱除味清洁', 0, [prize(3031, '双门冰箱清洁', '45.00', '90.00', '台', { num_allow_chage: true })], { prize_total: 0, out_total: 0 }),
    // a banned activity stays in the list without a state
    base(104, 1, '洗衣机拆洗', -2, [prize(3041, '滚筒洗衣机拆洗', '1.00', '130.00', '台')]),
    // not listed: never shown
    base(105, 2, '内部测试活动', -1, [prize(3051, '测试项目', '1.00', '1.00', '次')]),
    base(106, 2, '全屋保洁5折', 1, [prize(3061, '日常保洁', '25.00', '50.00', '小时', { buy_num: 3, num_allow_chage: true }), prize(3062, '擦玻璃', '1.00', '60.00', '平方', { price_min: '0.00', price_max: '0.00' }), prize(3063, '厨房深度保洁', '100.00', '200.00', '次')], { prize_total: '', out_total: 218, cover: '' }),
    base(107, '3', '马桶疏通一元', 1, [prize(3071, '马桶疏通', '1.00', '100.00', '次')], { imgs: '', detail_imgs: null, brief: '' }),
    base(108, 4, '热水器清洗', 1, [prize(3081, '燃气热水器清洗', '1.00', '120.00', '台')], { pay_state: 0, prize_total: null }),
    base(109, '5', '周末家电清洗节', 1, [prize(3091, '洗衣机清洗', '1.00', '90.00', '台'), prize(3092, '空调清洗', '1.00', '80.00', '台')], { prize_total: 120, out_total: 96, cover: 'http://127.0.0.1:1/unreachable-cover.png' }),
    base(110, 5, '周末沙发清洗', 0, [prize(3101, '布艺沙发清洗', '60.00', '120.00', '座')], { out_total: 0 }),
  ]
}

const NAMES = ['张晓', '李', '王大勇', '', '陈静静', '刘阿姨', null, '杨师傅', '周周', '吴桐']

/** Winners of the last days, newest first, among them an empty, a missing and a one-character nickname. */
export function buildRecords(now = Date.now()): OneyuanRecordRow[] {
  // Only running and ended activities can have winners. That leaves six of the ten: 101, 102, 106,
  // 107, 108 and 109.
  const acts = buildActivities(now).filter((a) => a.state === 1 || a.state === 2)
  return NAMES.map((nickname, i) => {
    // Winners go round the six activities, so the seventh name (index 6) lands on 101 again.
    const a = acts[i % acts.length]
    // Index 0 won 5 hours ago and index 9 won 50 hours ago, which makes the array newest first
    // without sorting.
    const won = new Date(now - (i + 1) * 5 * 3600 * 1000)
    return { orid: 500 + i, oid: a.oid, uid: String(20001 + i), name: a.name, nickname, add_time: timeText(won), last_time: timeText(new Date(won.getTime() + 7 * 86400000)), soid: '' }
  })
}

/**
 * Callers change these tables in place, with `shift`, `unshift`, `add` and plain assignments, so
 * they need the stored objects themselves and not copies.
 */
export function oneyuanTables(store: Store) {
  return {
    activities: store.table('oneyuanActivities', () => buildActivities()),
    records: store.table('oneyuanRecords', () => buildRecords()),
    state: store.table<OneyuanState>('oneyuanState', () => ({ next: [], week: null })),
    /** Entries that lost, as "uid|oid|day": one draw a day per activity. */
    losses: store.table('oneyuanLosses', () => new Set<string>()),
  }
}

/**
 * The array is new, so a caller may sort it freely, but the rows are the stored ones: setting
 * `soid` on one changes the table.
 */
export function entitlementsOf(store: Store, uid: string): OneyuanRecordRow[] {
  return oneyuanTables(store).records.filter((r) => r.uid === String(uid))
}

/**
 * Both sides are compared as text, so 101 from a record and "101" from a request find the same
 * row. A missing id becomes an empty string and finds none.
 */
export function activityOf(store: Store, oid: unknown): OneyuanRow | undefined {
  return oneyuanTables(store).activities.find((a) => String(a.oid) === String(oid ?? ''))
}

/** Adds an entitlement of a user to an activity, valid for seven days. */
export function addEntitlement(store: Store, uid: string, act: OneyuanRow, nickname: string | null, now = new Date()): OneyuanRecordRow {
  const { records } = oneyuanTables(store)
  // Highest id plus 1: 510 after the seeded 500 to 509, and 1 in an empty table.
  const orid = records.reduce((m, r) => Math.max(m, r.orid), 0) + 1
  const rec = { orid, oid: act.oid, uid: String(uid), name: act.name, nickname, add_time: timeText(now), last_time: timeText(new Date(now.getTime() + 7 * 86400000)), soid: '' }
  // Goes in front because the winners' list takes the first 20 rows as they stand.
  records.unshift(rec)
  // This count is what the share route holds against `prize_total`, so `act` has to be the table's
  // own row.
  act.out_total += 1
  return rec
}

/** Monday 0 … Friday 4, the weekend 5. */
export const slotOf = (d: Date) => Math.min(5, (d.getDay() + 6) % 7)

/**
 * With the space replaced by "T" the text parses as local time. A moment already past gives 0,
 * never a negative countdown.
 */
const secondsUntil = (t: string, now: number) => Math.max(0, Math.round((new Date(t.replace(' ', 'T')).getTime() - now) / 1000))

function withCountdowns(a: OneyuanRow, now = Date.now()) {
  // `second` counts down to the start of an upcoming activity and `second2` to the end of a
  // running one; in other states both are 0. Right after seeding, 103 has about 72000 in `second`
  // (20 hours) and 101 about 216000 in `second2` (60 hours). The spread leaves the stored row
  // unchanged.
  return { ...a, second: a.state === 0 ? secondsUntil(a.start_time, now) : 0, second2: a.state === 1 ? secondsUntil(a.end_time, now) : 0 }
}

route('act', 'oneyuan2/search', ({ store }) => {
  const { activities, state } = oneyuanTables(store)
  // `??` keeps a fixed slot of 0, which is Monday; `||` would replace it with today's. The long
  // texts and picture lists are left out here and come with `getone`.
  return ok({ week: state.week ?? slotOf(new Date()), list: activities.map(({ imgs: _i, detail_imgs: _d, brief: _b, ...a }) => a) })
}, 'token')

// Only four fields leave the table, so winners' user ids and orders stay out of the public list.
route('act', 'oneyuan2record/search', ({ store }) =>
  ok({ list: oneyuanTables(store).records.slice(0, 20).map(({ orid, name, nickname, add_time }) => ({ orid, name, nickname, add_time })) }), 'token')

route('act', 'oneyuan2/getone', ({ store, body }) => {
  const act = activityOf(store, str(body, 'oid', 40))
  // An unlisted activity gets the same answer as an unknown one, while a banned one is still
  // returned with its state.
  if (!act || act.state === -1) return fail('活动不存在')
  return ok(withCountdowns(act))
}, 'token')

route('act', 'oneyuan2/share', ({ store, user, body }) => {
  const act = activityOf(store, str(body, 'oid', 40))
  if (!act) return fail('活动不存在')
  if (act.state === -2) return fail('活动已禁止')
  if (act.pay_state === 0 || act.state === -1) return fail('活动未上架')
  if (act.state === 0) return fail('活动还未开始，开始后再来参与吧')
  if (act.state === 2) return fail('活动已结束，下次早点来哦')
  const uid = String(user!.uid)
  // Looked up before the cap and the draw, so a winner who comes back gets the same `orid` even
  // when the places have run out, and never draws twice.
  const own = entitlementsOf(store, uid).find((r) => r.oid === act.oid)
  if (own) return ok({ orid: own.orid }, '您已获得本活动名额，请到“我的”中使用')
  // 106 has an empty total and 218 winners and still takes entries; 101, with 37 of 50, has room
  // for 13 more.
  const total = Number(act.prize_total || 0)
  // Refusing before the draw means a sold-out activity does not use up the user's try for the day.
  if (total > 0 && act.out_total >= total) return fail('名额已抢完，下次早点来哦')
  const { state, losses } = oneyuanTables(store)
  // User, activity and calendar day. A new day makes a new key, and a loss in one activity leaves
  // the others open.
  const lost = `${uid}|${act.oid}|${timeText(new Date()).slice(0, 10)}`
  if (losses.has(lost)) return fail('今日已参与，明天再来试试')
  // The length is tested, not the value, because a queued false is a real outcome. With [true,
  // false] the next entry wins, the one after loses, and later ones are random again. The queue is
  // shared by all users and activities.
  const win = state.next.length ? state.next.shift()! : Math.random() < 0.5
  if (!win) {
    // Only losses are noted; a win is already held back by the entitlement lookup above.
    losses.add(lost)
    return ok({ orid: '' }, '很遗憾，本次未抽中名额，明天再来试试')
  }
  // `wx_nickname` steps in only when `nickname` is null or undefined; an empty nickname stays
  // empty.
  const rec = addEntitlement(store, uid, act, String(user!.nickname ?? user!.wx_nickname ?? ''))
  return ok({ orid: rec.orid }, '恭喜您获得' + act.name + '名额，请到“我的”中查看')
}, 'user')

// Fixes the next entries' outcomes ({next: [true, false]}, forgetting today's losses) and the current slot ({week}).
controls.set('oneyuanNext', ({ store, body }) => {
  const { state, losses } = oneyuanTables(store)
  if (Array.isArray(body.next)) {
    // An empty array brings back random draws. Values go by truthiness, so [1, 0] becomes [true,
    // false].
    state.next = body.next.map(Boolean)
    losses.clear()
  }
  // The `in` test tells a missing `week`, which changes nothing, from a null one, which returns to
  // the weekday.
  if ('week' in body) state.week = (body.week as number | string | null) ?? null
  return { next: state.next.length, week: state.week }
})

const FONT = `font-family="'WenQuanYi Micro Hei',sans-serif"`
/**
 * The viewBox equals the size, so the coordinates in `body` are pixels.
 */
const svg = (w: number, h: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

/** Our own pictures of the one-yuan screens. */
export function oneyuanPicture(key: string): string | null {
  switch (key) {
    case 'activityweek/banner.png':
      return svg(750, 465, `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff5a3c"/><stop offset="1" stop-color="#ff8a3d"/></linearGradient></defs><rect width="750" height="465" fill="url(#g)"/><circle cx="660" cy="60" r="120" fill="#fff" opacity=".08"/><circle cx="80" cy="120" r="70" fill="#fff" opacity=".06"/><text x="375" y="92" text-anchor="middle" font-size="64" font-weight="bold" fill="#ffe58a" stroke="#b3290f" stroke-width="5" paint-order="stroke" ${FONT}>一元清洗 周周有</text><text x="375" y="138" text-anchor="middle" font-size="26" fill="#fff" ${FONT}>1元或5折 · 名额有限 · 先到先得</text>`)
    case 'button_click_1.gif':
      return svg(420, 90, `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#ff8a3d"/><stop offset="1" stop-color="#f0452f"/></linearGradient></defs><rect x="4" y="6" width="412" height="78" rx="39" fill="url(#b)"/><text x="210" y="56" text-anchor="middle" font-size="32" font-weight="bold" fill="#fff" ${FONT}>立即参与</text>`)
    case 'phone_1.gif':
      return svg(48, 48, `<circle cx="24" cy="24" r="22" fill="#27b37a"/><path d="M17 13c2 0 3 4 3 5s-2 2-2 3 4 7 7 8c1 0 2-2 3-2s5 1 5 3-2 5-5 5C19 35 13 24 13 17c0-2 2-4 4-4z" fill="#fff"/>`)
    case 'activityweek/share.png':
      return svg(96, 96, `<circle cx="48" cy="48" r="44" fill="#000" opacity=".45"/><path d="M30 52v14h36V52M48 26v28M38 36l10-10 10 10" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`)
    case 'activityweek/msg.png':
      return svg(600, 500, `<defs><linearGradient id="m" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff6a3d"/><stop offset="1" stop-color="#e8262f"/></linearGradient></defs><rect x="20" y="60" width="560" height="420" rx="36" fill="url(#m)"/><ellipse cx="300" cy="70" rx="200" ry="60" fill="#ffe58a"/><text x="300" y="86" text-anchor="middle" font-size="40" font-weight="bold" fill="#c4261c" ${FONT}>参与结果</text>`)
    case 'activityweek/bg.png':
      return svg(750, 1500, `<defs><linearGradient id="f" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#27b37a"/><stop offset="1" stop-color="#1f8fbf"/></linearGradient></defs><rect width="750" height="1500" fill="url(#f)"/><circle cx="650" cy="120" r="200" fill="#fff" opacity=".08"/><circle cx="60" cy="1300" r="240" fill="#fff" opacity=".06"/>`)
    default: {
      // Exactly one digit fits: qr0 to qr9 are drawn, and qr10 gives null like any other unknown
      // key.
      const m = /^activityweek\/qr(\d)\.png$/.exec(key)
      if (!m) return null
      let cells = ''
      // Seeding from the digit makes each key draw the same picture every time, and different
      // digits start from different seeds.
      let seed = Number(m[1]) * 7919
      for (let y = 0; y < 21; y++) for (let x = 0; x < 21; x++) {
        // `Math.imul` keeps the low 32 bits exactly, where a plain product would outgrow the
        // precision of a number; `>>> 0` makes the result unsigned. The step also runs for corner
        // cells.
        seed = (Math.imul(seed, 1103515245) + 12345) >>> 0
        // Three 8 by 8 corners stay empty: 7 cells for the eye and 1 for the gap around it.
        const finder = (x < 8 && y < 8) || (x > 12 && y < 8) || (x < 8 && y > 12)
        // Bit 16 decides, because the lowest bits of such a generator repeat after very few steps.
        // The cells are pseudo-random and encode no text.
        if (!finder && (seed >>> 16) & 1) cells += `<rect x="${x * 10}" y="${y * 10}" width="10" height="10"/>`
      }
      // Nested squares of 7, 5 and 3 cells, dark, white and dark.
      const eye = (x: number, y: number) => `<rect x="${x}" y="${y}" width="70" height="70"/><rect x="${x + 10}" y="${y + 10}" width="50" height="50" fill="#fff"/><rect x="${x + 20}" y="${y + 20}" width="30" height="30"/>`
      // 21 cells of 10 make 210, plus a margin of 10 on each side. The far eyes start at 140,
      // which is 210 minus 70.
      return svg(230, 230, `<rect width="230" height="230" fill="#fff"/><g transform="translate(10 10)" fill="#1f2329">${cells}${eye(0, 0)}${eye(140, 0)}${eye(0, 140)}</g>`)
    }
  }
}

imageSources.push((_store, key) => {
  const body = oneyuanPicture(key)
  return body ? { type: 'image/svg+xml', body: Buffer.from(body) } : null
})
