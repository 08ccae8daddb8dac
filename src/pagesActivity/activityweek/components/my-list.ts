// The user's one-yuan entitlements in three tabs, and where tapping one leads.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { $cfg } from '@/common/config'
import { $postact } from '@/common/request'
import type { UserAccount } from '@/types'
import { FOOT_GREEN, type FootItem } from '@/pages/activity/components/foot'

/** An entitlement won in a one-yuan activity, as the lists read it. */
export interface OneyuanRecord {
  orid: string | number
  oid?: string | number
  name?: string
  nickname?: string
  add_time?: string
  last_time?: string
  /** The service order made from it; empty until then. */
  soid?: string | number | null
  [extra: string]: unknown
}

/** A listed entitlement with its expiry date. */
export type MyRecord = OneyuanRecord & { last_date: string }

export interface MyFilter {
  type: '' | 0 | 1
  state: 1
}

export const MY_TABS: { label: string; type: MyFilter['type'] }[] = [
  { label: '中奖纪录', type: '' },
  { label: '已生成订单', type: 1 },
  { label: '未生成订单', type: 0 },
]

const RED = '#f0452f'
/** The one-yuan section's tab bar. */
export const WEEK_FOOT_ITEMS: FootItem[] = [
  { num: 0, label: '首页', icon: 'wap-home-o', color: FOOT_GREEN, url: '/pages/home/home', open: 'tab' },
  { num: 1, label: '活动', icon: 'fire-o', color: RED, url: '/pagesActivity/activityweek/activity', open: 'redirect' },
  { num: 2, label: '我的', icon: 'user-o', color: RED, url: '/pagesActivity/activityweek/my', open: 'redirect' },
]

export const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** Whether an order was made from the entitlement. */
export const hasOrder = (r: OneyuanRecord): boolean => text(r.soid) !== ''

export function useMyEntitlements() {
  const s = reactive({
    user: {} as UserAccount,
    tab: 0,
    filter: { type: '', state: 1 } as MyFilter,
    list: [] as MyRecord[],
    imgHost: '',
    loading: false,
    loaded: false,
  })

  function load() {
    s.imgHost = text($cfg.imgHost)
  }

  function readUser() {
    const u = platform('storage').get<UserAccount>('userInfo')
    s.user = u && typeof u === 'object' ? u : ({} as UserAccount)
  }

  function searchown(): Promise<void> {
    s.loading = true
    return $postact<{ list?: OneyuanRecord[] } | null>('oneyuan2record/searchown', { ...s.filter }).then(
      (res) => {
        s.loading = false
        if (Number(res?.code) === 4) return
        s.loaded = true
        const list = res?.data && typeof res.data === 'object' && Array.isArray(res.data.list) ? res.data.list : []
        s.list = list
          .filter((r) => r && typeof r === 'object')
          .map((r) => ({ ...r, last_date: text(r.last_time).slice(0, 10) }))
      },
      () => {
        s.loading = false
      },
    )
  }

  function onShow() {
    readUser()
    return searchown()
  }

  function change_list(i: number) {
    if (i === s.tab || !MY_TABS[i]) return
    s.tab = i
    s.filter = { type: MY_TABS[i].type, state: 1 }
    return searchown()
  }

  function showModal(r: OneyuanRecord) {
    const url = hasOrder(r) ? '/pages/order/detail?soid=' + text(r.soid) : '/pagesActivity/activityweek/do?orid=' + text(r.orid)
    return platform('nav').navigateTo(url).catch(() => undefined)
  }

  return { s, load, onShow, searchown, change_list, showModal }
}
