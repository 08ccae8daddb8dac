// The masters sort bar: sorts and filters the loaded entries on the phone, never asking the server.
import { reactive } from 'vue'
import type { ShownMaster } from '@/components/master-card/normalize'
import type { PagedList } from './usePagedList'

export type SortVal = 0 | 1 | -1

export interface MasterSortState {
  distanceSortVal: SortVal
  order_numSortVal: SortVal
  score_avgSortVal: SortVal
  class_SortVal: 1 | -1
  /** Highlighted control: 0 "分类", 1 "距离", 2 "数量", 3 "好评". */
  sortid: 0 | 1 | 2 | 3
  /** Category filter (a top-level category name); empty = none. */
  class_v: string
  /** Label of the "分类" control; empty shows "分类". */
  text1: string
}

export interface MasterSort {
  state: MasterSortState
  distanceSort(): void
  order_numSort(): void
  score_avgSort(): void
  class_Sort(): void
  classgo(name: string): void
  /** Whether an entry with these tags is shown under the current filter. */
  classfun(tags: ShownMaster['tags'] | undefined): boolean
  /** Back to the screen's starting values. */
  reset(): void
}

type Field = 'distance' | 'order_num' | 'score_avg'
type ValKey = 'distanceSortVal' | 'order_numSortVal' | 'score_avgSortVal'

const CONTROLS: { val: ValKey; field: Field; id: 1 | 2 | 3 }[] = [
  { val: 'distanceSortVal', field: 'distance', id: 1 },
  { val: 'order_numSortVal', field: 'order_num', id: 2 },
  { val: 'score_avgSortVal', field: 'score_avg', id: 3 },
]

function key(m: ShownMaster, field: Field): number {
  const n = Number(m[field])
  return Number.isFinite(n) ? n : 0
}

/**
 * `home`: every value starts at 1 (first taps sort descending); `list`: the three sort values start at 0.
 * `allowAll`: the filter "全部" passes every entry (masters by category).
 */
export function useMasterSort(list: PagedList<ShownMaster>, opts: { start: 'home' | 'list'; allowAll?: boolean }): MasterSort {
  const first: SortVal = opts.start === 'home' ? 1 : 0
  const initial = (): MasterSortState => ({
    distanceSortVal: first,
    order_numSortVal: first,
    score_avgSortVal: first,
    class_SortVal: 1,
    sortid: 1,
    class_v: '',
    text1: '',
  })
  const state = reactive(initial())

  function sortBy(index: 0 | 1 | 2) {
    const c = CONTROLS[index]
    const v: SortVal = state[c.val] === 1 ? -1 : 1
    for (const o of CONTROLS) state[o.val] = 1
    state[c.val] = v
    state.class_SortVal = 1
    // Array.prototype.sort is stable: equal keys keep their order
    const sorted = list.all().sort((a, b) => (key(a, c.field) - key(b, c.field)) * v)
    list.replace(sorted)
    state.class_v = ''
    state.text1 = ''
    state.sortid = c.id
  }

  return {
    state,
    distanceSort: () => sortBy(0),
    order_numSort: () => sortBy(1),
    score_avgSort: () => sortBy(2),
    class_Sort() {
      state.class_SortVal = state.class_SortVal === 1 ? -1 : 1
      for (const o of CONTROLS) state[o.val] = 1
      if (state.class_SortVal === 1) {
        state.class_v = ''
        state.text1 = ''
      }
      state.sortid = 0
    },
    classgo(name) {
      state.class_v = name
      state.text1 = name
      state.class_SortVal = 1
    },
    classfun(tags) {
      const f = state.class_v
      if (!f) return true
      if (opts.allowAll && f === '全部') return true
      if (Array.isArray(tags)) return tags.includes(f)
      // entries kept as sent carry their tags as JSON text
      return typeof tags === 'string' && tags.includes(f)
    },
    reset() {
      Object.assign(state, initial())
    },
  }
}
