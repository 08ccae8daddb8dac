/*
 * Checks the order form helpers directly, without a screen: appointment times, quantities, service
 * rows, picker nodes, the remembered address and distances. The category tests share one tree, so
 * they also check that the helpers work on copies and leave it intact. Address tests go through
 * platform storage and compare the form before and after a restore. Times are checked against a
 * fixed moment passed in, and once against a faked clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import type { BookingForm, ServiceCategory, ServiceTypeRow } from '@/types'
import {
  appointmentText,
  catProcess,
  clickCat,
  clickCatOnly,
  distance2,
  getCatTree,
  getSelectCats,
  handleConfirm,
  jia,
  jian,
  qty,
  restoreAddress,
  saveAddress,
} from './booking'

const storage = () => platform('storage')

/**
 * Ids are numbers except for the text '102', so lookups must compare them as text. That service
 * also has no children, which covers a category without priced types.
 */
const TREE: ServiceCategory[] = [
  {
    scid: 1,
    cat_name: '家电维修',
    children: [
      {
        scid: 101,
        pid: 1,
        cat_name: '空调维修',
        children: [
          { scid: 1011, cat_name: '检测费', unit: '次', price_min: '30.00', price_max: '50.00' },
          { scid: 1012, cat_name: '加氟', unit: '台', price_min: '150.00', price_max: '260.00' },
        ],
      },
      { scid: '102', pid: 1, cat_name: '冰箱维修' },
    ],
  },
  { scid: 2, cat_name: '开锁换锁', children: [{ scid: 201, pid: 2, cat_name: '开锁', children: [{ scid: 2011, cat_name: '面议', unit: '把', price_min: '0.00', price_max: '0.00' }] }] },
]

/**
 * Builds new cats and imgs arrays on each call, so forms made without overrides share no state.
 */
function form(over: Partial<BookingForm> = {}): BookingForm {
  return { cid: '', lon: '', lat: '', address: '', detail: '', service_time: '', scid: '', cats: [], buyer_note: '', imgs: [], contact_phone: '', contact: '', latitude: '', longitude: '', ...over }
}

describe('appointment time', () => {
  // Month 5 is June, as Date counts months from 0. Both this and the picked text are read as local
  // time, so the results don't depend on the machine's time zone.
  const NOW = new Date(2026, 5, 1, 10, 0, 0).getTime()

  // Ten minutes ago is exactly -600000 ms, and only a lower difference is refused, so the limit
  // itself is accepted. Seconds are cut from the returned text by keeping 16 characters.
  it.each([
    ['nine minutes ago', '2026-06-01 09:51', '2026-06-01 09:51'],
    ['exactly ten minutes ago', '2026-06-01 09:50:00', '2026-06-01 09:50'],
    ['now, with seconds', '2026-06-01 10:00:59', '2026-06-01 10:00'],
    ['years ahead', '2099-12-31 23:59', '2099-12-31 23:59'],
  ])('%s is accepted as YYYY-MM-DD HH:MM', (_n, result, text) => {
    expect(appointmentText(result, NOW)).toBe(text)
  })

  // Eleven minutes ago is -660000 ms, past the limit. Text that doesn't match the date pattern has
  // no moment at all and is refused the same way.
  it.each([
    ['eleven minutes ago', '2026-06-01 09:49'],
    ['yesterday', '2026-05-31 10:00'],
    ['an unreadable result', 'soon'],
    ['nothing', undefined],
  ])('%s is refused', (_n, result) => {
    expect(appointmentText(result, NOW)).toBeNull()
  })
})

