// Masters of 澄岚 with real positions around the city centre.

/** Centre of 澄岚 (WGS-84). */
export const CITY_CENTRE = { lon: 120.155, lat: 30.274 }
export const CITY_NAME = '澄岚市'

/**
 * One master as the seed hands it out: tags and imgs hold JSON text, not arrays, while lon and lat
 * stay plain numbers.
 */
export interface SeedMaster {
  mid: string
  realname: string
  head: string
  /**
   * Text such as '4.90' in nearly every row, but the rows also include an empty string, a null and
   * the bare number 4.9, so code reading it has to accept all of these.
   */
  score_avg: string | number | null
  order_num: number
  /**
   * JSON text of an array of trades, or an empty string for 于洪涛, which JSON.parse would reject.
   */
  tags: string
  imgs: string
  brief: string
  is_deposit: number
  phone: string
  lon: number
  lat: number
}

/**
 * Compact source form of a master; the remaining fields of SeedMaster are worked out from the
 * row's index and name in buildMasters.
 */
type Row = [name: string, tags: string[], brief: string, score: string | number | null, orders: number, deposit: 0 | 1]

/**
 * Order matters: a row's index decides its id, phone and position, so append new rows at the end
 * to keep the existing ones stable. Orders find their master by name, and buildOrders throws when
 * a name it needs is gone.
 */
