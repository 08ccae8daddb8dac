/*
 * Drives the paged list through requests whose answers the test releases by hand, so they can
 * arrive late, out of order or not at all. The rig wires a form counter, a keyed list and a log of
 * the pages asked. A test calls load, then settles an entry of held by its position in the order
 * of asking, not by its page number. The closing tests build an unkeyed list of plain numbers
 * directly.
 */
import { describe, expect, it } from 'vitest'
import { usePagedList, type PagedList } from './usePagedList'

type Row = { id: number }

/** A request held until the test answers or fails it. */
interface Held {
  page: number
  answer(ids: number[]): Promise<void>
  fail(): Promise<void>
  /** An answer that carries no entries (the screen's `take` draws none from a refusal). */
  refuse(): Promise<void>
}

function rig() {
  const form = { page: 0 }
  const list = usePagedList<Row>(form, { key: (r) => r.id })
  const held: Held[] = []
  const asked: number[] = []
  // A zero timeout runs after the pending promise callbacks, so once an answer is awaited the list
  // has already applied or dropped it.
  const flush = () => new Promise<void>((r) => setTimeout(r, 0))
  function load() {
    return list.load(
      (page) =>
        new Promise<Row[] | null>((resolve, reject) => {
          // The list's load runs up to its request without yielding, so a page is logged before
          // the call returns and tests can read asked without waiting.
          asked.push(page)
          expect(form.page).toBe(page)
          held.push({
            page,
            answer: (ids) => (resolve(ids.map((id) => ({ id }))), flush()),
            fail: () => (reject(new Error('offline')), flush()),
            refuse: () => (resolve(null), flush()),
          })
        }),
      (rows) => rows,
    )
  }
  const ids = () => list.all().map((r) => r.id)
  return { form, list, held, asked, load, ids }
}

const resets: [string, (l: PagedList<Row>) => void][] = [
  ['reset (rows stay until the first answer)', (l) => l.reset()],
  ['clear (rows go at once)', (l) => l.clear()],
]

