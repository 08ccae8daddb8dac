/*
 * Holds the table of screens and answers lookups on it. The rows are turned into RouteDef objects
 * once, when the module loads, and a Map by route serves findRoute, which strips leading slashes
 * and the query first, so a full address and a bare route reach the same entry. A tab number on
 * the definition is what makes a screen a tab. TABS repeats the tab routes with their texts and
 * icons, so a change to one list has to be made in the other. parseQuery does not use the table
 * and reads only the address.
 */
import type { RouteDef } from './types'

/**
 * A null title and an empty one are different values here, and both reach RouteDef unchanged.
 */
type Row = [route: string, title: string | null, opts?: { tab?: number; pullDown?: boolean }]

// Every screen of the app; null title = the screen draws its own header.
const rows: Row[] = [
  ['pages/home/home', null, { tab: 0, pullDown: true }],
  ['pages/order/index', '我的订单'],
  ['pages/activitygroup/index', '附近团购'],
  ['pages/user/index', '个人中心', { tab: 3 }],
  ['pages/login/wxauth', '微信授权'],
  ['pages/city/city', '选择城市'],
  ['pages/order/detail', '订单详情'],
  ['pages/userfund/index', '资金记录'],
  ['pages/useraddress/index', '地址管理'],
  ['pages/useraddress/add', '新增地址'],
  ['pages/useraddress/edit', '编辑地址'],
  ['pages/user/shareQrcode', '分享二维码'],
  ['pages/orderbefore/do', '下单'],
  ['pages/orderbefore/selectcat', ''],
  ['pages/call/map', '询价中'],
  ['pages/activitygroup/detail', '团购详情'],
  ['pages/orderbefore/dogroup', '参与团购'],
  ['pages/usergroup/index', '我的团购'],
  ['pages/user/recommend', '推荐列表'],
  ['pages/ordercomment/buyer', '评价'],
  ['pages/userjob/add', '发布'],
  ['pages/userjob/index', '招聘列表'],
  ['pages/job/index', '招聘信息'],
  ['pages/userjob/detail', '招聘详情'],
  ['pages/job/detail', '招聘详情'],
  ['pages/news/detail', '新闻详情'],
  ['pages/master/detail', '师傅详情'],
  ['pages/webview/index', '新闻'],
  ['pages/webview/activity', '活动'],
  ['pages/usercall/index', '询价列表'],
  ['pages/usercall/detail', '询价详情列表'],
  ['pages/call/index', '询价'],
  ['pages/master/index', '附近师傅'],
  ['pages/member/member', '开通会员'],
  ['pages/activity/index', '活动'],
  ['pages/activity/detail', '选手详情'],
  ['pages/activity/ranking', '排名'],
  ['pages/activity/form', '参与活动'],
  ['pages/activity/prize', '奖品'],
  ['pages/scan/index', null],
  ['pages/activity/shareQrcode', '海报'],
  ['pages/activity/shareQrcodePlayer', '海报'],
  ['pages/activity/nav', '活动', { tab: 1 }],
  ['pages/service/index', '附近服务'],
  ['pages/service/detail', '服务详情'],
  ['pages/service/call', '订单确认'],
  ['pages/service/order', '服务下单'],
  ['pages/sign/index', '每日签到'],
  ['pages/servicecoupon/index', '我的优惠券'],
  ['pages/activitydraw/index', '幸运大转盘'],
  ['pages/activitydraw/list', '中奖纪录'],
  ['pages/user/recommendlist', '佣金纪录'],
  ['pages/seckill/detail', '秒杀详情'],
  ['pages/seckill/dogroup', '参与秒杀'],
  ['pages/chat/index', '聊天'],
  ['pages/chat/list', '聊天', { tab: 2 }],
  ['pages/coupon/index', '领取优惠券'],
  ['pages/master/verticalnav', '附近师傅'],
  ['pages/user/about', '关于栖睦'],
  ['pages/user/serviceProtocol', '服务协议'],
  ['pages/user/privacyPolicy', '隐私政策'],
  ['pages/follow/index', '关注'],
  ['pages/user/contact', '违法和不良信息举报'],
  ['pages/chat/news', '通知'],
  ['pagesActivity/activity/index', '佣金纪录'],
  ['pagesActivity/redpacket/index', '红包'],
  ['pagesActivity/redpacket/add', '添加红包'],
  ['pagesActivity/activityred/index', '商家福利', { pullDown: true }],
  ['pagesActivity/activityred/detail', '红包详情'],
  ['pagesActivity/activityred/detail2', '红包详情'],
  ['pagesActivity/activityred/my', '我的'],
  ['pagesActivity/activityred/form', '创建活动'],
  ['pagesActivity/activityred/moneylist', '红包纪录'],
  ['pagesActivity/activityred/list', '进行中的活动'],
  ['pagesActivity/activityred/myactivitylist', '我的活动'],
  ['pagesActivity/activityred/listnot', '未开始的活动'],
  ['pagesActivity/activityweek/my', '我的'],
  ['pagesActivity/activityweek/index', '首页'],
  ['pagesActivity/activityweek/detail', '活动详情'],
  ['pagesActivity/activityweek/activity', '活动'],
  ['pagesActivity/activityweek/do', '下单'],
]

