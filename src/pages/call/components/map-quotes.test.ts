/*
 * Checks the quote map's rules on plain values, with no screen, network or clock. The notices
 * built here pass through merging, filtering and marker building, while tables of odd inputs cover
 * the small readers.
 */
import { describe, expect, it } from 'vitest'
import type { CallNotice } from '@/types'
import { buildMarkers, distanceKM, isOpenCall, mergeQuotes, quotesAct, readMessage, starsOf } from './map-quotes'

const notice = (cnid: string | number, extra: Partial<CallNotice> = {}): CallNotice => ({ cnid, ...extra })

describe('merging a quote answer', () => {
  it('gives each notice the price at its position in the answer', () => {
    // The price follows the position in the answer, not in the notices: `b` is at 1 and takes
    // 20.00. The unknown `x` uses up 10.00 without moving the others.
    const merged = mergeQuotes([notice('a'), notice('b'), notice('c')], ['x', 'b', 'c'], ['10.00', '20.00', '30.00'])
    expect(merged.map((n) => [n.quote_state, n.price])).toEqual([
      [0, undefined],
      [1, '20.00'],
      [1, '30.00'],
    ])
  })

  it('a notice no longer in the answer counts as not quoted but keeps its price', () => {
    const [n] = mergeQuotes([notice('a', { quote_state: 1, price: '88.00' })], ['b'], ['1.00'])
    expect(n).toMatchObject({ quote_state: 0, price: '88.00' })
  })

  it.each([
    ['absent data', undefined, undefined],
    ['data that is no list', { cnid: 'a' }, ['1']],
    ['an empty list', [], []],
  ])('%s counts as no quotes', (_n, data, data2) => {
    // The notice starts as quoted, so 0 shows a real reset.
    expect(mergeQuotes([notice('a', { quote_state: 1 })], data, data2)[0].quote_state).toBe(0)
  })

  it('matches ids written as a number or as text, whole ids only', () => {
    // Ids are compared as text and the first match wins, so 12 takes the price at position 0.
    const merged = mergeQuotes([notice(12), notice('123')], ['12', 12], ['5.00'])
    expect(merged.map((n) => n.quote_state)).toEqual([1, 0])
    expect(merged[0].price).toBe('5.00')
  })

  it('the quotes are the quoted notices in notice order', () => {
    const list = [notice('a', { quote_state: 1 }), notice('b', { quote_state: 0 }), notice('c', { quote_state: '1' }), notice('d')]
    expect(quotesAct(list).map((n) => n.cnid)).toEqual(['a', 'c'])
  })
})

describe('markers', () => {
  // Ids are 20 + 1 + index, so `m[2]` belongs to notice `b`.
  it('three notices give the markers 20, 21, 22 and 23; the first at the centre', () => {
    const m = buildMarkers({ lon: 120.1, lat: 30.2 }, [notice('a', { lon: 1, lat: 2 }), notice('b', { lon: 3, lat: 4 }), notice('c')])
    expect(m.map((x) => x.id)).toEqual([20, 21, 22, 23])
    expect(m[0]).toMatchObject({ lon: 120.1, lat: 30.2, iconPath: 'static/maplcon3.png', width: 60, height: 60 })
    expect(m[2]).toMatchObject({ lon: 3, lat: 4, iconPath: 'static/maplcon2.gif' })
    expect(m[3]).toMatchObject({ lon: '', lat: '' })
  })
})

describe('card texts and message reading', () => {
  // 4.90 is cut to 4, not rounded; zero and unreadable scores fall back to 5.
  it.each([
    ['4.90', 4],
    [4.2, 4],
    ['5.00', 5],
    ['0.00', 5],
    ['', 5],
    [null, 5],
    ['abc', 5],
  ])('score %j shows %i stars', (score, stars) => expect(starsOf(score)).toBe(stars))

  // Zero is a real distance, while an empty text must not turn into 0.
  it.each([
    [960, '0.96'],
    ['4070', '4.07'],
    [0, '0.00'],
    ['', ''],
    [null, ''],
    ['far', ''],
  ])('distance %j reads %j km', (d, km) => expect(distanceKM(d)).toBe(km))

  // `Number('')` and `Number(null)` are both 0, so blanks have to be excluded before the
  // comparison.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    [-1, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('inquiry state %j is open: %s', (state, open) => expect(isOpenCall(state)).toBe(open))

  it.each([
    ['{"type":"newQuote"}', 'newQuote'],
    [{ type: 'newNoticeMaster' }, 'newNoticeMaster'],
  ])('reads %j', (m, type) => expect(readMessage(m)?.type).toBe(type))

  // The first fails to parse; null and 7 are no objects.
  it.each([['not json'], [null], [7]])('%j is no message', (m) => expect(readMessage(m)).toBeNull())
})
