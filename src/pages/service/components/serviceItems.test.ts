/*
 * Pins down the item rules shared by the service screens through tables of input and result,
 * calling the functions directly without mounting a screen. Quantities appear both as numbers and
 * as text, because the buttons write numbers and the input field writes what was typed. `jia` and
 * `jian` change the item they are given, so their tests read the item afterwards, while the other
 * functions are judged by their return value.
 */
import { describe, expect, it } from 'vitest'
import { plainNumber } from '@/common/util'
import type { ServiceItem } from '@/types'
import { distance2, isOffered, jia, jian, loadItems, refusal, stars, total } from './serviceItems'

/**
 * Ticked by default, unlike items from `loadItems`, so that `total` counts them without further
 * setup.
 */
const item = (price: string | null | undefined, buy_num: number | string = 1, click = true): ServiceItem => ({ cat_name: 'x', price, buy_num, click })

describe('distance2', () => {
  // 5 metres are 0.005 km and round up to "0.01", so a short distance need not read as zero; a
  // true 0 still gives "0.00", not the empty text.
  it.each([
    [850, '0.85'],
    [5, '0.01'],
    [0, '0.00'],
    ['12345', '12.35'],
    [null, ''],
    ['', ''],
    ['far', ''],
  ])('%j metres → %j', (m, km) => expect(distance2(m)).toBe(km))
})

describe('items', () => {
  it('come with quantity 1, unticked, keeping the fields the server sent', () => {
    expect(loadItems([{ cat_name: '挂机', price: '80.00', unit: '台' }])).toEqual([{ cat_name: '挂机', price: '80.00', unit: '台', buy_num: 1, click: false }])
  })

  it.each([
    ['25.50', true],
    ['0.00', true],
    ['', false],
    [null, false],
    [undefined, false],
  ])('price %j is offered: %s', (price, shown) => expect(isOffered(item(price))).toBe(shown))
})

describe('total', () => {
  // In the rounding case 0.333 becomes 0.33, then 0.663 becomes 0.66; rounding once at the end
  // would give 0.67. A quantity such as "x" returns 0 at once, even after 20 has been summed or a
  // bad price has made the sum NaN.
  it.each<[string, ServiceItem[], number | '面议']>([
    ['nothing ticked', [item('25.50', 2, false)], 0],
    ['25.50 × 2', [item('25.50', 2)], 51],
    ['then 0.10 × 3', [item('25.50', 2), item('0.10', 3)], 51.3],
    ['an unticked item counts nothing', [item('25.50', 2), item('99.00', 3, false)], 51],
    ['"0.00" adds nothing', [item('0.00', 4), item('12.50', 1)], 12.5],
    ['quantity text 3.9 counts 3', [item('10.00', '3.9')], 30],
    ['quantity text 3x counts 3', [item('10.00', '3x')], 30],
    ['quantity x makes the total 0', [item('10.00', 2), item('10.00', 'x')], 0],
    ['an empty quantity makes the total 0', [item('10.00', '')], 0],
    ['a price that is no number gives 面议', [item('面议', 1), item('10.00', 1)], '面议'],
    ['a quantity that is no number wins over a price that is none', [item('面议', 1), item('10.00', 'x')], 0],
    ['the sum is rounded to cents after each item', [item('0.333', 1), item('0.333', 1)], 0.66],
    ['a typed 0 adds nothing', [item('10.00', '0'), item('12.50', 1)], 12.5],
    ['a typed negative quantity adds nothing', [item('10.00', '-3'), item('12.50', 1)], 12.5],
  ])('%s', (_n, items, want) => expect(total(items)).toBe(want))

  // `String(2.55e23)` would give "2.55e+23", so a huge typed quantity needs the separate
  // formatter.
  it.each<[number, string]>([
    [2.55e23, '255000000000000000000000'],
    [51.3, '51.3'],
    [30, '30'],
  ])('the total %d is shown as %s, never in exponent notation', (n, shown) => expect(plainNumber(n)).toBe(shown))
})

describe('quantities', () => {
  it.each<[number | string, number | string]>([
    [1, 2],
    ['4', 5],
    ['3.9', 4],
    ['', 1],
    ['x', 1],
  ])('"+" on %j gives %j', (from, to) => {
    // This local `it` hides the test function of the same name inside the callback.
    const it = item('1.00', from)
    jia(it)
    expect(it.buy_num).toBe(to)
  })

  // "1" and "x" come back untouched, still as text, because the function returns before writing;
  // "5" becomes the number 4.
  it.each<[number | string, number | string]>([
    [1, 1],
    ['1', '1'],
    [3, 2],
    ['5', 4],
    [0, -1],
    ['x', 'x'],
  ])('"-" on %j gives %j', (from, to) => {
    const it = item('1.00', from)
    jian(it)
    expect(it.buy_num).toBe(to)
  })
})

describe('refusal', () => {
  // `refusal` doesn't look at `click`, so callers must pass the ticked items only. One bad
  // quantity refuses the whole list, wherever it stands.
  it.each<[string, ServiceItem[], string | null]>([
    ['nothing ticked', [], '至少选择一项服务'],
    ['quantity 0', [item('1.00', 0)], '选中的服务,至少购买一个'],
    ['an empty field', [item('1.00', '')], '选中的服务,至少购买一个'],
    ['quantity -1', [item('1.00', '-1')], '选中的服务,至少购买一个'],
    ['text that is no number', [item('1.00', 'x')], '选中的服务,至少购买一个'],
    ['a good item before a bad one', [item('1.00', 2), item('1.00', 0)], '选中的服务,至少购买一个'],
    ['quantities of at least 1', [item('1.00', 1), item('1.00', '3')], null],
  ])('%s', (_n, ticked, why) => expect(refusal(ticked)).toBe(why))
})

describe('stars', () => {
  // Counts the filled stars; a started star counts as full, so 3.2 fills stars 0 to 3, which makes
  // four.
  const filled = (score: unknown) => stars(score).filter(Boolean).length
  it.each([
    [4, 4],
    [3.2, 4],
    ['3.2', 4],
    [4.5, 5],
    ['5.00', 5],
    [0, 0],
    ['', 0],
    [null, 0],
  ])('score %j fills %i', (score, n) => {
    expect(filled(score)).toBe(n)
    expect(stars(score)).toHaveLength(5)
  })
})
