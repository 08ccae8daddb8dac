// Group buys of the masters of 澄岚: the offers (the home strip's hot ones among them), the groups other
// people started and wait for a partner in, and the demo user's own groups. Times are laid out around the
// moment the store is built, so the countdowns always run.
import { buildGroupBuys } from './home'
import type { SeedMaster } from './masters'
import { timeText } from '../time'

export interface SeedGroupBuy {
  sgid: string
  mid: string
  group_name: string
  cover: string
  imgs: string
  detail_imgs: string
  group_price: string
  market_price: string
  sell_num: number
  cat_name2: string
  cat_name3: string
  /** The priced type of the category tree the order line is made of. */
  type_name: string
  start_time: string
  end_time: string
  service_time: string
  service_end: string | null
  lon: number
  lat: number
  address: string
  /** 'count': the server counts the seconds left; 'omit': the record carries none; a number: sent as it is. */
  remain: 'count' | 'omit' | number
}

/** A started group: the opener, whoever joined, and the orders they made. */
export interface SeedGroup {
  sgcid: string
  /** Exactly one of the two: a group-buy offer or a flash sale. */
  sgid: string
  sdid: string
  /** 0 waiting for a partner, 1 complete, -1 failed; any other value is a legacy record. */
  state: number
  add_time: string
  /** The opener first; `at` is when a partner joined. */
  members: { uid: string; nickname: string | null; head: string | null; soid: string; at?: string }[]
}

/** The day `days` from now at the given clock time (days may be negative). */
function day(now: Date, days: number, clock = '00:00:00'): string {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days)
  return timeText(d).slice(0, 10) + ' ' + clock
}

type Row = {
  sgid: string
  master: string
  type: string
  name?: string
  cover?: string
  imgs?: string[]
  details?: string[]
  price?: string
  market?: string
  sold: number
  cat?: [string, string]
  /** Days from now: start, end, service start, service end (null: none given). */
  days: [number, number, number, number | null]
  remain?: SeedGroupBuy['remain']
  address: string
}

const NOTICE = 'demo/svcdetail/团购须知|下单开团 · 邀请好友参团 · 成团后师傅上门.png'
const PROMISE = 'demo/svcdetail/服务保障|实名师傅 · 明码标价 · 不成团全额退款.png'

