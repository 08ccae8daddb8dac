// Merchant red-packet activities around 澄岚: running ones near the masters, some about to start, and the odd ones.
import { buildMasters, CITY_CENTRE } from './masters'
import { timeText } from '../time'

export interface SeedRedpacket {
  rid: string
  /** The merchant who created it. */
  uid: string
  name: string
  organiser: string
  customer_phone: string
  address: string
  lon: number
  lat: number
  range: number
  cover: string
  imgs: string
  detail_imgs: string
  /** Empty when the merchant never set it. */
  start_time: string
  end_time: string
  last_time: string
  redpacket_amount: string
  redpacket_num: number
  out_amount: string
  out_num: number
  pay_state: number
  /** Put on show by the platform. */
  shown: boolean
  banned: boolean
  /** Chance that one receipt wins money (1: always). */
  luck: number
}

export interface SeedReceipt {
  rid: string
  uid: string
  wx_head: string
  name: string
  amount: string
  add_time: string
}

const H = 3600 * 1000
const D = 24 * H

type Row = [
  name: string,
  organiser: string,
  phone: string,
  address: string,
  /** Hours from now to the start, and the length in days. */
  startIn: number,
  days: number,
  amount: string,
  num: number,
  out: string,
  outNum: number,
  extra?: Partial<SeedRedpacket>,
]

const RUNNING: Row[] = [
  ['新春水果红包雨', '澄岚鲜丰果业有限公司', '0571-86001234', '澄岚市西湖区文三路 128 号', -30, 6, '200.00', 100, '50.00', 26],
  ['开年家政保洁福利', '洁亮家政服务有限公司', '13805712345', '澄岚市拱墅区湖墅南路 66 号', -5, 10, '500.00', 200, '0.00', 0],
  ['家电清洗季 浏览领现金', '净享家电清洗中心', '', '澄岚市上城区清泰街 301 号', -48, 14, '300.00', 150, '122.40', 61],
  ['搬家搬运 新年红包', '顺达搬家服务部', '0571-87776655', '澄岚市滨江区江南大道 588 号', -2, 3, '120', 60, '12.80', 7],
  ['管道疏通 随手领红包', '畅通管道工程有限公司', '13957100088', '澄岚市西湖区古墩路 702 号', -20, 8, '150.00', 50, '89.10', 30],
  ['开锁换锁 安全守护月', '金钥匙开锁服务中心', '110-0571', '澄岚市拱墅区莫干山路 99 号', -70, 20, '80.00', 40, '30.00', 15],
  ['体验小红包', '小邻家便利店', '', '澄岚市上城区解放路 18 号', -3, 2, '0.50', 5, '0.10', 1],
  ['房屋维修 暖冬回馈', '安居房屋修缮有限公司', '0571-85550123', '澄岚市西湖区天目山路 160 号', -12, 5, '260.00', 80, '260.00', 80],
  ['数码维修 到店有礼', '极客数码维修工作室', '13600571234', '澄岚市滨江区长河路 351 号', -26, 9, '100.00', 100, '5.00', 4],
  ['月嫂育儿 新手妈妈专享红包，浏览十秒即可领取，名额有限先到先得', '贝安母婴护理服务有限公司', '0571-88123456', '澄岚市上城区望江路 77 号', -40, 30, '1000.00', 300, '410.00', 123],
  ['家具安装 满城送福', '匠心家具安装服务部', '', '澄岚市拱墅区丽水路 200 号', -8, 7, '60.00', 30, '18.00', 9],
  ['养老护理 敬老红包', '康颐养老护理中心', '0571-86660909', '澄岚市西湖区学院路 45 号', -60, 12, '180.00', 90, '72.00', 36],
  ['水电维修 开工大吉', '老于水电维修', '13805718888', '澄岚市上城区建国南路 12 号', -1, 4, '90.00', 45, '0.00', 0],
]

const UNSTART: Row[] = [
  ['年货节', '澄岚年货大集', '0571-86112233', '澄岚市上城区河坊街 88 号', 20, 5, '300.00', 150, '0.00', 0],
  ['周末保洁半价 红包先领', '洁亮家政服务有限公司', '13805712345', '澄岚市拱墅区湖墅南路 66 号', 50, 3, '200.00', 100, '0.00', 0],
  ['家电以旧换新红包', '净享家电清洗中心', '', '澄岚市上城区清泰街 301 号', 5, 7, '150.00', 60, '0.00', 0],
  ['元宵灯会 商家联合红包', '澄岚商业街区管委会', '0571-87000001', '澄岚市西湖区南山路 1 号', 24 * 12, 4, '800.00', 400, '0.00', 0],
]

export const SEED_RID = {
  fruit: 'rp1001',
  cleaning: 'rp1002',
  tiny: 'rp1007',
  usedUp: 'rp1008',
  longName: 'rp1010',
  noCover: 'rp1011',
  noStart: 'rp1013',
  newYear: 'rp2001',
  noCoverUnstart: 'rp2003',
  far: 'rp3001',
  ended: 'rp4001',
  unpaid: 'rp4002',
  hidden: 'rp4003',
  banned: 'rp4004',
  lucky: 'rp3002',
} as const

