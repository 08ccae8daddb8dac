/*
 * Pins the price texts of the inquiry form: the guide price of a row, the estimate over the
 * checked rows and the lines of the checked list. Prices and quantities come in as text, as
 * numbers or empty, and the cases fix how each is read before it is multiplied or shown.
 */
import { describe, expect, it } from 'vitest'
import type { ServiceTypeRow } from '@/types'
import { checkedLine, estimate, guidePrice } from './inquiry'

const row = (price_min: string | undefined, price_max: string | undefined, buy_num: number | string = 1, is_check: 0 | 1 = 1, unit = '次'): ServiceTypeRow => ({
  scid: 's' + price_min + price_max,
  cat_name: '类型',
  unit,
  price_min,
  price_max,
  buy_num,
  is_check,
})

describe('guide price', () => {
  // Only a pair of zeros collapses to a single 面议. A lone zero prints as it stands, while an empty
  // or absent price reads 面议 on its own side of the dash.
  it.each([
    ['50.00', '80.00', '50.00-80.00/次'],
    ['0.00', '0.00', '面议/次'],
    ['0', '0.00', '面议/次'],
    ['', '80.00', '面议-80.00/次'],
    ['50.00', undefined, '50.00-面议/次'],
    ['0.00', '30.00', '0.00-30.00/次'],
  ])('%s and %s read %s', (min, max, text) => {
    expect(guidePrice(row(min, max))).toBe(text)
  })
})

describe('estimate and checked list', () => {
  // 50×2 + 30×1 = 130 and 80×2 + 30×1 = 190; the row at 999 is unchecked and must not add to
  // either sum.
  it('two checked rows, 50-80 twice and 30-30 once', () => {
    const rows = [row('50.00', '80.00', 2), row('30.00', '30.00', 1), row('999.00', '999.00', 1, 0)]
    expect(estimate(rows)).toEqual({ min: '130.00', max: '190.00' })
    expect(rows.filter((r) => r.is_check).map(checkedLine)).toEqual(['￥50 - ￥80 *2', '￥30 - ￥30 *1'])
  })

  // 50 × 3e21 is 1.5e23, a size at which both String and toFixed switch to exponent notation, so
  // the sum needs its own plain printing.
  it.each<[string, number | string, string, string]>([
    ['a typed negative quantity', '-3', '0.00', '0.00'],
    ['a typed 1.5', '1.5', '50.00', '80.00'],
    ['a huge quantity', '3000000000000000000000', '150000000000000000000000.00', '240000000000000000000000.00'],
  ])('%s counts as a whole number from 0 up and prints without exponent', (_n, n, min, max) => {
    const rows = [row('50.00', '80.00', n), row('0.00', '0.00', 1)]
    expect(estimate(rows)).toEqual({ min, max })
  })

  it('nothing checked gives 0.00 - 0.00', () => {
    expect(estimate([row('50.00', '80.00', 1, 0)])).toEqual({ min: '0.00', max: '0.00' })
    expect(estimate([])).toEqual({ min: '0.00', max: '0.00' })
  })

  it('a 面议 row adds nothing and reads 面议 for both prices', () => {
    const r = row('0.00', '0.00', 3)
    expect(estimate([r, row('12.50', '19.99', 3)])).toEqual({ min: '37.50', max: '59.97' })
    expect(checkedLine(r)).toBe('面议 - 面议 *3')
  })

  it.each([
    ['typed text', '3', '150.00'],
    ['an empty field', '', '0.00'],
    ['text that is no number', 'x', '0.00'],
  ])('a quantity of %s counts by its value', (_n, q, min) => {
    expect(estimate([row('50.00', '80.00', q)]).min).toBe(min)
  })

  // The line and the sum take their quantity from the same qty call, so '2.5' prints *2 and adds
  // 50×2 = 100.
  it.each<[string, number | string, string, string]>([
    ['a typed 2.5', '2.5', '*2', '100.00'],
    ['a leading zero', '04', '*4', '200.00'],
    ['a typed negative', '-3', '*0', '0.00'],
    ['an empty field', '', '*0', '0.00'],
    ['a number', 3, '*3', '150.00'],
  ])('the list line and the estimate count %s as the same whole number', (_n, q, times, min) => {
    const r = row('50.00', '80.00', q)
    expect(checkedLine(r)).toBe('￥50 - ￥80 ' + times)
    expect(estimate([r]).min).toBe(min)
  })
})
