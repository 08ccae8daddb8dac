// What a master's page holds beyond the nearby list: sex, skills, finished work, comments, services,
// flash sales and coupons. Built from the masters seed so every master of the home list has a page.
import { buildCatTree } from './catTree'
import type { SeedMaster } from './masters'
import type { ServiceFields } from './services'
import { dayText, pad2 } from '../time'

export const MID_BASE = 1e12

/** The staff number of a master: the mid less 10^12. */
export const staffNo = (mid: string) => Number(mid) - MID_BASE

const FEMALE = new Set(['苏海燕', '吕秀兰', '丁晓梅', '曹文华'])
/** Left without a sex on purpose: the page shows no badge. */
const NO_SEX = new Set(['邹晓云', '蒋卫平'])

const tree = buildCatTree()
/** Service names of a trade, as the category tree lists them. */
function servicesOf(trade: string): { trade: string; service: string; types: { scid: string; cat_name: string; unit: string; price_min: string }[] }[] {
  const t = tree.find((x) => x.cat_name === trade)
  return t ? t.children.map((c) => ({ trade, service: c.cat_name, types: c.children })) : []
}

function tagList(m: SeedMaster): string[] {
  if (!m.tags) return []
  try {
    const v: unknown = JSON.parse(m.tags)
    return Array.isArray(v) ? v.map(String) : []
  } catch {
    return []
  }
}

/** The newest master: no skills filled in yet. */
const NEWCOMER = '邹晓云'

/** Skills of a master: the services of the master's trades; a trade the tree lacks is its own skill. */
export function skillsOf(m: SeedMaster): { trade: string; service: string; types: { scid: string; cat_name: string; unit: string; price_min: string }[] }[] {
  if (m.realname === NEWCOMER) return []
  // 于洪涛 left his tags empty; his skills come from what he does
  const tags = m.realname === '于洪涛' ? ['水电维修'] : tagList(m)
  return tags.flatMap((t) => {
    const list = servicesOf(t)
    return list.length ? list : [{ trade: t, service: t, types: [] }]
  })
}

export interface SeedProfileExtra {
  sex: number | null
  imgs: string
  cats: string
  finishImgs: { imgs: string }[]
}

export function profileExtra(m: SeedMaster, i: number): SeedProfileExtra {
  const skills = skillsOf(m)
  const sex = NO_SEX.has(m.realname) ? null : FEMALE.has(m.realname) ? 2 : 1
  const finishImgs: { imgs: string }[] = []
  // a new master has no finished work yet
  if (m.order_num > 0) {
    const jobs = 1 + (i % 3)
    for (let j = 0; j < jobs; j++) {
      const s = skills[(i + j) % Math.max(1, skills.length)]?.service ?? tagList(m)[0] ?? '上门服务'
      const n = 1 + ((i + j) % 3)
      finishImgs.push({ imgs: JSON.stringify(Array.from({ length: n }, (_, k) => `demo/work/${s}_${j + 1}${k + 1}.png`)) })
    }
    // older records: a job saved without photos, and one whose photo list is broken
    if (i % 5 === 0) finishImgs.push({ imgs: '' })
    if (i === 12) finishImgs.push({ imgs: '[demo/work/' })
  }
  return {
    sex,
    // she has not put up photos yet: the page shows the default one
    imgs: m.realname === '丁晓梅' ? '' : m.imgs,
    cats: m.realname === NEWCOMER ? '' : JSON.stringify(skills.map((s) => ({ cat_name: s.service }))),
    finishImgs,
  }
}

// --- comments ---------------------------------------------------------------

export interface SeedComment {
  mccid: string
  mid: string
  wx_head: string
  wx_nickname: string
  nickname: string
  add_time: string
  content: string
  score: number
}

const NICKS = ['小橘子', '澄岚老李', '阿杰', '王女士', 'Sunny', '明明妈妈', '周先生', '一只猫', '青青', '老陈', '木木', '张阿姨']
const GOOD = [
  '师傅很准时，半小时就到了，活干得很细致，价格也公道。',
  '态度特别好，修完还帮忙把地面收拾干净了，下次还找他。',
  '问题很快就找到了，讲得清清楚楚，不乱收费。',
  '约的晚上七点，师傅提前十分钟到，专业！',
  '第二次找这位师傅了，一如既往的靠谱。',
  '干活利索，工具齐全，推荐给邻居了。',
]
const MID = ['整体还可以，就是来得比约定晚了二十分钟。', '活干得不错，价格比预想的稍高一点。', '沟通有点慢，不过最后问题解决了。']
const BAD = ['修完第二天又坏了，联系后才来返修。', '比约定时间晚了一个多小时，也没提前说。']

/** A time text some hours before the last day of 2026, newest first by k. */
function timeBefore(hours: number): string {
  const d = new Date(Date.UTC(2026, 11, 31, 20, 30, 0) - hours * 3600 * 1000)
  return `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())} ${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}:${pad2(d.getUTCSeconds())}`
}

