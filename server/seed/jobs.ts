// The job board of 澄岚: a three-level trade tree and postings of residents, shops and small firms.
export interface SeedJobCat {
  /**
   * Made from the node's position, each level extending its parent's id: rc1, then rc1a, then
   * rc1a1.
   */
  rcid: string
  cat_name: string
  cat_img: string
  /**
   * Left out on leaves rather than set to an empty list, so code walking the tree must allow for
   * undefined, as pathOf does.
   */
  children?: SeedJobCat[]
}

/**
 * The three tuple types let TREE hold names alone; buildJobCats derives the ids and picture paths.
 * They also fix the depth at three levels, which pathOf relies on.
 */
type Leaf = string
type Mid = [name: string, leaves: Leaf[]]
type Top = [name: string, mids: Mid[]]

/**
 * Order matters, because ids come from positions: a new trade put before 维修安装 would turn its rc2
 * into rc3 and shift every id below it. Adding at the end of a list keeps the existing ids. Leaf
 * names have to stay unique across the whole table, since pathOf stops at the first match.
 */
const TREE: Top[] = [
  ['家政服务', [['保洁', ['日常保洁', '开荒保洁', '擦玻璃']], ['保姆', ['住家保姆', '钟点工', '做饭阿姨']], ['月嫂育儿', ['月嫂', '育儿嫂']]]],
  ['维修安装', [['电工', ['家装电工', '维修电工']], ['水暖工', ['水电安装', '管道疏通']], ['家电维修', ['空调维修', '洗衣机维修']]]],
  ['装修建材', [['泥瓦工', ['瓷砖铺贴', '防水补漏']], ['木工', ['吊顶', '定制家具安装']], ['油漆工', ['墙面乳胶漆', '木器漆']]]],
  ['工厂普工', [['机加工', ['钳工', '车工', '焊工']], ['包装', ['打包工', '质检员']]]],
  ['物流搬运', [['搬运', ['搬家工', '装卸工']], ['司机', ['货车司机', '面包车司机']]]],
  ['养老护理', [['护工', ['医院护工', '居家护工']]]],
]

/**
 * Builds a new tree on each call, with the same ids as long as TREE is unchanged, so a caller may
 * alter its copy without touching another's.
 */
export function buildJobCats(): SeedJobCat[] {
  return TREE.map(([top, mids], i) => {
    const a = `rc${i + 1}`
    return {
      rcid: a,
      cat_name: top,
      cat_img: `demo/jobcat/${top}.png`,
      children: mids.map(([mid, leaves], j) => {
        // Code 97 is 'a', so the middle level is lettered by position: 家电维修, third under the
        // second trade, gets rc2c, and its first leaf 空调维修 gets rc2c1. The letters last for 26
        // entries; a 27th would get '{'.
        const b = `${a}${String.fromCharCode(97 + j)}`
        // Picture paths come from the name alone, so nodes with the same name at different places
        // or levels would share one picture.
        return {
          rcid: b,
          cat_name: mid,
          cat_img: `demo/jobcat/${mid}.png`,
          children: leaves.map((leaf, k) => ({ rcid: `${b}${k + 1}`, cat_name: leaf, cat_img: `demo/jobcat/${leaf}.png` })),
        }
      }),
    }
  })
}

/** The ids and names from the top down to a node, or null when no node has that name. */
export function pathOf(cats: SeedJobCat[], leafName: string): { rcids: string[]; names: string[] } | null {
  // Only third-level names are compared, so a middle name such as 保洁 gives null. For 焊工 the result
  // is the ids rc4, rc4a, rc4a3 beside the names 工厂普工, 机加工, 焊工; both lists run from the top down
  // and match by index.
  for (const a of cats)
    for (const b of a.children ?? [])
      for (const c of b.children ?? []) if (c.cat_name === leafName) return { rcids: [a.rcid, b.rcid, c.rcid], names: [a.cat_name, b.cat_name, c.cat_name] }
  // Callers have to check for this before reading rcids or names, as a leaf name misspelt in a
  // posting also ends here.
  return null
}

/**
 * The nullable fields are really used: r20312 has null for head, contact, add_time, cat_name,
 * content, imgs and detail at once, so display code needs an answer for each.
 */