describe('quantities', () => {
  const rows = (...nums: (number | string)[]) => nums.map((buy_num) => ({ buy_num }))

  // The expected types matter: "+" always writes a number, while "-" writes only when the quantity
  // is above 1. A typed '1' or '0' therefore stays the text it was.
  it.each([
    ['"-" at 1 does nothing', 1, jian, 1],
    ['"+" at 1 gives 2', 1, jia, 2],
    ['a typed 3 then "+" gives 4', '3', jia, 4],
    ['a typed 3 then "-" gives 2', '3', jian, 2],
    ['a typed "1" then "-" does nothing', '1', jian, '1'],
    ['an emptied field then "+" gives 1', '', jia, 1],
    ['a typed 0 then "-" stays 0', '0', jian, '0'],
  ] as const)('%s', (_n, start, op, end) => {
    const r = rows(start)
    op(r, 0)
    expect(r[0].buy_num).toBe(end)
  })

  // Only the leading whole number counts, so '1.5' gives 1, and anything below 0 is raised to 0.
  it.each([
    [' 12 ', 12],
    ['', 0],
    ['abc', 0],
    [2, 2],
    ['1.5', 1],
    ['-2', 0],
  ])('quantity %j counts as %d', (v, n) => expect(qty(v)).toBe(n))

  it('a row index out of range changes nothing', () => {
    const r = rows(2)
    jia(r, 5)
    jian(r, -1)
    expect(r).toEqual([{ buy_num: 2 }])
  })
})

describe('service types of a category', () => {
  it('copies the priced types of the second-level id, unchecked at quantity 1', () => {
    const rows = getCatTree(TREE, '101')
    expect(rows.map((r) => [r.cat_name, r.buy_num, r.is_check])).toEqual([
      ['检测费', 1, 0],
      ['加氟', 1, 0],
    ])
    // Changing a returned row must not reach the shared tree, which other forms and later lookups
    // would read.
    rows[0].cat_name = 'changed'
    expect(TREE[0].children![0].children![0].cat_name).toBe('检测费')
  })

  // Only second-level ids are compared, so the first-level id 1 finds nothing although the tree
  // holds it.
  it.each([
    ['an id the tree does not hold', TREE, '999'],
    ['a first-level id', TREE, 1],
    ['a service without types', TREE, 102],
    ['a tree not loaded yet', [], '101'],
    ['no tree at all', null, '101'],
  ])('%s gives none', (_n, tree, id) => {
    expect(getCatTree(tree as ServiceCategory[] | null, id)).toEqual([])
  })

  it('several rows may be checked; the checked ones come back in row order as order lines', () => {
    const rows = getCatTree(TREE, 101)
    // Row 1 is clicked before row 0, yet the lines come back as 1011, 1012: the result follows row
    // position, not click order. The typed '3' is passed on as text, not converted.
    clickCat(rows, 1)
    clickCat(rows, 0)
    rows[1].buy_num = '3'
    expect(getSelectCats(rows)).toEqual([
      { scid: 1011, buy_num: 1, cat_name: '检测费', unit: '次' },
      { scid: 1012, buy_num: '3', cat_name: '加氟', unit: '台' },
    ])
    clickCat(rows, 0)
    expect(getSelectCats(rows).map((r) => r.scid)).toEqual([1012])
  })

  it('the single-choice form keeps one row checked and adds the prize prices', () => {
    // The prices are added to the rows by hand because the tree's types carry none; the `true`
    // passed to getSelectCats copies them into the order line.
    const rows: (ServiceTypeRow & { price?: string; market_price?: string })[] = getCatTree(TREE, 101).map((r, i) => ({ ...r, price: ['1.00', '2.00'][i], market_price: '99.00' }))
    clickCatOnly(rows, 0)
    clickCatOnly(rows, 1)
    expect(getSelectCats(rows, true)).toEqual([{ scid: 1012, buy_num: 1, cat_name: '加氟', unit: '台', price: '2.00', market_price: '99.00' }])
  })
})

describe('cascade picker nodes', () => {
  it('labels the first two levels and leaves the third and the tree alone', () => {
    const nodes = catProcess(TREE)
    expect(nodes.map((n) => [n.label, n.value])).toEqual([
      ['家电维修', 1],
      ['开锁换锁', 2],
    ])
    const second = nodes[0].children as { label: string; value: unknown; children?: Record<string, unknown>[] }[]
    expect(second.map((n) => [n.label, n.value])).toEqual([
      ['空调维修', 101],
      ['冰箱维修', '102'],
    ])
    // Third-level nodes are copied without labels, and the source tree gains none since the labels
    // are written to a JSON copy.
    expect(second[0].children![0]).not.toHaveProperty('label')
    expect(TREE[0]).not.toHaveProperty('label')
  })

  it('a missing tree gives an empty list', () => {
    expect(catProcess(undefined)).toEqual([])
  })

  it('confirm takes the names and ids in level order and the last id', () => {
    const nodes = catProcess(TREE)
    const second = (nodes[0].children as typeof nodes)[0]
    // The numeric ids come back as text. Names and ids are read from `item`; an empty one gives an
    // empty last id.
    expect(handleConfirm({ item: [nodes[0], second], value: [1, 101] })).toEqual({ cat_names: ['家电维修', '空调维修'], scids: ['1', '101'], scid: '101' })
    expect(handleConfirm({ item: [], value: [] }).scid).toBe('')
  })
})

