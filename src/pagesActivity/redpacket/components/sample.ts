// The red-packet sample page: its tab bar and the card it hands over when asked for a share.
import { HOME_ITEM, type FootItem } from '@/components/foot/foot'

const RED = '#f0452f'

export const SAMPLE_FOOT_ITEMS: FootItem[] = [
  HOME_ITEM,
  { num: 0, label: '红包', icon: 'gift-o', color: RED, url: '/pages/activitydraw/index', open: 'redirect' },
  { num: 1, label: '我的', icon: 'user-o', color: RED, url: '/pages/activitydraw/list', open: 'redirect' },
]

export interface ShareCard {
  title: string
  path: string
}

export const onShareAppMessage = (): ShareCard => ({ title: '快来栖睦小程序吧,有大量现金红包哦!', path: '/pagesActivity/redpacket/index' })
