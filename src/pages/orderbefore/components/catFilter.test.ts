/*
 * Runs the category search over one small fixed tree: candidates are first collected from the
 * second level, then marked against a search text and an optional first-level id. Marking writes
 * into the candidates themselves, so the helper collects a fresh list for each case and no flag
 * carries over to the next.
 */
import { describe, expect, it } from 'vitest'
import type { ServiceCategory } from '@/types'
import { catTowShow, getCatTowAll } from './catFilter'

/**
 * The two children of 1 hold their pid as a number and as text, so both forms must match '1'. The
 * last category has no children and must add no candidate.
 */
const TREE: ServiceCategory[] = [
  {
    scid: 1,
    cat_name: '家电维修',
    children: [
      { scid: 101, pid: 1, cat_name: '空调维修', keyword: '空调 不制冷 加氟' },
      { scid: 102, pid: '1', cat_name: '冰箱维修', keyword: '冰箱' },
    ],
  },
  { scid: 2, cat_name: '搬家搬运', children: [{ scid: 201, pid: 2, cat_name: '居民搬家' }] },
  { scid: 3, cat_name: '空的', children: [] },
]

const shown = (search: string, pscid: string | null) => {
  const cands = getCatTowAll(TREE)
  const n = catTowShow(cands, search, pscid)
  const names = cands.filter((c) => c.show).map((c) => c.cat_name)
  expect(n).toBe(names.length)
  return names
}

describe('the category filter', () => {
  it('candidates are every second-level node in tree order, none shown at first', () => {
    expect(getCatTowAll(TREE).map((c) => [c.cat_name, c.show])).toEqual([['空调维修', false], ['冰箱维修', false], ['居民搬家', false]])
    expect(getCatTowAll(null)).toEqual([])
  })

  it.each([
    ['an empty search lists the trade’s children, pid read as text', '', '1', ['空调维修', '冰箱维修']],
    ['a piece of the keyword', '制冷', '1', ['空调维修']],
    ['scattered characters do not match inside a trade', '空修', '1', []],
    ['another trade’s child stays hidden', '搬家', '1', []],
    ['an unknown trade lists nothing', '', '9', []],
  ])('within a trade: %s', (_n, search, pscid, names) => {
    expect(shown(search, pscid)).toEqual(names)
  })

  // '氟空' is not one piece of '空调维修_空调 不制冷 加氟', but both characters occur in it, so it matches. A
  // blank search has no characters left to test, so nothing can fail.
  it.each([
    ['an empty search shows every candidate', '', ['空调维修', '冰箱维修', '居民搬家']],
    ['a blank search too', '  ', ['空调维修', '冰箱维修', '居民搬家']],
    ['a piece of a name', '搬家', ['居民搬家']],
    ['characters scattered over name and keyword, in any order', '氟空', ['空调维修']],
    ['whitespace is left out of the character test', '冰 箱', ['冰箱维修']],
    ['one underscore matches every candidate', '_', ['空调维修', '冰箱维修', '居民搬家']],
    ['no folding of case or width', 'ＡＢ', []],
  ])('over all categories: %s', (_n, search, names) => {
    expect(shown(search, null)).toEqual(names)
  })
})
