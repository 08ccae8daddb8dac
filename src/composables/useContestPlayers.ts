// The players of a contest home: newest or most voted first, paged as the screen scrolls to its end.
import { listOf } from '@/common/record'
import { computed, onBeforeUnmount, reactive, ref } from 'vue'
import { $post } from '@/common/request'
import type { ActivityPlayer } from '@/types'
import { usePagedList } from './usePagedList'

/** The guard between two scroll-paging requests. */
const PAGE_GUARD_MS = 1500

const SORTS = [
  { vote_total_sort: '', apid_sort: 'desc' },
  { vote_total_sort: 'desc', apid_sort: '' },
]

/** `extra` adds the screen's own fields to each search (its contest id). */
export function useContestPlayers(extra: () => Record<string, unknown> = () => ({})) {
  const list = reactive({
    form: { page: 0, name: '', vote_total_sort: '', apid_sort: '' },
    /** The sort tab: 0 newest, 1 most voted. */
    liid: 0,
    /** The first page came (the empty state shows only after that). */
    listed: false,
    isLoading: false,
    datali: computed((): ActivityPlayer[] => players.all()),
  })
  // a sort, a search or a show starts a new query: a late answer of the earlier one is dropped
  const players = usePagedList<ActivityPlayer>({
    get page() {
      return list.form.page
    },
    set page(v: number) {
      list.form.page = v
    },
  }, { key: (p) => String(p.apid) })

  function getList() {
    return players.load(
      (page) => $post<{ list?: ActivityPlayer[] }>('Activityplayer/search', { ...list.form, page, ...extra() }),
      (res) => {
        if (Number(res?.code) !== 0) return null
        list.listed = true
        // reactive rows: a vote bumps its player's count in place
        return listOf<ActivityPlayer>(res.data).map((p) => reactive(p))
      },
    )
  }

  function reload() {
    players.reset()
    getList()
  }

  function changeTab(i: number) {
    if (list.liid === i) return
    list.liid = i
    list.form = { page: 0, name: '', ...SORTS[i] }
    reload()
  }

  /** A search by name: a new query in the server's own order. */
  function searchName(name: string) {
    list.form = { page: 0, name, vote_total_sort: '', apid_sort: '' }
    reload()
  }

  // paging follows the screen's own scroller: a page whenever the end of the content is reached
  const root = ref<HTMLElement | null>(null)
  let scroller: HTMLElement | null = null
  let guard: ReturnType<typeof setTimeout> | null = null

  function onPageScroll() {
    if (list.isLoading || !scroller) return
    if (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 2) return
    list.isLoading = true
    getList()
    guard = setTimeout(() => {
      list.isLoading = false
      guard = null
    }, PAGE_GUARD_MS)
  }

  /** Starts paging on the scroller of the screen that holds `root`. */
  function watchScroll() {
    scroller = root.value?.closest<HTMLElement>('.qm-page__body') ?? null
    scroller?.addEventListener('scroll', onPageScroll, { passive: true })
  }

  onBeforeUnmount(() => {
    scroller?.removeEventListener('scroll', onPageScroll)
    if (guard) clearTimeout(guard)
  })

  return { list, root, reload, changeTab, searchName, watchScroll }
}