export function buildRedpackets(now = Date.now()): SeedRedpacket[] {
  // the merchants sit where the masters work, so the activities show around the same places
  const spots = buildMasters().map((m) => ({ lon: m.lon, lat: m.lat }))
  const make = (rid: string, i: number, r: Row): SeedRedpacket => {
    const [name, organiser, phone, address, startIn, days, amount, num, out, outNum, extra = {}] = r
    const start = now + startIn * H
    const startText = timeText(Math.floor(start / 60000) * 60000)
    return {
      rid,
      uid: String(30001 + i),
      name,
      organiser,
      customer_phone: phone,
      address,
      ...(spots[i % spots.length] ?? CITY_CENTRE),
      range: [0, 10000, 20000, 30000, 5000, 15000][i % 6],
      cover: `demo/rpcover/${organiser.slice(0, 4)}.png`,
      imgs: JSON.stringify([`demo/banner/${name.slice(0, 4)}.png`, `demo/banner/${organiser.slice(0, 4)}.png`]),
      detail_imgs: JSON.stringify([`demo/rpdetail/${organiser.slice(0, 6)}|${name.slice(0, 10)}.png`, `demo/rpdetail/活动说明|浏览领红包 · 随时提现.png`]),
      start_time: startText,
      end_time: timeText(Math.floor((start + days * D) / 60000) * 60000),
      last_time: startText,
      redpacket_amount: amount,
      redpacket_num: num,
      out_amount: out,
      out_num: outNum,
      pay_state: 1,
      shown: true,
      banned: false,
      luck: 1,
      ...extra,
    }
  }
  const list = [
    ...RUNNING.map((r, i) => make(`rp${1001 + i}`, i, r)),
    ...UNSTART.map((r, i) => make(`rp${2001 + i}`, i + 3, r)),
  ]
  const patch = (rid: string, p: Partial<SeedRedpacket>) => Object.assign(list.find((a) => a.rid === rid)!, p)
  patch(SEED_RID.noCover, { cover: '' })
  patch(SEED_RID.noCoverUnstart, { cover: '' })
  patch(SEED_RID.noStart, { start_time: '' })
  // one carousel entry left empty by the merchant
  patch(SEED_RID.longName, { imgs: JSON.stringify(['demo/banner/母婴护理.png', '']) })
  const odd: Row[] = [
    // the far north of the city, a small range: near the centre it is not listed
    ['城北搬家 限本片区', '北郊搬运队', '0571-89990000', '澄岚市余杭区良渚街道 9 号', -10, 6, '100.00', 50, '20.00', 10, { lon: 120.118, lat: 30.392, range: 5000 }],
    ['幸运红包 拼手气', '好运来便利连锁', '', '澄岚市西湖区文一路 233 号', -6, 6, '50.00', 500, '1.00', 20, { luck: 0 }],
  ]
  list.push(...odd.map((r, i) => make(`rp${3001 + i}`, i + 1, r)))
  // the demo user's own activities in every state the owner can meet
  const own: Row[] = [
    ['圣诞感恩红包', '林晓家政工作室', '13805710001', '澄岚市西湖区文三路 90 号', -24 * 12, 5, '100.00', 50, '100.00', 50, { uid: '10001' }],
    ['新年开工红包', '林晓家政工作室', '13805710001', '澄岚市西湖区文三路 90 号', 30, 7, '200.00', 100, '0.00', 0, { uid: '10001', pay_state: 0 }],
    ['待审核的活动', '林晓家政工作室', '', '澄岚市西湖区文三路 90 号', -4, 7, '50.00', 20, '0.00', 0, { uid: '10001', shown: false, last_time: '' }],
    ['违规推广活动', '林晓家政工作室', '', '澄岚市西湖区文三路 90 号', -4, 7, '30.00', 10, '0.00', 0, { uid: '10001', banned: true }],
    ['老客户新春回馈', '林晓家政工作室', '13805710001', '澄岚市西湖区文三路 90 号', -30, 10, '80.00', 40, '16.00', 8, { uid: '10001' }],
  ]
  list.push(...own.map((r, i) => make(`rp${4001 + i}`, i, r)))
  return list
}

const RECEIVERS: [string, string][] = [
  ['20011', '阿岚'], ['20012', '小舟'], ['20013', '青禾'], ['20014', '老周'], ['20015', '米粒'], ['20016', '陈叔'],
  ['20017', '豆豆妈'], ['20018', '阿杰'], ['20019', '小满'], ['20020', '王姐'], ['20021', '大熊'], ['20022', '晴天'],
]

/** Receipts of the activities that gave packets out already (avatars as keys; the server answers full addresses). */
export function buildReceipts(list: SeedRedpacket[], now = Date.now()): SeedReceipt[] {
  const out: SeedReceipt[] = []
  for (const a of list) {
    const n = Math.min(a.out_num, RECEIVERS.length)
    for (let i = 0; i < n; i++) {
      const [uid, nick] = RECEIVERS[(i + a.rid.length * 3 + Number(a.rid.slice(2))) % RECEIVERS.length]
      out.push({ rid: a.rid, uid, wx_head: `demo/head/${nick}.png`, name: a.organiser, amount: (0.3 + ((i * 37) % 17) / 10).toFixed(2), add_time: timeText(now - (i + 1) * 47 * 60000) })
    }
  }
  // the demo user received packets of activities that are gone now; one receipt lost its company and amount
  out.push({ rid: 'rp0901', uid: '10001', wx_head: 'demo/head/林晓.png', name: '澄岚鲜丰果业有限公司', amount: '1.25', add_time: timeText(now - 3 * D) })
  out.push({ rid: 'rp0902', uid: '10001', wx_head: 'demo/head/林晓.png', name: '', amount: '', add_time: '' })
  return out
}
