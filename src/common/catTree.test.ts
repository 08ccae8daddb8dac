/*
 * Checks that a category answer is stripped of junk before it reaches memory, storage and the
 * event, and that an answer without a usable node leaves all three as they were. Answers are
 * routed through the fake back end, then getCatTree or fillCatTree runs and the shared $catTree is
 * read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { $on } from '@/platform/events'
import { $catTree, cleanTree, fillCatTree, getCatTree } from './catTree'
import { envelope, fakeHttp, fakeSystem, type FakeHttp } from '@/test/fakes'

const TREE = [{ scid: 1, cat_name: '保洁', children: [{ scid: 11, pid: 1, cat_name: '日常保洁', children: [{ scid: 111, cat_name: '2小时' }] }] }]

let http: FakeHttp
beforeEach(() => {
  fakeSystem()
  http = fakeHttp()
})
afterEach(() => {
  // The ref lives at module level and outlasts a test; left filled, it would make fillCatTree
  // return at once and ask nothing.
  $catTree.value = []
})

describe('category tree', () => {
  it('keeps the record nodes at every level and drops the rest; children are always a list', () => {
    expect(cleanTree([1, 'a', null, [], { scid: 2, cat_name: '搬家', children: [null, { scid: 21, children: 'x' }] }])).toEqual([
      { scid: 2, cat_name: '搬家', children: [{ scid: 21, children: [] }] },
    ])
    // A record around a list is not unwrapped: only a list at the top gives nodes.
    expect(cleanTree({ list: TREE })).toEqual([])
  })

  it.each([
    ['nothing but junk', [1, 'a', null]],
    ['a record instead of a list', { scid: 1 }],
    ['a huge text', 'x'.repeat(100000)],
  ])('an answer of %s keeps the tree there is, in memory, storage and event', async (_n, data) => {
    $catTree.value = TREE
    platform('storage').set('catTree', TREE)
    const seen: unknown[] = []
    $on('catTree', (t) => seen.push(t))
    // The junk list passes the Array.isArray check and is stopped only because three items clean
    // down to none; the record and the text stop at that check.
    http.route('servicecat/getAlltree', envelope(0, data))
    await getCatTree()
    expect($catTree.value).toEqual(TREE)
    expect(platform('storage').get('catTree')).toEqual(TREE)
    expect(seen).toEqual([])
  })

  it('a tree with some junk in it is taken without the junk', async () => {
    http.route('servicecat/getAlltree', envelope(0, [null, ...TREE, 'a']))
    await getCatTree()
    expect($catTree.value).toEqual(TREE)
    expect(platform('storage').get('catTree')).toEqual(TREE)
  })

  it('a stored tree of junk is not taken: the server is asked', () => {
    platform('storage').set('catTree', [1, 'a', null])
    http.hold = true
    // The three stored items clean down to an empty list, so fillCatTree falls through to
    // getCatTree without waiting for it.
    fillCatTree()
    expect($catTree.value).toEqual([])
    expect(http.calls).toHaveLength(1)
  })

  it.each([['null', null], ['an empty body', ''], ['markup', '<p>x</p>']])('an answer of %s throws nothing', async (_n, body) => {
    http.route('servicecat/getAlltree', { statusCode: 200, data: body })
    await expect(getCatTree()).resolves.toBeUndefined()
  })
})
