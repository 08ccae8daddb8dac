// The user's one-yuan entitlements in three tabs, and where tapping one leads.
import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import { $cfg } from '@/common/config'
import { $postact } from '@/common/request'
import { usePagedList } from '@/composables/usePagedList'
import type { UserAccount } from '@/types'
import type { OneyuanRecord } from './week'
import { currentUser } from '@/common/user'
import { strictText as text, listOf } from '@/common/record'
import { withQuery } from '@/common/util'

export { WEEK_FOOT_ITEMS } from './week'

/** A listed entitlement with its expiry date. */
export type MyRecord = OneyuanRecord & { last_date: string }

/**
 * type picks the tab's records, with '' for the tab that shows them without regard to an order;
 * state is 1 in every query.
 */
export interface MyFilter {
  type: '' | 0 | 1
  state: 1
}

/**
 * The position in this array is the tab index. The first entry has to agree with the initial
 * state, tab 0 with type ''.
 */
export const MY_TABS: { label: string; type: MyFilter['type'] }[] = [
  { label: '中奖纪录', type: '' },
  { label: '已生成订单', type: 1 },
  { label: '未生成订单', type: 0 },
]

/** Whether an order was made from the entitlement. */
export const hasOrder = (r: OneyuanRecord): boolean => text(r.soid) !== ''

/**
 * load copies the image host, onShow reads the user and queries, and change_list queries again
 * with another filter. All queries go through searchown, which takes its filter from s.
 */
export function useMyEntitlements() {
  // one query per tab (no pages): a tab's late answer never fills the tab shown now
  const records = usePagedList<MyRecord>(undefined, { key: (r) => text(r.orid) })
  const s = reactive({
    user: {} as UserAccount,
    tab: 0,
    filter: { type: '', state: 1 } as MyFilter,
    list: computed(() => records.all()),
    imgHost: '',
    loading: computed(() => records.state.loading),
    failed: computed(() => records.state.failed),
    loaded: false,
  })

  function load() {
    s.imgHost = text($cfg.imgHost)
  }

  // Falls back to an empty account, so data of a user who is no longer current does not stay on
  // screen.
  function readUser() {
    s.user = currentUser.value ?? ({} as UserAccount)
  }

  function searchown(): Promise<void> {
    // Clears the previous tab's rows before the new query starts, so they are not shown under the
    // new tab while it loads.
    records.reset()
    return records
      .load(
        () => $postact<{ list?: OneyuanRecord[] } | null>('oneyuan2record/searchown', { ...s.filter }),
        (res) => {
          // Code 4 returns before loaded is set, so such an answer does not count as a finished
          // load.
          if (Number(res?.code) === 4) return null
          s.loaded = true
          // The first ten characters are the date: 2027-01-03 09:00:00 gives 2027-01-03, and a
          // missing time gives an empty string.
          return listOf<OneyuanRecord>(res?.data).map((r) => ({ ...r, last_date: text(r.last_time).slice(0, 10) }))
        },
      )
      .then(() => undefined)
  }

  function onShow() {
    readUser()
    return searchown()
  }

  function change_list(i: number) {
    // Tapping the current tab or passing an unknown index sends no request and keeps the rows.
    if (i === s.tab || !MY_TABS[i]) return
    s.tab = i
    // Must be set before searchown, which copies s.filter into the request body.
    s.filter = { type: MY_TABS[i].type, state: 1 }
    return searchown()
  }

  // Opens a screen, not a dialog: the order's detail when soid is set, otherwise the order form
  // with the orid that it loads from.
  function showModal(r: OneyuanRecord) {
    const url = hasOrder(r) ? withQuery('/pages/order/detail', { soid: text(r.soid) }) : withQuery('/pagesActivity/activityweek/do', { orid: text(r.orid) })
    return platform('nav').navigateTo(url).catch(() => undefined)
  }

  return { s, load, onShow, searchown, change_list, showModal }
}
