// The activities tab: promotions running in the asking city, in the order the operators set.
import { ok, route, str } from '../router'
import { imageSources } from '../img'
import type { Store } from '../store'
import { esc } from '../svg'

/**
 * Keeps promotions as rows whose start and end are day offsets from today, so the seed rows keep
 * running as the calendar moves on. A search takes the city from the posted body, `activitiesOf`
 * picks that city's rows whose days cover the present moment, and the city and offsets are dropped
 * from the answer. Separately, an image source draws an SVG banner for picture keys under
 * demo/activity/, reading title and subtitle out of the key itself, so a row and its banner are
 * tied only by the text in `ad_img`.
 */
export interface AdActivityRow {
  adid: string
  city: string
  /**
   * Both null and an empty string occur in the rows and reach the app unchanged.
   */
  ad_img: string | null
  ad_name: string | null
  brief: string | null
  ad_link_app: string | null
  /** Days from today the activity starts and ends (negative: already past). */
  from: number
  /**
   * Inclusive: the activity still runs on this day, up to the following midnight.
   */
  to: number
}

/**
 * The order of this array is the order of the answer, since nothing later sorts the rows.
 */
export function buildActivities(): AdActivityRow[] {
  return [
    {
      adid: 'aa1', city: '澄岚', ad_img: 'demo/activity/最美家政人|投票评选 · 每天免费 3 票.png', ad_name: '澄岚最美家政人评选',
      brief: '<p>为身边的好师傅投上一票，<b>前十名</b>获评年度服务之星。</p>', ad_link_app: '/pages/activity/index?aid=3', from: -10, to: 20,
    },
    {
      adid: 'aa2', city: '澄岚', ad_img: 'demo/activity/幸运大转盘|下单即送抽奖机会.png', ad_name: '幸运大转盘',
      brief: '<p>每单完成可抽奖一次，最高得 <span style="color:#e8262f">免单券</span>。</p>', ad_link_app: '/pages/activitydraw/index', from: -3, to: 30,
    },
    {
      adid: 'aa3', city: '澄岚', ad_img: 'demo/activity/每日签到|连签 7 天送 20 金币.png', ad_name: '每日签到领金币',
      brief: '', ad_link_app: '/pages/sign/index', from: -60, to: 300,
    },
    {
      adid: 'aa4', city: '澄岚', ad_img: 'https://www.example.com/qimu/img/spring-clean.png', ad_name: '春节大扫除预售',
      brief: '<p>年前保洁名额有限，<a href="https://www.example.com/qimu/spring?from=app" onclick="alert(1)">查看细则</a>。</p><script>alert(2)</script>',
      ad_link_app: 'https://www.example.com/qimu/spring?from=app&city=澄岚', from: -1, to: 25,
    },
    // no picture, no link: shows its words and does nothing when tapped
    {
      adid: 'aa5', city: '澄岚', ad_img: '', ad_name: '师傅招募进行中', brief: '<p>家电维修、管道疏通师傅火热招募，详情请咨询客服。</p>', ad_link_app: '', from: -5, to: 60,
    },
    {
      adid: 'aa6', city: '澄岚', ad_img: null, ad_name: '首页领新人红包', brief: null, ad_link_app: '/pages/home/home', from: -2, to: 40,
    },
    // over already, and another city's: neither is listed
    { adid: 'aa7', city: '澄岚', ad_img: 'demo/activity/国庆特惠|已结束.png', ad_name: '国庆特惠', brief: '', ad_link_app: '/pages/service/index', from: -100, to: -70 },
    { adid: 'aa8', city: '临江', ad_img: 'demo/activity/临江专享|.png', ad_name: '临江专享', brief: '', ad_link_app: '', from: -5, to: 5 },
  ]
}

const DAY = 24 * 3600 * 1000

/** Start of today in the city's clock, plus days. */
function dayStart(days: number, now = Date.now()): number {
  const d = new Date(now)
  // Midnight is taken in the time zone of the server process.
  d.setHours(0, 0, 0, 0)
  // At 15:00 on 10 March, -3 days gives 7 March 00:00.
  return d.getTime() + days * DAY
}

export function activitiesOf(store: Store, city: string, now = Date.now()) {
  // Rows store the city without its suffix, so 澄岚市 is cut to 澄岚 before comparing. An empty city
  // falls back to 澄岚.
  const want = city.replace(/市$/, '') || '澄岚'
  // The upper bound is the start of the day after `to`: with `to` at 5 a row is listed until day 6
  // begins, while -70 ended at the start of day -69. `now` is passed on so that both bounds are
  // measured from the same instant.
  return store
    .table('adActivities', buildActivities)
    .filter((a) => a.city === want && dayStart(a.from, now) <= now && now < dayStart(a.to + 1, now))
    .map(({ adid, ad_img, ad_name, brief, ad_link_app }) => ({ adid, ad_img, ad_name, brief, ad_link_app }))
}

// The app sends its stored city record, or nothing before the city is known.
route('api', 'Adactivity/search', ({ store, body }) => ok({ list: activitiesOf(store, str(body, 'city', 40) || str(body, 'city_name', 40)) }))

/**
 * Each row holds the two gradient colours, then the colour of the gift box. The number of rows
 * enters the choice in `drawActivity`, so adding or removing one recolours existing banners.
 */
const PALETTES = [
  ['#ff6a3d', '#e8262f', '#ffe08a'],
  ['#7a5cf0', '#4a3bd1', '#ffd45c'],
  ['#22b07d', '#128a8f', '#fff3b0'],
  ['#3d8bff', '#2a5fe0', '#ffe3a3'],
]

/** An activity banner: title, subtitle and a few festive shapes. */
export function drawActivity(title: string, sub: string): string {
  let h = 0
  // The same title gets the same palette on every draw. `>>> 0` keeps the hash an unsigned 32-bit
  // number, so the remainder below can't be negative. For "ab": 97 * 31 + 98 = 3105, and 3105 % 4
  // = 1 picks the second palette.
  for (const ch of title) h = (h * 31 + ch.charCodeAt(0)) >>> 0
  const [c1, c2, c3] = PALETTES[h % PALETTES.length]
  const font = `font-family="'WenQuanYi Micro Hei',sans-serif"`
  // Title and subtitle come from the requested key, so both go through `esc` before they enter the
  // markup.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="260" viewBox="0 0 750 260">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs>
<rect width="750" height="260" fill="url(#g)"/>
<circle cx="640" cy="40" r="150" fill="#fff" opacity=".10"/><circle cx="700" cy="250" r="90" fill="#fff" opacity=".08"/>
<g transform="translate(560 70)"><rect x="0" y="40" width="120" height="90" rx="10" fill="${c3}"/><rect x="-8" y="22" width="136" height="30" rx="8" fill="#fff"/>
<rect x="52" y="22" width="16" height="108" fill="${c1}"/><path d="M60 22 C30 -8 10 10 30 22 Z M60 22 C90 -8 110 10 90 22 Z" fill="#fff"/></g>
<text x="48" y="118" font-size="52" font-weight="bold" fill="#fff" ${font}>${esc(title)}</text>
<text x="50" y="172" font-size="26" fill="#fff" opacity=".92" ${font}>${esc(sub)}</text>
</svg>`
}

imageSources.push((_store, key) => {
  const m = /^demo\/activity\/(.+)\.png$/.exec(key)
  if (!m) return null
  // 临江专享| gives that title and an empty subtitle. A key without a bar gets the empty default, and
  // text after a second bar is dropped.
  const [title, sub = ''] = m[1].split('|')
  return { type: 'image/svg+xml', body: Buffer.from(drawActivity(title, sub)) }
})
