// The single-contest page serves contest 1 alone, with three free votes a day.
import { FOOT_GREEN, HOME_ITEM, type FootItem } from '@/components/foot/foot'

export const SINGLE_AID = 1
export const DAY_VOTES = 3

/** Its tab bar: the contest screens without a contest id. */
export const SUB_FOOT_ITEMS: FootItem[] = [
  HOME_ITEM,
  { num: 0, label: '活动', icon: 'fire-o', color: FOOT_GREEN, url: '/pages/activity/index', open: 'redirect' },
  { num: 1, label: '奖品', icon: 'gift-o', color: FOOT_GREEN, url: '/pages/activity/prize', open: 'redirect' },
  { num: 2, label: '报名', icon: 'friends-o', color: FOOT_GREEN, url: '/pages/activity/form', open: 'redirect' },
  { num: 3, label: '排行', icon: 'bar-chart-o', color: FOOT_GREEN, url: '/pages/activity/ranking', open: 'redirect' },
]

/** The toast after today's votes arrive. */
export const votesLeftText = (used: number) => (used === DAY_VOTES ? '您还剩今日三票已投完票' : '您今日还剩' + (DAY_VOTES - used) + '票')
