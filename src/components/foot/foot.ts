// Items of the promotion tab bar. Each promotion lists its own; the first item always switches to the home tab.
import { encodeQueryValue } from '@/common/util'
export interface FootItem {
  /** Compared loosely with the bar's `currentTab`. */
  num: number
  label: string
  /** A Vant icon name. */
  icon: string
  /** Colour of the highlighted item. */
  color: string
  /** Route with its query, beginning with "/". */
  url: string
  /** 'tab' switches to a tab; 'redirect' replaces the current screen. */
  open: 'tab' | 'redirect'
}

export const FOOT_GREEN = '#19be6b'

export const HOME_ITEM: FootItem = { num: -1, label: '首页', icon: 'wap-home-o', color: FOOT_GREEN, url: '/pages/home/home', open: 'tab' }

/** The contest's bar; an empty `aid` gives an empty parameter. */
export function contestFootItems(aid: string | number = ''): FootItem[] {
  const q = '?aid=' + encodeQueryValue(aid)
  return [
    HOME_ITEM,
    { num: 0, label: '活动', icon: 'fire-o', color: FOOT_GREEN, url: '/pages/activity/index' + q, open: 'redirect' },
    { num: 1, label: '奖品', icon: 'gift-o', color: FOOT_GREEN, url: '/pages/activity/prize' + q, open: 'redirect' },
    { num: 2, label: '报名', icon: 'friends-o', color: FOOT_GREEN, url: '/pages/activity/form' + q, open: 'redirect' },
    { num: 3, label: '排行', icon: 'bar-chart-o', color: FOOT_GREEN, url: '/pages/activity/ranking' + q, open: 'redirect' },
  ]
}
