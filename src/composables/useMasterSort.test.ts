/*
 * Runs the sort bar against a real paged list of four masters, so the order the list ends up in is
 * checked along with the bar's own state. Tests build a list and a bar through setup, tap controls
 * and often read the ids joined into one string. The starting values decide the direction of the
 * first tap, which is why home and list screens have separate groups. The last group covers the
 * category filter, which judges tags and leaves the rows in place.
 */
import { describe, expect, it } from 'vitest'
import { normalizeMaster, type ShownMaster } from '@/components/master-card/normalize'
import { usePagedList } from './usePagedList'
import { useMasterSort } from './useMasterSort'

const m = (mid: string, distance: number, order_num: number, score: string, tags: string | null = '[]') =>
  normalizeMaster({ mid, distance, order_num, score_avg: score, tags })

/**
 * c and d share the distance 200 to expose how ties are ordered, and b's tag is a longer name
 * containing the one filtered by.
 */
function setup(start: 'home' | 'list', allowAll = false) {
  const list = usePagedList<ShownMaster>()
  list.replace([
    m('a', 300, 10, '4.9', '["家电维修"]'),
    m('b', 100, 50, '0.00', '["家电维修工"]'),
    m('c', 200, 30, '3.2', ''),
    m('d', 200, 20, '4.1', '["水电维修","家电维修"]'),
  ])
  const sort = useMasterSort(list, { start, allowAll })
  const ids = () => list.all().map((x) => x.mid).join('')
  return { list, sort, ids }
}

describe('sort bar on the home tab (values start at 1)', () => {
  it('first tap on 距离 puts the farthest first, a second tap the nearest', () => {
    const { sort, ids } = setup('home')
    sort.distanceSort()
    // The value goes from 1 to -1 and multiplies the difference, giving 300, 200, 200, 100 with c
    // still ahead of d.
    expect(ids()).toBe('acdb')
    expect(sort.state).toMatchObject({ distanceSortVal: -1, sortid: 1 })
    sort.distanceSort()
    expect(ids()).toBe('bcda')
  })

  it('a tap on another control puts the others back to 1, so it sorts descending', () => {
    const { sort, ids } = setup('home')
    sort.distanceSort()
    sort.order_numSort()
    expect(ids()).toBe('bcda')
    expect(sort.state).toMatchObject({ distanceSortVal: 1, order_numSortVal: -1, sortid: 2 })
  })

  it('好评 sorts by the normalised score: 0.00 counts as 5', () => {
    const { sort, ids } = setup('home')
    sort.score_avgSort()
    expect(ids()).toBe('badc')
  })

  it('keeps equal keys in their present order', () => {
    const { sort, ids } = setup('home')
    sort.distanceSort()
    sort.distanceSort()
    expect(ids()).toBe('bcda')
  })

  it('adds a later page unsorted under the sorted entries', async () => {
    const { list, sort, ids } = setup('home')
    sort.distanceSort()
    // The load appends its answer as a block of its own and does not run the sort again, so e at
    // distance 1 stays below b at 100.
    await list.load(() => Promise.resolve([m('e', 1, 1, '5'), m('f', 999, 1, '5')]), (rows) => rows)
    expect(ids()).toBe('acdbef')
  })
})

describe('sort bar on the list screens (values start at 0)', () => {
  it('距离 (nearest), then 数量 (most orders), then 距离 again (farthest)', () => {
    const { sort, ids } = setup('list')
    sort.distanceSort()
    // A start value of 0 is not 1, so the tap sets 1 and sorts ascending. It also puts the other
    // two at 1, which makes the next tap on 数量 descend from 50 to 10.
    expect(ids()).toBe('bcda')
    sort.order_numSort()
    expect(ids()).toBe('bcda')
    sort.distanceSort()
    expect(ids()).toBe('acdb')
  })
})

describe('category panel and filter', () => {
  it('opens and closes with 分类; closing clears the filter and the label', () => {
    const { sort } = setup('home')
    sort.class_Sort()
    expect(sort.state).toMatchObject({ class_SortVal: -1, sortid: 0 })
    sort.classgo('家电维修')
    expect(sort.state).toMatchObject({ class_SortVal: 1, class_v: '家电维修', text1: '家电维修', sortid: 0 })
    // The first tap reopens the panel with the filter kept; the second closes it and clears the
    // filter.
    sort.class_Sort()
    sort.class_Sort() // the dimming layer acts as 分类
    expect(sort.state).toMatchObject({ class_SortVal: 1, class_v: '', text1: '' })
  })

  it('shows only whole-tag matches; no tags hides; a longer name containing it hides', () => {
    const { list, sort } = setup('home')
    sort.classgo('家电维修')
    expect(list.all().filter((x) => sort.classfun(x.tags)).map((x) => x.mid)).toEqual(['a', 'd'])
  })

  it('a sort tap clears the filter, shows every master again and reads 分类', () => {
    const { list, sort } = setup('home')
    sort.class_Sort()
    sort.classgo('水电维修')
    sort.distanceSort()
    expect(sort.state).toMatchObject({ class_v: '', text1: '', sortid: 1, class_SortVal: 1 })
    expect(list.all().every((x) => sort.classfun(x.tags))).toBe(true)
  })

  it('"全部" passes everything only where allowed', () => {
    const withAll = setup('list', true)
    withAll.sort.classgo('全部')
    expect(withAll.sort.classfun([])).toBe(true)
    const home = setup('home')
    home.sort.classgo('全部')
    // Without allowAll the word is compared as an ordinary tag name, and an empty tag list does
    // not contain it.
    expect(home.sort.classfun([])).toBe(false)
  })

  it('tags kept as JSON text pass when the name is found in them', () => {
    const { sort } = setup('list')
    sort.classgo('家电维修')
    expect(sort.classfun('["家电维修"]')).toBe(true)
    expect(sort.classfun('')).toBe(false)
  })

  it('reset puts every value back and highlights 距离', () => {
    const { sort } = setup('home')
    sort.score_avgSort()
    sort.class_Sort()
    sort.classgo('x')
    sort.reset()
    expect(sort.state).toEqual({ distanceSortVal: 1, order_numSortVal: 1, score_avgSortVal: 1, class_SortVal: 1, sortid: 1, class_v: '', text1: '' })
  })
})
