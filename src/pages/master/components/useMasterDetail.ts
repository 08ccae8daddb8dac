// The master details' state: the paging record, the profile with its follow state, and the services, comments,
// flash-sale and coupon lists with the rules by which they load.
import { computed, reactive } from 'vue'
import { storedCityLocation } from '@/common/cityLocation'
import { addFollow, cancelFollow, get_follow, type FollowState } from '@/common/follow'
import { isOn } from '@/common/flag'
import { listOf, records } from '@/common/record'
import { $post } from '@/common/request'
import { pageField, usePagedList, type PagedList } from '@/composables/usePagedList'
import type { MasterComment, MasterCoupon, MasterProfile, SeckillOffer, ServiceListing } from '@/types'
import { distanceText, finishPhotos, normalizeProfile, type ShownProfile } from './detail-profile'

type Listed<T> = { list?: T[] } | null | undefined

export const TABS = ['服务列表', '评论列表', '个人技能', '限量秒杀'] as const
export const TAB_SERVICES = 0
export const TAB_COMMENTS = 1
export const TAB_SKILLS = 2
export const TAB_SECKILL = 3

const quiet = () => undefined

export function useMasterDetail() {
  /** The query's master and the three page counters: comments, services, coupons. */
  const form = reactive({ mid: '', page: 0, page2: 0, pages3: 0 })
  // each section is its own paged list, so a late or repeated answer never doubles its rows
  const serviceList = usePagedList<ServiceListing>(pageField(form, 'page2'), { key: (v) => String(v.sid) })
  const commentList = usePagedList<MasterComment>(pageField(form, 'page'))
  const seckillList = usePagedList<SeckillOffer>(undefined, { key: (o) => String(o.sdid) })
  const couponList = usePagedList<MasterCoupon>(pageField(form, 'pages3'), { key: (c) => String(c.scmid) })

  const s = reactive({
    info: null as ShownProfile | null,
    loading: false,
    follow: 0 as FollowState,
    distance: '',
    coupons: computed(() => couponList.all()),
    finishImgs: [] as string[],
    services: computed(() => serviceList.all()),
    comments: computed(() => commentList.all()),
    seckills: computed(() => seckillList.all()),
    tab: TAB_SERVICES as number,
    customerPhone: '',
    form,
  })

  function getInfo() {
    s.loading = true
    $post<MasterProfile>('master/getone', { mid: s.form.mid }).then((res) => {
      s.loading = false
      const d = res?.data
      if (!d || typeof d !== 'object' || Array.isArray(d)) return
      s.finishImgs = finishPhotos(d.finishImgs)
      s.info = normalizeProfile(d)
      s.distance = distanceText(storedCityLocation(), d.lon, d.lat)
      get_follow(s.form.mid).then((f) => (s.follow = f ?? s.follow), quiet)
    }, () => (s.loading = false))
  }

  function go_follow() {
    addFollow(s.form.mid).catch(quiet).then(getInfo)
  }

  function cancel_follow() {
    cancelFollow(s.form.mid).catch(quiet).then(getInfo)
  }

  function getServices() {
    return serviceList.load(
      (page) => $post<Listed<ServiceListing>>('service/searchbymaster', { ...form, page }),
      (res) => listOf(res?.data),
    ).then((counted) => {
      if (counted && !serviceList.size.value) s.tab = TAB_SKILLS
    })
  }

  function getComments() {
    return commentList.load(
      (page) => $post<Listed<MasterComment>>('mastercomment/search', { ...form, page }),
      (res) => listOf(res?.data),
    )
  }

  /** Always page 1: each request is a new query, so only the latest answer fills the section. */
  function getSeckill() {
    seckillList.reset()
    return seckillList.load(
      () => $post<Listed<SeckillOffer>>('servicediscount/search3', { mid: form.mid, page: 1 }),
      (res) => listOf(res?.data),
    )
  }

  function getCoupons() {
    return couponList.load(
      (page) => $post<MasterCoupon[]>('servicecouponmaster/search', { mid: form.mid, page }),
      (res) => (Array.isArray(res?.data) ? records<MasterCoupon>(res.data) : null),
    )
  }

  function getCoupon(c: MasterCoupon) {
    if (isOn(c.is_get)) return
    // the coupons again from page 1; a second claim's reload drops the first one's
    const again = () => {
      couponList.clear()
      getCoupons()
    }
    $post('servicecouponmaster/get', { scmid: c.scmid }).catch(quiet).then(again)
  }

  /** Opening: the profile, the first services page, the offers and the first coupon page, sent without waiting. */
  function open(mid: string) {
    s.form.mid = mid
    getInfo()
    getServices()
    getSeckill()
    getCoupons()
  }

  function selectTab(i: number) {
    if (i === s.tab) return
    s.tab = i
    // a section whose first request is still out is not asked again
    if (i === TAB_COMMENTS && !commentList.size.value && !commentList.state.loading) {
      commentList.reset()
      getComments()
    }
    if (i === TAB_SECKILL && !seckillList.size.value && !seckillList.state.loading) getSeckill()
  }

  // each tab's list and what asks its next page (a failed one first)
  const tabs: Record<number, { list: Pick<PagedList<unknown>, 'state' | 'size'>; next: () => unknown; paged: boolean } | undefined> = {
    [TAB_SERVICES]: { list: serviceList, next: getServices, paged: true },
    [TAB_COMMENTS]: { list: commentList, next: getComments, paged: true },
    [TAB_SECKILL]: { list: seckillList, next: getSeckill, paged: false },
  }

  /**
   * What the end of the current tab's list shows: "failed" after a lost page, "empty" only for an answer with no rows,
   * "loading" while its first rows are out, else nothing.
   */
  function tabEnd(): 'failed' | 'empty' | 'loading' | '' {
    const l = tabs[s.tab]?.list
    if (!l) return ''
    if (l.state.failed) return 'failed'
    if (l.size.value) return ''
    if (l.state.loading) return 'loading'
    return l.state.answered ? 'empty' : ''
  }

  /** The retry tap of the current tab's failed list. */
  function retryTab() {
    void tabs[s.tab]?.next()
  }

  /** Bottom reach: the next page of the current tab's list, where it has pages. */
  function more() {
    const t = tabs[s.tab]
    if (s.info && t?.paged) void t.next()
  }

  return { s, open, go_follow, cancel_follow, getCoupon, selectTab, more, tabEnd, retryTab }
}