/** Comments of one master. WeChat avatars are complete addresses: `wx_head` "http:" is filled in per request. */
export function commentsOf(m: SeedMaster, i: number): SeedComment[] {
  if (m.order_num === 0) return []
  const score = Number(m.score_avg)
  const low = Number.isFinite(score) && score > 0 && score < 4.5
  const count = m.realname === '马俊杰' ? 27 : Math.min(m.order_num, (low ? 9 : 3) + ((i * 7) % 14))
  const out: SeedComment[] = []
  for (let k = 0; k < count; k++) {
    const r = (i * 31 + k * 17) % 20
    // low-rated masters still get full marks from some customers
    let s = low ? [5, 3, 4, 2, 5, 3, 1, 4][k % 8] : r < 14 ? 5 : r < 18 ? 4 : 3
    if (k === 0) s = 5
    const text = s >= 4 ? GOOD[(i + k) % GOOD.length] : s === 3 ? MID[(i + k) % MID.length] : BAD[(i + k) % BAD.length]
    const nick = NICKS[(i * 5 + k) % NICKS.length]
    const c: SeedComment = {
      mccid: `mc${staffNo(m.mid)}-${k + 1}`,
      mid: m.mid,
      wx_head: 'http:',
      wx_nickname: nick,
      nickname: '',
      add_time: timeBefore(k * 37 + (i % 9) * 5 + 3),
      content: text,
      score: s,
    }
    // the records the page must cope with
    if (k % 6 === 1) c.content = ''
    if (k % 7 === 2) {
      c.wx_head = ''
      c.wx_nickname = ''
      c.nickname = k % 2 ? '' : '用户' + (5800 + i * 13 + k)
    }
    out.push(c)
  }
  return out
}

// --- services and flash sales ------------------------------------------------

/** A service on a master's own list, with the master's fields. */
export interface SeedService extends ServiceFields {
  mid: string
  realname: string
  head: string
  wx_head: string
  phone: string
  score_avg: string | number | null
  lon: number
  lat: number
}

const SERVICE_NAMES: Record<string, string[]> = {
  空调维修: ['空调不制冷上门检修', '空调加氟'],
  洗衣机维修: ['洗衣机不脱水维修'],
  冰箱维修: ['冰箱不制冷维修'],
  空调清洗: ['挂机深度清洗', '柜机高温蒸汽清洗'],
  油烟机清洗: ['油烟机拆洗'],
  日常保洁: ['日常保洁 3小时'],
  深度保洁: ['开荒保洁', '全屋深度保洁'],
  擦玻璃: ['全屋擦玻璃'],
  水管维修: ['水龙头更换', '水管漏水维修'],
  电路维修: ['跳闸断电排查'],
  灯具安装: ['吸顶灯安装'],
  马桶疏通: ['马桶疏通 不通不收费'],
  下水道疏通: ['厨房下水道疏通'],
  开锁: ['防盗门开锁'],
  换锁芯: ['超B级锁芯更换'],
  居民搬家: ['同城小面包车搬家'],
  家具拆装: ['衣柜拆装'],
  防水补漏: ['卫生间防水补漏'],
  墙面翻新: ['墙面刷漆翻新'],
  沙发翻新: ['沙发换皮翻新'],
  门窗维修: ['推拉门滑轮更换'],
  手机维修: ['手机换电池', '手机换屏'],
  电脑维修: ['电脑重装系统'],
  家电安装: ['电视挂装', '热水器安装'],
  窗帘安装: ['窗帘轨道安装'],
  上门喂养: ['上门喂猫'],
  月嫂: ['金牌月嫂 26天'],
  育儿嫂: ['住家育儿嫂'],
  居家护理: ['老人白天陪护'],
  医院陪诊: ['医院陪诊 半天'],
}

/** Masters who offer no service yet: their page opens on the skills tab. */
const NO_SERVICES = new Set(['潘玉林', '', '丁晓梅', '胡晓东', '孙长江'])

export function servicesOfMaster(m: SeedMaster): SeedService[] {
  if (NO_SERVICES.has(m.realname)) return []
  const staff = staffNo(m.mid)
  const skills = skillsOf(m).filter((s) => s.types.length)
  const out: SeedService[] = []
  for (const s of skills) {
    for (const name of SERVICE_NAMES[s.service] ?? [s.service]) {
      const k = out.length + 1
      const priced = s.types.filter((t) => t.cat_name !== '面议')
      const min = priced.length ? priced.reduce((a, t) => Math.min(a, Number(t.price_min)), Infinity) : 0
      out.push({
        sid: `s${staff}${pad2(k)}`,
        mid: m.mid,
        name,
        brief: `${m.realname}师傅提供的${s.service}服务，${m.brief || '认真负责'}。`,
        cat_name: s.trade,
        cat_name2: s.service,
        cat_name3: s.types[0]?.cat_name ?? '',
        price_min: min.toFixed(2),
        order_num: (m.order_num * (k + 3)) % 211,
        cover: `demo/service/${s.service}.png`,
        imgs: JSON.stringify([`demo/service/${s.service}.png`, `demo/work/${s.service}_11.png`]),
        detail_imgs: JSON.stringify([`demo/banner/${s.service}详情.png`]),
        attrs: JSON.stringify(s.types.map((t) => ({ scid: t.scid, cat_name: t.cat_name, price: t.cat_name === '面议' ? '0.00' : t.price_min, unit: t.unit }))),
        realname: m.realname,
        head: m.head,
        wx_head: '',
        phone: m.phone,
        score_avg: m.score_avg,
        lon: m.lon,
        lat: m.lat,
      })
    }
  }
  // the all-rounder lists more than one page of services
  if (m.realname === '马俊杰') {
    const base = out.slice()
    for (let r = 0; out.length < 14; r++) {
      const b = base[r % base.length]
      const k = out.length + 1
      out.push({ ...b, sid: `s${staff}${pad2(k)}`, name: b.name + ['（节假日）', '（夜间加急）'][r % 2] })
    }
  }
  return out
}