describe('usePagedList', () => {
  it.each(resets)('a late page after a %s is dropped', async (_, doReset) => {
    const r = rig()
    void r.load()
    await r.held[0].answer([1, 2])
    void r.load()
    doReset(r.list)
    void r.load()
    expect(r.asked).toEqual([1, 2, 1])
    await r.held[2].answer([7, 8])
    await r.held[1].answer([3, 4])
    expect(r.ids()).toEqual([7, 8])
    expect(r.list.state).toMatchObject({ loading: false, answered: true, failed: false })
    // the next page of the new query is page 2, not 3
    void r.load()
    expect(r.asked.at(-1)).toBe(2)
  })

  it('a reset keeps the old rows on screen until the new query answers, then replaces them', async () => {
    const r = rig()
    void r.load()
    await r.held[0].answer([1, 2])
    r.list.reset()
    expect(r.ids()).toEqual([1, 2])
    void r.load()
    expect(r.list.state).toMatchObject({ loading: true, answered: false })
    // An empty first page is still the new query's first answer, so it clears the old rows instead
    // of leaving them.
    await r.held[1].answer([])
    expect(r.ids()).toEqual([])
    expect(r.list.state.answered).toBe(true)
  })

  it.each([
    ['lost in transport', (h: Held) => h.fail()],
    ['refused (no entries drawn from it)', (h: Held) => h.refuse()],
  ])('a page %s is asked again at the next load and the list says it failed, never that it is empty', async (_n, end) => {
    const r = rig()
    void r.load()
    await r.held[0].answer([1])
    void r.load()
    await end(r.held[1])
    expect(r.list.state).toMatchObject({ failed: true, loading: false })
    expect(r.ids()).toEqual([1])
    // The failed page sits in the retry queue and is taken before the counter moves on, so 2 is
    // asked twice and then 3.
    void r.load()
    expect(r.list.state.failed).toBe(false)
    await r.held[2].answer([2])
    void r.load()
    expect(r.asked).toEqual([1, 2, 2, 3])
    expect(r.ids()).toEqual([1, 2])
  })

  it('pages of one query append as they arrive; a failed one comes back at the next load', async () => {
    const r = rig()
    void r.load()
    await r.held[0].answer([1, 2])
    void r.load()
    void r.load()
    await r.held[1].fail()
    await r.held[2].answer([5, 6])
    void r.load()
    await r.held[3].answer([3, 4])
    expect(r.asked).toEqual([1, 2, 3, 2])
    // Page 3 answered before the repeated page 2, so 5 and 6 stand ahead of 3 and 4.
    expect(r.ids()).toEqual([1, 2, 5, 6, 3, 4])
  })

  it('never has the same page out twice in one query', async () => {
    const r = rig()
    void r.load()
    void r.load()
    await r.held[1].fail()
    void r.load() // page 2 again
    void r.load() // page 3, while 2 is out
    expect(r.asked).toEqual([1, 2, 2, 3])
    // Pages 2 and 3 are out together here: the repeated 2 came from the retry queue, and 3 is the
    // highest page asked plus one.
    expect(new Set(r.asked.slice(2)).size).toBe(2)
  })

  it.each([
    ['the same key in a later page', [[1, 2], [2, 3]], [1, 2, 3]],
    ['the same key twice in one page', [[1, 1, 2]], [1, 2]],
    ['a page shifted by a row added on the server', [[1, 2, 3], [3, 4, 5]], [1, 2, 3, 4, 5]],
  ])('shows a record key once: %s', async (_, pagesOf, shown) => {
    const r = rig()
    for (const [i, ids] of pagesOf.entries()) {
      void r.load()
      await r.held[i].answer(ids)
    }
    expect(r.ids()).toEqual(shown)
  })

  it('a late failure of an earlier query neither marks the list failed nor queues its page', async () => {
    const r = rig()
    void r.load()
    r.list.reset()
    void r.load()
    // The failure belongs to an older generation, so load returns before queueing its page, and
    // the later load moves on to 2 rather than repeating 1.
    await r.held[0].fail()
    expect(r.list.state.failed).toBe(false)
    await r.held[1].answer([9])
    void r.load()
    expect(r.asked).toEqual([1, 1, 2])
  })

  it('a reorder keeps later pages after the reordered rows', async () => {
    const r = rig()
    void r.load()
    await r.held[0].answer([1, 2, 3])
    r.list.replace([3, 1, 2].map((id) => ({ id })))
    void r.load()
    // The reorder rebuilt the known keys from the rows it was given, so 3 is recognised and just 4
    // is added. The counter was kept, so this is page 2.
    await r.held[1].answer([4, 3])
    expect(r.ids()).toEqual([3, 1, 2, 4])
  })

  const answered = <T,>(rows: T[]) => () => Promise.resolve(rows)
  const same = <T,>(rows: T[]) => rows

  it('asks for pages 1, 2, 3; the first answer replaces, later pages append, empty pages add nothing but still advance', async () => {
    const list = usePagedList<number>()
    await list.load(answered([1, 2]), same)
    await list.load(answered([3]), same)
    await list.load(answered([]), same)
    expect(list.page).toBe(3)
    expect(list.all()).toEqual([1, 2, 3])
    expect(list.blocks.value).toHaveLength(2)
    list.reset()
    await list.load(answered([9]), same)
    expect(list.all()).toEqual([9])
  })

  it('keeps the blocks already drawn when a page is appended', async () => {
    const list = usePagedList<number>()
    await list.load(answered([1]), same)
    const first = list.blocks.value[0]
    await list.load(answered([2]), same)
    // Appending builds a new outer array around the same inner ones, and the shallow ref hands
    // them out unwrapped, so identity holds.
    expect(list.blocks.value[0]).toBe(first)
  })

  it('counts in the form it is given', () => {
    const form = { page: 0, lon: 1 }
    const list = usePagedList<number>(form)
    // This request never settles, so the 1 must have been written before any answer.
    void list.load(() => new Promise<number[]>(() => undefined), same)
    expect(form.page).toBe(1)
  })
})