/**
 * The home row becomes title null, pullDown true, tab 0; a row without options gets pullDown false
 * and tab undefined.
 */
export const ROUTES: RouteDef[] = rows.map(([route, title, o]) => ({ route, title, pullDown: !!o?.pullDown, tab: o?.tab }))

/**
 * Keys are exact and case-sensitive. If a route were listed twice, the later row would win here
 * while ROUTES kept both.
 */
const byRoute = new Map(ROUTES.map((r) => [r.route, r]))

/**
 * Has to name a route in the table, or findRoute returns undefined for it.
 */
export const ENTRY_ROUTE = 'pages/home/home'

export interface TabDef { index: number; route: string; text: string; icon: string; selectedIcon: string }

/**
 * tabIndexOfTop returns the position in this array rather than the index field, so the order must
 * follow the index values.
 */
export const TABS: TabDef[] = [
  { index: 0, route: 'pages/home/home', text: '主页', icon: 'static/tabbar/home.png', selectedIcon: 'static/tabbar/home_cur.png' },
  { index: 1, route: 'pages/activity/nav', text: '活动', icon: 'static/tabbar/activity.png', selectedIcon: 'static/tabbar/activity_cur.png' },
  { index: 2, route: 'pages/chat/list', text: '消息', icon: 'static/tabbar/call_cur04.png', selectedIcon: 'static/tabbar/call_cur04_click.png' },
  { index: 3, route: 'pages/user/index', text: '我的', icon: 'static/tabbar/user.png', selectedIcon: 'static/tabbar/user_cur.png' },
]
export const MID_BUTTON_ICON = 'static/tabbar/xun.png'

/** Strips a leading slash and the query. */
export function routeOf(url: string): string {
  // '/pages/news/detail?nid=7' gives 'pages/news/detail'. A trailing slash stays, so such an
  // address finds no route.
  return url.replace(/^\/+/, '').split('?')[0]
}

/**
 * Gives undefined for an unknown route, which the navigation calls turn into a "not found"
 * rejection.
 */
export function findRoute(url: string): RouteDef | undefined {
  return byRoute.get(routeOf(url))
}

export function isTabRoute(url: string): boolean {
  // The comparison is with undefined because the home tab is number 0, which is falsy. An unknown
  // route gives false as well.
  return findRoute(url)?.tab !== undefined
}

/** Query text after "?" into a record; values stay as written (screens decode what they encoded). */
export function parseQuery(url: string): Record<string, string> {
  // Only the first "?" splits the address; a later one stays in its key or value. Without any, the
  // result is an empty record.
  const i = url.indexOf('?')
  const out: Record<string, string> = {}
  if (i < 0) return out
  for (const part of url.slice(i + 1).split('&')) {
    // Skips the empty pieces that a bare "?", a doubled "&" or a trailing "&" leaves behind.
    if (!part) continue
    const eq = part.indexOf('=')
    // Cuts at the first "=", so 'x=a=b' gives x the value 'a=b', and a key with no "=" gets an
    // empty string.
    const k = eq < 0 ? part : part.slice(0, eq)
    const v = eq < 0 ? '' : part.slice(eq + 1)
    // A repeated key keeps its last value: 'nid=1&nid=2' gives '2'.
    out[k] = v
  }
  return out
}