export interface SeedOffer {
  sdid: string
  mid: string
  name: string
  cover: string
  imgs: string
  detail_imgs: string
  price: string
  market_price: string
  cat_name1: string
  cat_name2: string
  cat_name3: string
  start_time: string
  end_time: string
  brief: string
  seller_realname: string
  seller_head: string
  seller_phone: string
  lon: number
  lat: number
  address: string
}

const OFFER_MASTERS: Record<string, number> = { 张建国: 2, 赵永刚: 1, 陈明辉: 2, 马俊杰: 3, 曹文华: 1, 唐海波: 1 }

/** A day counted from today, as server time text; offers stay open whatever day the stand-in runs. */
function dayFromNow(days: number, clock: string): string {
  const d = new Date()
  d.setDate(d.getDate() + days)
  return `${dayText(d)} ${clock}`
}

// Offers saved without a description, without gallery pictures, and one that has ended.
const OFFER_QUIRKS: Record<string, Partial<SeedOffer>> = {
  唐海波: { brief: '' },
  赵永刚: { imgs: '[]' },
  曹文华: { start_time: dayFromNow(-31, '00:00:00'), end_time: dayFromNow(-7, '23:59:59') },
}

export function offersOfMaster(m: SeedMaster): SeedOffer[] {
  const n = OFFER_MASTERS[m.realname] ?? 0
  const staff = staffNo(m.mid)
  const skills = skillsOf(m).filter((s) => s.types.length)
  const out: SeedOffer[] = []
  for (let k = 0; k < n && skills.length; k++) {
    const s = skills[k % skills.length]
    const t = s.types.find((x) => x.cat_name !== '面议') ?? s.types[0]
    const market = Math.max(Number(t.price_min), 30)
    out.push({
      sdid: `sd${staff}${k + 1}`,
      mid: m.mid,
      name: `${s.service}${['限时特惠', '秒杀价', '新客专享'][k % 3]}`,
      // an offer saved without a cover picture
      cover: m.realname === '马俊杰' && k === 2 ? '' : `demo/service/${s.service}.png`,
      imgs: JSON.stringify([`demo/service/${s.service}.png`]),
      detail_imgs: JSON.stringify([`demo/banner/${s.service}详情.png`]),
      price: (market * 0.6).toFixed(2),
      market_price: market.toFixed(2),
      cat_name1: s.trade,
      cat_name2: s.service,
      cat_name3: t.cat_name,
      start_time: dayFromNow(-12, '00:00:00'),
      end_time: dayFromNow(9 + k * 5, '23:59:59'),
      brief: `${m.realname}师傅${s.service}限量秒杀，名额有限，先到先得。`,
      seller_realname: m.realname,
      seller_head: m.head,
      seller_phone: m.phone,
      lon: m.lon,
      lat: m.lat,
      address: '澄岚市' + ['西湖区文三路', '上城区解放路', '拱墅区湖墅南路'][k % 3] + (100 + staff % 300) + '号',
      ...OFFER_QUIRKS[m.realname],
    })
  }
  return out
}

// --- coupons -----------------------------------------------------------------

export interface SeedCoupon {
  scmid: string
  mid: string
  coupon_amount: string
  amount_limit: string
  add_time: string
}

const COUPONS: Record<string, [amount: number, limit: number][]> = {
  张建国: [[10, 100], [30, 300], [5, 0]],
  李卫东: [[8, 80]],
  陈明辉: [[20, 200], [50, 500]],
  赵永刚: [[15, 120]],
  马俊杰: [[5, 50], [10, 100], [20, 188], [30, 288], [50, 500], [100, 1000]],
  郭庆丰: [[12, 99]],
  曹文华: [[10, 150], [25, 300]],
  程国平: [[40, 400]],
}

export function couponsOfMaster(m: SeedMaster): SeedCoupon[] {
  const staff = staffNo(m.mid)
  return (COUPONS[m.realname] ?? []).map(([amount, limit], k) => ({
    scmid: `scm${staff}${k + 1}`,
    mid: m.mid,
    coupon_amount: amount.toFixed(2),
    amount_limit: limit.toFixed(2),
    add_time: timeBefore(200 + k * 24),
  }))
}