export interface SeedJob {
  rid: string
  /**
   * Not unique per posting: 20028 owns two rows, and 10001, the demo user, owns four.
   */
  uid: string
  title: string | null
  /**
   * Besides null and the empty string, this may be a demo path or, in r20416, a path that starts
   * with the literal text $host, which has to be replaced before the picture can load.
   */
  head: string | null
  contact: string | null
  contact_phone: string | null
  /**
   * Zero-padded from year to second, so plain text comparison gives time order once null is dealt
   * with. The list itself is not in strict time order: r20301 of 30 December stands after r20309
   * of 24 December.
   */
  add_time: string | null
  /**
   * Equals leaf in every row except r20312, where it is null and leaf alone still names the trade.
   */
  cat_name: string | null
  /** Leaf of the trade tree; the path is filled in from it. */
  leaf?: string
  content: string | null
  /**
   * A JSON array kept as text, with odd forms among the rows: null, an empty string, 'null', '[]'
   * and an array with an empty entry. JSON.parse throws on the empty string and returns null for
   * 'null', so check both before and after parsing, then drop the empty entries.
   */
  imgs: string | null
  address: string | null
  detail: string | null
  /**
   * 0 is recruiting and 1 is ended, but some rows hold the digit as text. A strict comparison with
   * 0 would miss the '0' of r20312; Number(state) brings both forms together.
   */
  state: number | string
  /**
   * r20301 is the one row in 枫港, so it shows whether a filter by city works.
   */
  city_name: string
  /**
   * Degrees, longitude before latitude. Swapping the pair would give a latitude of about 120,
   * beyond the limit of 90.
   */
  lon: number
  lat: number
}

/**
 * Gives the text form that imgs expects: pics('客厅') returns '["demo/job/客厅.png"]', and no labels
 * would give '[]'. It has to stay above SEED_JOBS, which calls it while the module loads; a const
 * cannot be used before its own line has run.
 */
const pics = (...labels: string[]) => JSON.stringify(labels.map((l) => `demo/job/${l}.png`))

