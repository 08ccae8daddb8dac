// Services that the masters of 澄岚 offer: one service of the category tree each, with its priced items.
import { buildCatTree } from './catTree'

/** One priced item of a service, as it sits in the `attrs` JSON text. */
export interface SeedItem {
  cat_name: string
  /**
   * Decimal text. Empty means no price is given and '0.00' is kept as written; neither counts
   * towards the service's lowest price.
   */
  price: string
  unit: string
  /**
   * Set only on items taken from the category tree. Items written out in a row lack it, and the
   * key is then absent from the JSON text.
   */
  scid?: string
}

/** A service's own fields, wherever it is listed. */
export interface ServiceFields {
  sid: string
  name: string
  brief: string
  cat_name: string
  cat_name2: string
  /**
   * The name of the leading priced type. It is not checked against the items, so a wrong lead in a
   * row passes unnoticed.
   */
  cat_name3: string
  /**
   * Decimal text with two places; '0.00' when no item has a price above zero and the row sets
   * none.
   */
  price_min: string
  order_num: number
  cover: string
  /**
   * JSON text of a list of picture paths, not a list itself. The list may be empty or hold empty
   * strings, as some rows do on purpose.
   */
  imgs: string
  detail_imgs: string
  /**
   * JSON text of the SeedItem list.
   */
  attrs: string
}

export interface SeedService extends ServiceFields {
  /** The master's name; the mid is looked up in the masters table. */
  master: string
  add_time: string
}

/**
 * Defaults are filled in with ??, so only an absent field gets one: an empty string or '[]' is a
 * real value and reaches the result unchanged.
 */
interface Row {
  sid: string
  master: string
  /** Second-level category of the tree (the trade is found from it). */
  svc: string
  name: string
  orders: number
  brief?: string
  /** The priced type the service leads with (default: its first item). */
  lead?: string
  /** Overrides: absent gives the defaults below. */
  cover?: string
  /**
   * Wins over the price worked out from the items. The curtain rail row needs this: its cheapest
   * item is a 0.10 hook, yet it shows 25.50.
   */
  price_min?: string
  imgs?: string
  detail_imgs?: string
  /**
   * Replaces only the stored text; the lowest price and the leading type still come from the
   * items.
   */
  attrs?: string
  /**
   * Takes the place of the tree's third-level entries altogether; the two are not merged.
   */
  items?: [name: string, price: string, unit: string][]
}

/**
 * Each file name holds a heading, a bar and then steps parted by the dot on which
 * drawServiceDetail splits, so changing these marks changes what can be drawn from the name.
 */
const DETAIL = {
  process: 'demo/svcdetail/服务流程|在线下单 · 师傅上门 · 验收付款.png',
  promise: 'demo/svcdetail/服务保障|实名师傅 · 明码标价 · 售后无忧.png',
  price: 'demo/svcdetail/收费说明|以上为指导价 · 以师傅上门报价为准.png',
}
const details = (...keys: string[]) => JSON.stringify(keys)