// The five hot offers of the home strip come first, with the names and prices the strip shows.
const ROWS: Row[] = [
  { sgid: 'g301', master: '赵永刚', type: '挂机', sold: 236, days: [-12, 18, 1, 45], address: '澄岚市澄湖区文三路188号', imgs: ['demo/svc/空调清洗.png', 'demo/svc/空调清洗 高温消毒.png', 'demo/svc/空调清洗 拆洗滤网.png'] },
  { sgid: 'g302', master: '郭庆丰', type: '侧吸式', sold: 98, days: [-5, 9, 0, 30], address: '澄岚市岚山区朝晖路66号', imgs: ['demo/svc/油烟机清洗.png'] },
  { sgid: 'g303', master: '陈明辉', type: '两室一厅', sold: 57, days: [-20, 3, 0, 20], address: '澄岚市澄湖区学院路12号', imgs: ['demo/svc/深度保洁.png', 'demo/svc/深度保洁 开荒.png'] },
  // no carousel pictures: the cover is the only slide
  { sgid: 'g304', master: '周德胜', type: '普通疏通', sold: 412, days: [-30, 0.5, 0, 15], address: '澄岚市江滨区望江路8号', imgs: [] },
  // no carousel pictures and no cover: one empty slide
  { sgid: 'g305', master: '朱宏伟', type: '超B级锁芯', sold: 33, days: [-3, 25, 1, 60], address: '澄岚市岚山区体育场路201号', imgs: [] },
  { sgid: 'g306', master: '宋志明', type: '中央空调', name: '中央空调出风口清洗 4个起', price: '45.00', market: '60.00', sold: 71, cat: ['家电清洗', '空调清洗'], days: [-2, 14, 2, 40], address: '澄岚市澄湖区天目山路99号', imgs: ['demo/svc/中央空调清洗.png'] },
  { sgid: 'g307', master: '曹文华', type: '3小时', name: '3小时日常保洁 两人成团', price: '99.00', market: '120.00', sold: 189, cat: ['家政保洁', '日常保洁'], days: [-8, 21, 0, 35], address: '澄岚市岚山区凤起路350号', imgs: ['demo/svc/日常保洁.png'] },
  // ended a week ago, and the record carries no seconds left: the countdown shows 0, the buttons stay
  { sgid: 'g308', master: '王海军', type: '防盗门', name: '防盗门开锁 团购价', price: '59.00', market: '80.00', sold: 140, cat: ['开锁换锁', '开锁'], days: [-40, -7, -40, -1], remain: 'omit', address: '澄岚市江滨区滨盛路1505号', imgs: ['demo/svc/开锁.png'] },
  // the server's count of seconds wins over the end time it sends; no end of the service period was filled in
  { sgid: 'g309', master: '吴国庆', type: '轨道安装', name: '窗帘轨道安装 5米起', price: '8.80', market: '10.00', sold: 26, cat: ['安装服务', '窗帘安装'], days: [-1, 60, 0, null], remain: 5400, address: '澄岚市澄湖区古墩路702号', imgs: ['demo/svc/窗帘安装.png'] },
  // an older record without seconds left, still running: the app counts from the end time
  { sgid: 'g310', master: '郑春生', type: '检测费', name: '冰箱不制冷上门检测', price: '19.90', market: '30.00', sold: 64, cat: ['家电维修', '冰箱维修'], days: [-6, 4, 0, 10], remain: 'omit', address: '澄岚市岚山区建国北路88号', imgs: ['demo/svc/冰箱维修.png'] },
  // not open yet: shown all the same, the server refuses an order until it starts
  { sgid: 'g311', master: '刘志强', type: '小面包车', name: '小面包车同城搬家 春节前特惠', price: '168.00', market: '200.00', sold: 0, cat: ['搬家搬运', '居民搬家'], days: [9, 30, 9, 45], address: '澄岚市江滨区江南大道3688号', imgs: ['demo/svc/居民搬家.png'] },
  // a master new to the platform, without a score yet: no star lit
  { sgid: 'g312', master: '潘玉林', type: '加氟', name: '空调加氟 新师傅体验价', price: '128.00', market: '150.00', sold: 2, cat: ['家电维修', '空调维修'], days: [-1, 29, 0, 60], address: '澄岚市澄湖区文一西路522号', imgs: ['demo/svc/空调维修.png'] },
  // the group the demo user's unpaid group-buy order belongs to
  { sgid: 'g313', master: '郭庆丰', type: '两室一厅', name: '两室一厅深度保洁 郭师傅团', price: '399.00', market: '480.00', sold: 45, cat: ['家政保洁', '深度保洁'], days: [-10, 20, 0, 30], address: '澄岚市岚山区朝晖路66号', imgs: ['demo/svc/深度保洁.png'] },
]