// Residents' postings in the city, a few in the next city, and the demo user's own in each state.
export const SEED_JOBS: SeedJob[] = [
  {
    rid: 'r20431', uid: '20031', title: '招住家保姆 照顾两位老人', head: 'demo/head/周阿姨.png', contact: '周女士', contact_phone: '13705712231',
    add_time: '2026-12-31 19:42:10', cat_name: '住家保姆', leaf: '住家保姆',
    content: '家住岚山区翠苑三区，两位老人(82岁、79岁)生活基本能自理，需要做一日三餐、打扫卫生、陪同散步。月薪6500元，做六休一，包吃住，有独立房间。要求55岁以下，身体健康，有经验者优先。',
    imgs: pics('老人房间', '厨房'), address: '翠苑三区', detail: '12幢2单元301', state: 0, city_name: '澄岚', lon: 120.168, lat: 30.302,
  },
  {
    rid: 'r20428', uid: '20028', title: '急招家装电工2名 日结', head: 'demo/head/宏达装饰.png', contact: '陈工', contact_phone: '13857190428',
    add_time: '2026-12-31 15:08:33', cat_name: '家装电工', leaf: '家装电工',
    content: '新房水电改造，开槽布线、强弱电箱安装。日结400元/天，工期约8天，自带工具，有电工证优先。',
    imgs: pics('施工现场', '电箱', '布线'), address: '江滨花园', detail: '6幢1802', state: 0, city_name: '澄岚', lon: 120.201, lat: 30.203,
  },
  {
    rid: 'r20425', uid: '20025', title: '钳工 长期 五险一金', head: 'demo/head/澄机精工.png', contact: '人事部 刘经理', contact_phone: '0571-86120425',
    add_time: '2026-12-30 10:20:00', cat_name: '钳工', leaf: '钳工',
    content: '机械装配钳工，会看图纸，能独立完成模具装配。月薪7000-9000元，长白班，缴纳五险一金，包午餐，年底双薪。',
    imgs: pics('车间', '厂区'), address: '临澄经济开发区', detail: '兴业路88号 澄机精工', state: 0, city_name: '澄岚', lon: 120.219, lat: 30.251,
  },
  {
    rid: 'r20422', uid: '20022', title: '开荒保洁 三室两厅 今天就要', head: '', contact: '王先生', contact_phone: '18668120422',
    add_time: '2026-12-30 08:55:17', cat_name: '开荒保洁', leaf: '开荒保洁',
    content: '新装修完的三室两厅约128平，需要开荒保洁，含擦玻璃、去除胶渍水泥点。一口价650元，两人半天完成。',
    imgs: '', address: '西溪悦府', detail: '3幢601', state: 0, city_name: '澄岚', lon: 120.083, lat: 30.282,
  },
  {
    rid: 'r20419', uid: '20019', title: '招货车司机(4.2米厢货)', head: 'demo/head/速达物流.png', contact: '赵队长', contact_phone: '13967120419',
    add_time: '2026-12-29 17:30:00', cat_name: '货车司机', leaf: '货车司机',
    content: '城区配送，固定线路，早8点到晚6点。C1驾照3年以上，熟悉澄岚路况。底薪5500元+提成，月均8000元左右。',
    imgs: pics('厢货车'), address: '北岸物流园', detail: 'B区12号仓', state: 0, city_name: '澄岚', lon: 120.132, lat: 30.368,
  },
  {
    rid: 'r20416', uid: '20016', title: '医院护工 夜班陪护', head: '$host/img/demo/head/孙护士长.png', contact: '孙护士长', contact_phone: '13588120416',
    add_time: '2026-12-29 09:12:45', cat_name: '医院护工', leaf: '医院护工',
    content: '澄岚第一人民医院骨科病区，夜班陪护术后病人。每晚220元，周结。有护工证或医院陪护经验优先。',
    // a picture that was deleted in the editor left an empty entry
    imgs: JSON.stringify(['demo/job/病区.png', '', 'demo/job/护理站.png']), address: '澄岚第一人民医院', detail: '住院部7楼', state: 0, city_name: '澄岚', lon: 120.152, lat: 30.273,
  },
  {
    rid: 'r20413', uid: '20013', title: '瓷砖铺贴师傅 包工包料另议', head: 'demo/head/老李.png', contact: '李师傅', contact_phone: '15157120413',
    add_time: '2026-12-28 20:01:09', cat_name: '瓷砖铺贴', leaf: '瓷砖铺贴',
    content: '厨卫墙地砖铺贴约60平，800×800地砖、300×600墙砖，按平方结算45元/平。要求活细，能看水平。',
    imgs: 'null', address: '岚山公寓', detail: null, state: 0, city_name: '澄岚', lon: 120.171, lat: 30.307,
  },
  {
    rid: 'r20410', uid: '20010', title: '钟点工 每周三次 做饭打扫', head: 'demo/head/吴女士.png', contact: '吴女士', contact_phone: '13706810410',
    add_time: '2026-12-28 11:40:00', cat_name: '钟点工', leaf: '钟点工',
    content: '一三五下午3点到6点，做晚饭(三口之家)并简单打扫。每小时40元，离澄湖区文三路近的优先。',
    imgs: '[]', address: '文三路36号', detail: '5幢1102', state: 0, city_name: '澄岚', lon: 120.149, lat: 30.271,
  },
  {
    rid: 'r20407', uid: '20007', title: '打包工 临时工 年货季', head: 'demo/head/澄选电商.png', contact: '钱主管', contact_phone: '18905710407',
    add_time: '2026-12-27 14:25:30', cat_name: '打包工', leaf: '打包工',
    content: '年货季电商仓库打包，坐班，计件或计时可选(计时22元/小时)，做满30天另奖500元。男女不限，18-50岁。',
    imgs: pics('仓库', '打包台', '年货'), address: '临澄电商产业园', detail: '3号楼2层', state: 0, city_name: '澄岚', lon: 120.213, lat: 30.258,
  },
  {
    rid: 'r20405', uid: '20005', title: '日常保洁 每周两次 长期', head: 'demo/head/许老师.png', contact: '许老师', contact_phone: '13858020405',
    add_time: '2026-12-26 19:20:00', cat_name: '日常保洁', leaf: '日常保洁',
    content: '两室一厅约90平，每周二、周五上午各3小时，打扫全屋、整理厨房。每次150元，按月结算，希望能长期做。',
    imgs: pics('客厅'), address: '澄湖府', detail: '4幢1502', state: 0, city_name: '澄岚', lon: 120.146, lat: 30.267,
  },
  {
    rid: 'r20404', uid: '20004', title: '空调维修学徒 包教包会', head: 'demo/head/冷暖家电.png', contact: '郑老板', contact_phone: '13616810404',
    add_time: '2026-12-26 09:00:00', cat_name: '空调维修', leaf: '空调维修',
    content: '门店招空调维修学徒，跟师傅上门安装维修，学徒期3个月每月3500元，出师后提成制。能吃苦，不恐高。',
    imgs: pics('门店'), address: '江滨区望江路120号', detail: '冷暖家电门店', state: 0, city_name: '澄岚', lon: 120.196, lat: 30.205,
  },
  {
    // an old record: nulls where nothing was filled in and the state as text
    rid: 'r20312', uid: '20012', title: '搬家工 周末两天', head: null, contact: null, contact_phone: '13067820312',
    add_time: null, cat_name: null, leaf: '搬家工',
    content: null, imgs: null, address: '北岸新村', detail: null, state: '0', city_name: '澄岚', lon: 120.128, lat: 30.372,
  },
  {
    rid: 'r20309', uid: '20009', title: '月嫂 金牌 春节前后档期', head: 'demo/head/安心月嫂.png', contact: '安心母婴 何老师', contact_phone: '0571-88020309',
    add_time: '2026-12-24 16:16:16', cat_name: '月嫂', leaf: '月嫂',
    content: '预产期2027年2月上旬，需要26天金牌月嫂，负责新生儿护理及产妇月子餐。薪资面议，有育婴师证、健康证。'.repeat(2),
    imgs: pics('母婴'), address: '澄湖府', detail: '9幢2001', state: 0, city_name: '澄岚', lon: 120.147, lat: 30.266,
  },
  {
    rid: 'r20301', uid: '20001', title: '焊工 二保焊 枫港船厂', head: 'demo/head/枫港船业.png', contact: '马经理', contact_phone: '13777520301',
    add_time: '2026-12-30 13:13:13', cat_name: '焊工', leaf: '焊工',
    content: '枫港船厂招二保焊焊工，持证上岗，月薪10000元以上，包住宿。',
    imgs: pics('船厂'), address: '枫港造船基地', detail: '2号船坞', state: 0, city_name: '枫港', lon: 121.2, lat: 29.95,
  },
  {
    rid: 'r20298', uid: '20028', title: '油漆工 木器漆 已招满', head: 'demo/head/宏达装饰.png', contact: '陈工', contact_phone: '13857190428',
    add_time: '2026-12-20 10:00:00', cat_name: '木器漆', leaf: '木器漆',
    content: '实木家具刷漆，已招满，感谢关注。', imgs: '', address: '江滨花园', detail: '6幢1802', state: 1, city_name: '澄岚', lon: 120.201, lat: 30.203,
  },
  // the demo user's own postings: two recruiting, two ended (one with its state as text)
  {
    rid: 'r10007', uid: '10001', title: '找做饭阿姨 中午一顿', head: 'demo/head/林晓.png', contact: '林晓', contact_phone: '13805710001',
    add_time: '2026-12-31 09:30:12', cat_name: '做饭阿姨', leaf: '做饭阿姨',
    content: '工作日中午做一顿饭，两菜一汤，清淡口味。每月1800元，食材我们买好。地点临澄区，离地铁站5分钟。',
    imgs: pics('厨房'), address: '临澄区天城路', detail: '18号 望澄苑 2幢803', state: 0, city_name: '澄岚', lon: 120.216, lat: 30.256,
  },
  {
    rid: 'r10006', uid: '10001', title: '卫生间防水补漏 找师傅', head: 'demo/head/林晓.png', contact: '林晓', contact_phone: '13805710001',
    add_time: '2026-12-27 20:45:00', cat_name: '防水补漏', leaf: '防水补漏',
    content: '楼下反映卫生间漏水，需要重做防水，约5平方米。请有经验的师傅联系，先上门看再报价。',
    imgs: pics('卫生间', '漏水点'), address: '望江路120号', detail: '7幢1单元902室', state: 0, city_name: '澄岚', lon: 120.2, lat: 30.201,
  },
  {
    rid: 'r10004', uid: '10001', title: '擦玻璃 春节前', head: 'demo/head/林晓.png', contact: '林晓', contact_phone: '13805710001',
    add_time: '2026-12-15 08:10:00', cat_name: '擦玻璃', leaf: '擦玻璃',
    content: '全屋窗户内外擦洗，共11扇，其中2扇落地窗。已找到阿姨，谢谢大家。', imgs: '', address: '望江路120号', detail: '7幢1单元902室', state: 1, city_name: '澄岚', lon: 120.2, lat: 30.201,
  },
  {
    rid: 'r10002', uid: '10001', title: '搬家 小面包车一趟', head: '', contact: '林晓', contact_phone: '13805710001',
    add_time: '2026-11-02 18:00:00', cat_name: '搬家工', leaf: '搬家工',
    content: '从西溪区搬到江滨区，东西不多，一车就够。', imgs: null, address: '西溪悦府', detail: '3幢601', state: '1', city_name: '澄岚', lon: 120.083, lat: 30.282,
  },
]