// Server order: the hot services first (the home tab shows the first page), then the rest.
const ROWS: Row[] = [
  { sid: 's401', master: '陈明辉', svc: '日常保洁', name: '日常保洁 3小时', orders: 862, items: [['3小时', '120.00', '次'], ['4小时', '150.00', '次']],
    brief: '地面清洁、厨房台面除油、卫生间消毒、桌面擦拭，自带清洁工具和环保清洁剂。超时按小时补差价。' },
  { sid: 's402', master: '张建国', svc: '空调维修', name: '', lead: '加氟', orders: 1043,
    brief: '挂机、柜机不制冷、漏水、异响检测维修，检测不收维修费，修好再付款。' },
  { sid: 's403', master: '李卫东', svc: '水管维修', name: '水龙头更换', orders: 517,
    brief: '厨房、卫生间、阳台水龙头拆旧换新，配件可自购也可师傅代购。',
    items: [['更换水龙头', '40.50', '个'], ['角阀更换', '45.00', '个'], ['软管更换', '', '根']] },
  { sid: 's404', master: '刘志强', svc: '居民搬家', name: '同城小面包车搬家', orders: 296,
    brief: '适合单间、一室一厅少量物品，含两名搬运工，电梯楼层不加价。' },
  { sid: 's405', master: '肖远航', svc: '手机维修', name: '手机换电池', orders: 388,
    brief: '原装品质电池，当面更换，半年质保。' },
  { sid: 's406', master: '何伟民', svc: '灯具安装', name: '吸顶灯安装', orders: 203,
    brief: '吸顶灯、吊灯、筒灯安装与拆旧，高处作业自带梯子。' },
  { sid: 's407', master: '赵永刚', svc: '空调清洗', name: '空调深度清洗 高温消毒', orders: 1320, brief: '拆洗滤网、蒸发器、出风口，高温蒸汽杀菌，清洗后试机。' },
  { sid: 's408', master: '周德胜', svc: '马桶疏通', name: '马桶疏通 不通不收费', orders: 1588, brief: '马桶、蹲便器堵塞疏通，专业工具不伤釉面。' },
  { sid: 's409', master: '王海军', svc: '开锁', name: '防盗门开锁 公安备案', orders: 2011, brief: '公安备案开锁师傅，上门核实身份后开锁，最快15分钟到达。' },
  { sid: 's410', master: '冯世杰', svc: '窗帘安装', name: '窗帘轨道安装', orders: 412, price_min: '25.50',
    brief: '直轨、弯轨、罗马杆安装，打孔不伤墙面，挂钩可按个加购。',
    items: [['轨道安装', '25.50', '米'], ['挂钩更换', '0.10', '个'], ['罗马杆', '30.00', '根']] },
  { sid: 's411', master: '朱宏伟', svc: '换锁芯', name: '超B级锁芯更换', orders: 574, brief: '更换超B级防盗锁芯，送钥匙五把；指纹锁安装价格视门型面议。' },
  { sid: 's412', master: '郭庆丰', svc: '擦玻璃', name: '全屋擦玻璃', orders: 733, brief: '内外窗玻璃、窗框窗槽清洁，高层外窗需提前说明。' },
  { sid: 's413', master: '曾德明', svc: '空调维修', name: '空调加氟 检漏补漏', orders: 655, brief: '先检漏再加氟，压力达标后试机，不漏不加价。' },
  { sid: 's414', master: '宋志明', svc: '油烟机清洗', name: '油烟机拆洗', orders: 481, brief: '拆洗风轮、油网、油杯，清洗后装机试运行。' },
  { sid: 's415', master: '杨立新', svc: '防水补漏', name: '卫生间防水补漏', orders: 209, brief: '闭水试验找准漏点，专业防水涂料，质保两年。' },
  { sid: 's416', master: '曹文华', svc: '深度保洁', name: '新房开荒保洁', orders: 690, brief: '装修后开荒，去除胶渍、水泥点、油漆点，全屋除尘。' },
  { sid: 's417', master: '罗家豪', svc: '下水道疏通', name: '厨房下水道疏通', orders: 344, brief: '机器疏通厨房、卫生间下水，地漏返味处理。' },
  { sid: 's418', master: '徐文斌', svc: '洗衣机维修', name: '洗衣机不脱水维修', orders: 268, brief: '波轮、滚筒洗衣机不脱水、不排水、异响维修。' },
  { sid: 's419', master: '郑春生', svc: '冰箱维修', name: '冰箱不制冷维修', orders: 451, brief: '冰箱冷柜不制冷、结霜、异响，上门检测报价。' },
  { sid: 's420', master: '高建平', svc: '沙发翻新', name: '布艺沙发换面', orders: 132, brief: '多种面料可选，换面补海绵，旧沙发变新。' },
  { sid: 's421', master: '林少华', svc: '电脑维修', name: '电脑重装系统 清灰', orders: 305, brief: '重装正版系统、清灰换硅脂，数据先备份再操作。' },
  { sid: 's422', master: '梁振宇', svc: '家具拆装', name: '衣柜床拆装', orders: 177, brief: '搬家前拆、搬家后装，板式家具、实木床均可。' },
  { sid: 's423', master: '谢国栋', svc: '门窗维修', name: '推拉门滑轮更换', orders: 98, brief: '推拉门、衣柜门滑轮磨损更换，门框调平。' },
  { sid: 's424', master: '吕秀兰', svc: '居家护理', name: '老人白天陪护', orders: 86, brief: '陪老人吃饭、散步、按时提醒吃药，持健康证上岗。' },
  { sid: 's425', master: '董晓峰', svc: '上门喂养', name: '猫咪上门喂养', orders: 248, brief: '出差旅行期间上门喂猫、铲屎、换水，每次发照片视频。' },
  { sid: 's426', master: '吴国庆', svc: '家电安装', name: '电视挂装 打孔', orders: 319, brief: '电视挂架安装、打孔走线，支架可代购。' },
  // awkward records the screens must cope with
  { sid: 's427', master: '丁晓梅', svc: '育儿嫂', name: '育儿嫂 白班', orders: 0, brief: '', cover: '', imgs: '[]' },
  { sid: 's428', master: '邹晓云', svc: '日常保洁', name: '日常保洁 2小时', orders: 3, cover: '', imgs: '[]', detail_imgs: '[]', brief: '新师傅，资料完善中。' },
  { sid: 's429', master: '苏海燕', svc: '月嫂', name: '金牌月嫂 26天住家服务 新生儿护理 产妇月子餐 持证上岗', orders: 64, imgs: '[]',
    brief: '持证育婴师、高级母婴护理师，照顾新生儿洗澡抚触、产妇月子餐和产后恢复，可提前面试。' },
  { sid: 's430', master: '潘玉林', svc: '空调维修', name: '空调移机', orders: 0, price_min: '0.00',
    imgs: JSON.stringify(['demo/svc/空调移机.png', '']), detail_imgs: JSON.stringify(['', DETAIL.price]),
    brief: '空调拆装移机，价格视管线长度和楼层面议。', items: [['移机', '0.00', '台'], ['加长铜管', '', '米']] },
  { sid: 's431', master: '马俊杰', svc: '电路维修', name: '跳闸断电检修', orders: 923, brief: '全屋跳闸、漏电、插座不通电排查维修。' },
  { sid: 's432', master: '唐海波', svc: '开锁', name: '汽车开锁 24小时', orders: 1377, brief: '汽车开锁、后备箱开锁，夜间不加价。' },
  { sid: 's433', master: '叶春雷', svc: '换锁芯', name: '指纹锁安装', orders: 121, price_min: '0.00', items: [['指纹锁安装', '0.00', '把']],
    brief: '各品牌指纹锁安装调试，门型不同价格面议。' },
  // an old record from before the item table, its one picture and items since written as lists
  { sid: 's434', master: '许光明', svc: '墙面翻新', name: '老房墙面翻新', orders: 57, imgs: JSON.stringify(['demo/svc/墙面翻新.png']),
    brief: '铲除旧墙皮、批腻子、刷乳胶漆。' },
  { sid: 's435', master: '程国平', svc: '家电安装', name: '热水器 净水器安装', orders: 587, brief: '燃气、电热水器与厨下净水器安装，配件明码标价。' },
  { sid: 's436', master: '蒋卫平', svc: '洗衣机维修', name: '洗衣机排水阀更换', orders: 19, brief: '' },
]