export function buildGroupOffers(masters: SeedMaster[], now = new Date()): SeedGroupBuy[] {
  const hot = new Map(buildGroupBuys().map((g) => [g.sgid, g]))
  return ROWS.map((r) => {
    const m = masters.find((x) => x.realname === r.master)
    if (!m) throw new Error('group buy without master: ' + r.master)
    const h = hot.get(r.sgid)
    const [start, end, serviceStart, serviceEnd] = r.days
    const endAt = new Date(now.getTime() + end * 86400000)
    const cover = h ? h.cover : r.cover ?? `demo/group/${r.cat?.[1] ?? r.type}.png`
    return {
      sgid: r.sgid,
      mid: m.mid,
      group_name: h ? h.group_name : r.name ?? '',
      cover,
      imgs: JSON.stringify(r.imgs ?? []),
      detail_imgs: JSON.stringify(r.details ?? [NOTICE, PROMISE]),
      group_price: h ? h.group_price : r.price!,
      market_price: h ? h.market_price : r.market!,
      sell_num: r.sold,
      cat_name2: h ? h.cat_name2 : r.cat![0],
      cat_name3: h ? h.cat_name3 : r.cat![1],
      type_name: r.type,
      start_time: day(now, start),
      // a fraction of a day ends later today
      end_time: end % 1 ? timeText(endAt) : day(now, end, '23:59:59'),
      service_time: day(now, serviceStart, '08:00:00'),
      service_end: serviceEnd === null ? null : day(now, serviceEnd, '20:00:00'),
      // the offer is given where the master works from
      lon: m.lon,
      lat: m.lat,
      address: r.address,
      remain: r.remain ?? 'count',
    }
  })
}

/** People of 澄岚 who start groups; the last one's profile was never filled in. */
const PEOPLE: [uid: string, nickname: string | null, head: string | null][] = [
  ['20011', '阿岚', 'demo/head/阿岚.png'],
  ['20012', '小舟', 'demo/head/小舟.png'],
  ['20013', '青禾妈妈', 'demo/head/青禾.png'],
  ['20014', '南风', 'demo/head/南风.png'],
  ['20015', '知夏', ''],
  ['20016', '一念之间', 'demo/head/一念.png'],
  ['20017', null, null],
]

/** Open groups per offer: how many wait on each (indexes into PEOPLE, hours ago). */
export const OPEN_GROUPS: Record<string, [person: number, hoursAgo: number][]> = {
  g301: [[0, 2], [1, 5], [2, 26]],
  g302: [[3, 1]],
  g303: [[4, 3], [6, 30]],
  g306: [[5, 8], [0, 20]],
  g307: [[1, 4], [3, 9], [5, 12], [2, 40]],
  g309: [[6, 6]],
  g312: [[2, 1]],
}

/** Open flash-sale groups, by the offering master and the offer's place in the master's list. */
export const OPEN_SECKILL_GROUPS: [master: string, offer: number, person: number, hoursAgo: number][] = [
  ['张建国', 0, 0, 3],
  ['张建国', 0, 4, 7],
  ['马俊杰', 1, 3, 2],
  ['陈明辉', 0, 6, 11],
]

export function person(i: number): { uid: string; nickname: string | null; head: string | null } {
  const [uid, nickname, head] = PEOPLE[i % PEOPLE.length]
  return { uid, nickname, head }
}

/** The demo user's own groups: which offer, the group's state, days ago, and how the order stands. */
export interface OwnSpec {
  sgid: string
  state: number
  daysAgo: number
  /** An order of the orders seed, or a new one made in this state. */
  soid?: string
  order?: { order_state: number; pay_state: number; buyer_comment_state?: number; refund_pro?: number }
  /** The partner who joined (complete groups). */
  partner?: number
}

export const OWN_GROUPS: OwnSpec[] = [
  // waiting for a partner; the order is the unpaid group-buy order of the orders seed
  { sgid: 'g313', state: 0, daysAgo: 0.5, soid: '2026123110300012' },
  // waiting for a partner, paid
  { sgid: 'g302', state: 0, daysAgo: 1, order: { order_state: 0, pay_state: 1 } },
  // complete and done
  { sgid: 'g303', state: 1, daysAgo: 9, partner: 1, order: { order_state: 1, pay_state: 1, buyer_comment_state: 1 } },
  // nobody joined in time: refunded
  { sgid: 'g301', state: -1, daysAgo: 16, order: { order_state: -2, pay_state: 1 } },
  // a legacy record with a state the app does not know
  { sgid: 'g307', state: 2, daysAgo: 30, partner: 3, order: { order_state: 1, pay_state: 1, buyer_comment_state: 0 } },
]