const ROWS: Row[] = [
  ['张建国', ['家电维修', '家电清洗', '安装服务'], '从业15年，空调、冰箱、洗衣机维修，持制冷上岗证', '4.90', 1286, 1],
  ['李卫东', ['水电维修', '管道疏通'], '水电改造、跳闸漏电、水管漏水，半小时上门', '4.80', 864, 1],
  ['王海军', ['开锁换锁'], '公安备案开锁师傅，防盗门、汽车、保险柜', '5.00', 2031, 1],
  ['刘志强', ['搬家搬运', '家具维修'], '自有厢货两台，居民搬家、家具拆装一条龙', '4.70', 532, 0],
  ['陈明辉', ['家政保洁'], '深度保洁、开荒保洁，自带专业工具', '4.95', 978, 1],
  ['杨立新', ['房屋维修', '水电维修'], '卫生间防水补漏、墙面翻新，质保两年', '4.60', 311, 1],
  ['赵永刚', ['家电清洗', '家电维修'], '空调清洗、油烟机拆洗，高温蒸汽消毒', '4.85', 746, 1],
  ['黄振华', ['数码维修'], '手机换屏换电池、电脑装系统，当面维修', '4.50', 265, 0],
  ['周德胜', ['管道疏通'], '马桶、下水道、化粪池疏通，不通不收费', '4.90', 1530, 1],
  ['吴国庆', ['安装服务', '家具维修'], '灯具、卫浴、晾衣架安装，门窗维修', '4.70', 402, 1],
  ['徐文斌', ['家电维修'], '品牌售后十年经验，热水器、燃气灶维修', '4.80', 688, 1],
  ['孙长江', ['搬家搬运'], '长短途搬家、公司搬迁，钢琴搬运', '4.40', 187, 0],
  ['马俊杰', ['家电维修', '家电清洗', '水电维修', '安装服务', '管道疏通'], '全能型师傅，家里的小毛病都能修', '4.75', 923, 1],
  ['朱宏伟', ['开锁换锁', '安装服务'], '超B级锁芯更换、指纹锁安装', '4.90', 574, 1],
  ['胡晓东', ['房屋维修'], '外墙渗水、屋顶补漏，专业防水材料', '4.30', 96, 0],
  ['郭庆丰', ['家政保洁', '家电清洗'], '日常保洁、擦玻璃、家电清洗', '4.85', 1102, 1],
  ['何伟民', ['水电维修'], '电路检修、插座开关更换、灯具安装', '4.60', 359, 0],
  ['高建平', ['家具维修'], '沙发翻新换皮、实木家具修复', '4.70', 228, 1],
  ['林少华', ['数码维修', '安装服务'], '电脑组装升级、监控安装调试', '4.80', 415, 1],
  ['罗家豪', ['管道疏通', '水电维修'], '机器疏通下水道，管道高压清洗', '4.55', 611, 0],
  ['郑春生', ['家电维修'], '冰箱冷柜不制冷、加氟、换压缩机', '4.90', 839, 1],
  ['梁振宇', ['搬家搬运', '安装服务'], '家具拆装、空调移机', '4.65', 273, 1],
  ['谢国栋', ['房屋维修', '家具维修'], '门窗变形、合页滑轮更换，木门修复', '4.50', 144, 0],
  ['宋志明', ['家电清洗'], '中央空调清洗、洗衣机除垢', '4.80', 502, 1],
  ['唐海波', ['开锁换锁'], '24小时开锁，汽车钥匙匹配', '4.95', 1377, 1],
  ['许光明', ['水电维修', '房屋维修'], '老房水电改造，线路重新布置', '4.70', 318, 1],
  ['韩立军', ['家电维修', '数码维修'], '电视、音响、小家电维修', '4.40', 167, 0],
  ['冯世杰', ['安装服务'], '窗帘、晾衣架、卫浴五金安装', '4.85', 689, 1],
  ['邓永强', ['管道疏通'], '厨房下水、地漏返味处理', '4.60', 437, 1],
  ['曹文华', ['家政保洁'], '钟点工、做饭保洁，认真细致', '4.90', 1210, 1],
  ['彭建军', ['搬家搬运'], '小件搬运、同城送货，随叫随到', '4.20', 88, 0],
  ['曾德明', ['家电维修', '家电清洗'], '空调维修加氟、清洗保养', '4.75', 956, 1],
  ['肖远航', ['数码维修'], '苹果、华为手机维修，原装配件', '4.85', 531, 1],
  ['田国荣', ['房屋维修'], '墙面刷漆、瓷砖空鼓修补', '4.50', 203, 0],
  ['董晓峰', ['宠物服务'], '宠物上门喂养、洗澡美容', '4.90', 348, 1],
  ['苏海燕', ['月嫂育儿', '养老护理'], '金牌月嫂，持证育婴师，照顾细心', '5.00', 64, 1],
  ['吕秀兰', ['家政保洁', '养老护理'], '住家保姆、老人陪护，做饭好吃', '4.80', 157, 1],
  ['丁晓梅', ['月嫂育儿'], '', '4.70', 42, 0],
  // awkward records the screens must cope with
  ['潘玉林', ['家电维修'], '刚入驻平台，空调、洗衣机维修', '0.00', 0, 0],
  ['于洪涛', [], '水电安装，价格实惠', '4.60', 73, 1],
  ['蒋卫平', ['家电维修工'], '家电维修学徒出身，做事踏实', '', 19, 0],
  ['杜建新', ['搬家搬运', '家政保洁'], '城北片区搬家保洁，远郊可上门', '4.80', 266, 1],
  ['叶春雷', ['水电维修', '开锁换锁'], '水电、开锁都能做，晚上也接单', null, 121, 1],
  ['程国平', ['家具维修', '安装服务'], '定制家具安装、橱柜维修', 4.9, 587, 1],
  ['邹晓云', ['家政保洁'], '新师傅，资料完善中', '4.00', 3, 0],
]

/** Deterministic spread of positions: a sunflower pattern 0.3 – 8 km around the centre. */
function spot(i: number): { lon: number; lat: number } {
  const angle = (i * 137.508 * Math.PI) / 180
  // Only the fractional part of i * 0.731 counts, so distance jumps about instead of growing with
  // i: 0 gives 0.3 km, 1 gives about 5.93 km and 2 about 3.86 km. The result stays below 8 km.
  const km = 0.3 + ((i * 0.731) % 1) * 7.7
  const dLat = (km * Math.cos(angle)) / 111.2
  // A degree of longitude shrinks with latitude, here to about 96 km against 111.2 km for
  // latitude. Without the cosine the pattern would be squeezed from east to west.
  const dLon = (km * Math.sin(angle)) / (111.2 * Math.cos((CITY_CENTRE.lat * Math.PI) / 180))
  return { lon: +(CITY_CENTRE.lon + dLon).toFixed(6), lat: +(CITY_CENTRE.lat + dLat).toFixed(6) }
}