/**
 * Taken from the builder's return type, so a change in the tree's shape shows up here as a type
 * error.
 */
type Tree = ReturnType<typeof buildCatTree>

/**
 * Looks for an exact second-level name, trade by trade. If two trades had a child of the same
 * name, the earlier trade would win.
 */
function find(tree: Tree, svc: string) {
  for (const trade of tree) {
    const node = trade.children.find((c) => c.cat_name === svc)
    if (node) return { trade, node }
  }
  // A mistyped category in a row stops the build here instead of yielding a service without a
  // trade.
  throw new Error('no category ' + svc)
}

/**
 * Turns the rows into full records in the same order. The row's index also feeds the date, so
 * inserting or moving a row shifts the add_time of those after it.
 */
export function buildServices(): SeedService[] {
  const tree = buildCatTree()
  return ROWS.map((r, i) => {
    const { trade, node } = find(tree, r.svc)
    // Without items of its own, a row takes the tree's third level. An entry named 面议 (price on
    // request) says nothing about the work, so it is listed as 指纹锁安装 instead.
    const items: SeedItem[] = r.items
      ? r.items.map(([cat_name, price, unit]) => ({ cat_name, price, unit }))
      : node.children.map((t) => ({ scid: t.scid, cat_name: t.cat_name === '面议' ? '指纹锁安装' : t.cat_name, price: t.price_min ?? '', unit: t.unit ?? '' }))
    // Keeps prices above zero as numbers. For s403, '40.50', '45.00' and '' leave 40.5 and 45, so
    // price_min becomes '40.50'. For s430, '0.00' and '' leave nothing; the length check below
    // matters there, since Math.min of no arguments is Infinity.
    const priced = items.filter((it) => it.price !== '').map((it) => Number(it.price)).filter((p) => p > 0)
    // Falls back to the first item, as with 更换水龙头 for s403, and to an empty string if the category
    // has no items at all.
    const lead = r.lead ?? items[0]?.cat_name ?? ''
    // Yields only 1, 8, 15 or 22, days that exist in every month, February included.
    const day = String(1 + ((i * 7) % 28)).padStart(2, '0')
    // The date depends on the index alone, so each build gives the same text: index 1 becomes
    // 2024-02-08 10:13:00. The month stays within 1 to 6, which is why a fixed leading zero is
    // enough.
    return {
      sid: r.sid,
      master: r.master,
      name: r.name,
      brief: r.brief ?? node.brief ?? '',
      cat_name: trade.cat_name,
      cat_name2: node.cat_name,
      cat_name3: lead,
      price_min: r.price_min ?? (priced.length ? Math.min(...priced).toFixed(2) : '0.00'),
      order_num: r.orders,
      cover: r.cover ?? `demo/service/${node.cat_name}.png`,
      imgs: r.imgs ?? JSON.stringify([`demo/svc/${node.cat_name}.png`, `demo/svc/${trade.cat_name}.png`, `demo/svc/${r.master || '栖睦'}师傅.png`]),
      detail_imgs: r.detail_imgs ?? details(DETAIL.process, DETAIL.promise, DETAIL.price),
      attrs: r.attrs ?? JSON.stringify(items),
      add_time: `2024-0${1 + (i % 6)}-${day} 10:${String((i * 13) % 60).padStart(2, '0')}:00`,
    }
  })
}