describe('remembered contact address', () => {
  it('the six-field forms store a new ContactAddress, the whole-form forms the whole form', () => {
    // The note lies outside the six contact fields, so the exact comparison after the first save
    // proves it is left out, and the second save proves the whole form replaces the short record.
    const f = form({ address: '文三路 90 号', detail: '3 幢 201', contact: '林晓', contact_phone: '13805710001', lon: 120.1, lat: 30.2, buyer_note: '下午来' })
    saveAddress(f)
    expect(storage().get('addressDefault')).toEqual({ address: '文三路 90 号', detail: '3 幢 201', contact_phone: '13805710001', contact: '林晓', lon: 120.1, lat: 30.2 })
    saveAddress(f, true)
    expect(storage().get('addressDefault')).toMatchObject({ buyer_note: '下午来', cats: [] })
  })

  it('restores the six stored fields only, replacing what the form held, also by empty values', () => {
    // The stored value is a whole form with its own cid and note. Neither may reach the new form,
    // while the empty stored detail must still overwrite the one already there.
    storage().set('addressDefault', { ...form({ address: '解放路', detail: '', contact: '老周', contact_phone: '13900000000', lon: 120.2, lat: 30.3 }), cid: 'c9', buyer_note: '旧备注' })
    const f = form({ detail: '原来的门牌', buyer_note: '新备注', scid: '101' })
    expect(restoreAddress(f, true)).toBe(true)
    expect(f).toMatchObject({ address: '解放路', detail: '', contact: '老周', contact_phone: '13900000000', lon: 120.2, lat: 30.3, buyer_note: '新备注', scid: '101', cid: '' })
  })

  // The user's phone is considered only after the stored fields are copied, so it fills a gap and
  // never replaces a stored number.
  it.each([
    ['a stored phone wins over the user phone', '13900000000', true, '13900000000'],
    ['an empty stored phone lets the user phone fill the field', '', true, '13805710001'],
    ['without the fallback the empty phone stays', '', false, ''],
  ])('%s', (_n, stored, fallback, shown) => {
    storage().set('userInfo', { uid: '10001', phone: '13805710001' })
    storage().set('addressDefault', { address: 'a', detail: 'b', contact: 'c', contact_phone: stored, lon: 1, lat: 2 })
    const f = form()
    restoreAddress(f, fallback)
    expect(f.contact_phone).toBe(shown)
  })

  it('without a stored address the form keeps what it holds; without a user there is no fallback', () => {
    const f = form({ contact: '已填' })
    expect(restoreAddress(f, true)).toBe(false)
    expect(f).toEqual(form({ contact: '已填' }))
  })

  // A list also has the type 'object', so it needs its own check to be refused.
  it.each([
    ['a list', ['x']],
    ['text', 'x'],
  ])('a stored value that is %s is no address', (_n, v) => {
    storage().set('addressDefault', v)
    const f = form({ contact: '已填' })
    expect(restoreAddress(f, false)).toBe(false)
    expect(f.contact).toBe('已填')
  })
})

describe('nearby master distance', () => {
  // 960 m is 0.96 km and rounds to 1.0. A null distance converts to 0 rather than failing.
  it.each([
    [960, '1.0'],
    [1234, '1.2'],
    ['15050', '15.1'],
    [null, '0.0'],
  ])('%j metres show as %s', (m, km) => expect(distance2(m)).toBe(km))
})

describe('appointment time against the clock', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('uses the current time by default', () => {
    // The default time is read at each call, so the faked clock applies: at 08:00, 07:51 is nine
    // minutes back and accepted, 07:49 is eleven and refused.
    vi.setSystemTime(new Date(2027, 0, 1, 8, 0))
    expect(appointmentText('2027-01-01 07:51')).toBe('2027-01-01 07:51')
    expect(appointmentText('2027-01-01 07:49')).toBeNull()
  })
})