export function buildMasters(): SeedMaster[] {
  return ROWS.map(([name, tags, brief, score, orders, deposit], i) => {
    // Ids run on from 1000000001001 by index. extraMasters uses the same formula, so its range
    // must start at ROWS.length or later if both lists are to be joined without duplicate ids.
    const mid = String(1e12 + 1001 + i)
    // Picks the work pictures; the fallback serves the row with no tags, which would otherwise
    // yield paths starting with "undefined".
    const main = tags[0] ?? '家政保洁'
    let pos = spot(i)
    // 杜建新 works from the far north of the city, well over 10 km out
    if (name === '杜建新') pos = { lon: 120.118, lat: 30.392 }
    // The phone is cut to nine digits after '13' because the sum outgrows them: index 26 gives
    // 1005897562, which becomes 13100589756, still eleven digits long.
    return {
      mid,
      realname: name,
      head: name === '丁晓梅' || name === '邹晓云' ? '' : `demo/head/${name}.png`,
      score_avg: score,
      order_num: orders,
      tags: name === '于洪涛' ? '' : JSON.stringify(tags),
      imgs: JSON.stringify([`demo/work/${main}1.png`, `demo/work/${main}2.png`]),
      brief,
      is_deposit: deposit,
      phone: '13' + String(800000000 + i * 7919137).slice(0, 9),
      ...pos,
    }
  })
}

const SURNAMES = [...'王李张刘陈杨赵黄周吴徐孙胡朱高林何郭马罗梁宋郑谢韩唐冯于董萧程曹袁邓许傅沈曾彭吕苏卢蒋蔡贾丁魏薛叶阎余潘杜戴夏钟汪田任姜范方石姚谭廖邹熊金陆郝孔白崔康毛邱秦江史顾侯邵孟龙万段雷钱汤尹黎易常武乔贺赖龚文']
const GIVEN = ['建华', '国强', '海涛', '志勇', '文军', '晓明', '永红', '振东', '德华', '春林', '玉明', '宏亮', '家乐', '少波', '长青', '新民']
const TRADES = ['家政保洁', '家电维修', '家电清洗', '水电维修', '管道疏通', '开锁换锁', '搬家搬运', '房屋维修', '家具维修', '数码维修', '安装服务']

/** More masters of the same kind, for long lists (tests and benchmarks). */
export function extraMasters(from: number, count: number): SeedMaster[] {
  const out: SeedMaster[] = []
  for (let k = 0; k < count; k++) {
    const i = from + k
    // The surname changes with every index and the given name only after a full round of surnames.
    // Both indexes wrap, so very long lists repeat names; from must not be negative, or the
    // lookups give undefined.
    const name = SURNAMES[i % SURNAMES.length] + GIVEN[Math.floor(i / SURNAMES.length) % GIVEN.length]
    const t1 = TRADES[i % TRADES.length]
    const t2 = TRADES[(i * 7 + 3) % TRADES.length]
    // Both picks coincide when i % 11 is 5: for i = 5, (5 * 7 + 3) % 11 is 5 again, so the trade
    // is listed once.
    const tags = t1 === t2 ? [t1] : [t1, t2]
    out.push({
      mid: String(1e12 + 1001 + i),
      realname: name,
      head: `demo/head/${name}.png`,
      score_avg: (4 + ((i * 37) % 11) / 10).toFixed(2),
      order_num: (i * 53) % 900,
      tags: JSON.stringify(tags),
      imgs: '[]',
      brief: `${tags.join('、')}，${['准时上门', '价格透明', '十年经验', '好评如潮'][i % 4]}`,
      is_deposit: i % 3 === 0 ? 0 : 1,
      phone: '13' + String(900000000 + i * 104729).slice(0, 9),
      ...spot(i),
    })
  }
  return out
}

/** Metres between two WGS-84 points. */
export function distanceM(lon1: number, lat1: number, lon2: number, lat2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLon = (lon2 - lon1) * rad
  // Haversine term, between 0 for equal points and 1 for opposite ones. It needs radians, hence
  // the factor on each latitude and difference.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2
  // Turns the term into a central angle and scales it by the mean Earth radius; 0.01 degrees of
  // latitude comes to about 1112 m.
  return 6371008.8 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a))
}
