/*
 * Pins down the shared helpers for dates, prices, null fields, distances and query strings, and
 * the link opener built on top of them. The pure helpers run through tables of input and expected
 * output, while the clock is frozen just where the current time decides the result. The query
 * cases build a route with withQuery, split it with parseQuery and decode it with fromQuery, so
 * the three must agree on one single round of encoding. The navigation cases swap in mocks first
 * and then check which method received which route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFake } from '@/platform/registry'
import type { NavigationFacility } from '@/platform/navigation/types'
import { parseQuery } from '@/platform/navigation/routes'
import { dateAdd, encodeQueryValue, fromQuery, getDistance, getPathObj, goUrl, nullToStr, nullToStr2, priceTrim, withQuery } from './util'

describe('dateAdd', () => {
  // Puts the real clock back after each case, so a frozen date cannot leak into the next one.
  afterEach(() => vi.useRealTimers())

  // Months are added before the day is set, and 0 counts as a given day while null and '' leave it
  // alone. So 15 January + 1 month is 15 February, and day 0 of February is 31 January.
  it.each([
    ['last day of a month from its middle', '2020-01-15 00:00:00', 1, 0, '2020-01-31 00:00:00'],
    ['31 January + 1 month runs into March, day 0 lands on 29 February (leap)', '2020-01-31 00:00:00', 1, 0, '2020-02-29 00:00:00'],
    ['31 January + 1 month in a common year', '2021-01-31 08:05:09', 1, null, '2021-03-03 08:05:09'],
    ['31 January + 1 month in a leap year', '2020-01-31 00:00:00', 1, '', '2020-03-02 00:00:00'],
    ['a month first day with months 1, day 0', '2021-02-01', 1, 0, '2021-02-28 00:00:00'],
    ['December into the next year', '2020-12-10 23:59:59', 1, null, '2021-01-10 23:59:59'],
    ['leading zeros in the date text', '2020-09-05 10:00:00', null, null, '2020-09-05 10:00:00'],
    ['set the day only', '2020-09-05 10:00:00', null, 20, '2020-09-20 10:00:00'],
  ])('%s', (_n, date, months, day, out) => {
    expect(dateAdd(date, months, day)).toBe(out)
  })

  it('gives now as text with no arguments and as a record with the flag', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2027, 0, 1, 9, 3, 7))
    expect(dateAdd()).toBe('2027-01-01 09:03:07')
    expect(dateAdd('', 0, '', true)).toEqual({ year: 2027, month: 1, day: 1, hour: 9, minute: 3, second: 7 })
  })

  it('an empty date with months 1 and day 0 is the last day of this month, except on a day the next month lacks', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2027, 0, 10, 12, 0, 0))
    expect(dateAdd('', 1, 0)).toBe('2027-01-31 12:00:00')
    // 31 January + 1 month is 31 February, which runs on to 3 March; day 0 of March is then 28
    // February, not the end of January.
    vi.setSystemTime(new Date(2027, 0, 31, 12, 0, 0))
    expect(dateAdd('', 1, 0)).toBe('2027-02-28 12:00:00')
  })
})

describe('priceTrim', () => {
  // Two decimals are kept by cutting, not rounding, so 12.349 gives 12.34. A zero in the second
  // place is dropped, but 12.05 keeps its inner zero because the fraction 05 is not all zeros.
  it.each([
    ['12.50', '12.5'],
    ['12.00', '12'],
    ['12.05', '12.05'],
    ['12.349', '12.34'],
    ['0.00', '0'],
    ['12.0', '12'],
    ['8.', '8'],
    [12.5, '12.5'],
  ])('%s → %s', (input, out) => {
    expect(priceTrim(input)).toBe(out)
  })

  it.each([12, '12', '面议'])('returns %s unchanged, type included, without a point', (v) => {
    // toBe also compares the type: the number 12 must come back as a number, although 12.5 above
    // turns into text.
    expect(priceTrim(v)).toBe(v)
  })
})

describe('nullToStr', () => {
  it('replaces null fields and keeps the rest, in place', () => {
    const r = { a: null, b: 0, c: '', d: undefined, e: 'x' }
    // Identity matters here: the record is changed in place and returned, so callers holding the
    // old reference see the new values. Only a strict null is replaced; 0 and undefined stay.
    expect(nullToStr(r)).toBe(r)
    expect(r).toEqual({ a: '', b: 0, c: '', d: undefined, e: 'x' })
  })

  it('works on each element of a list and of a record of records', () => {
    expect(nullToStr2([{ a: null }, { a: 1 }])).toEqual([{ a: '' }, { a: 1 }])
    expect(nullToStr2({ x: { a: null } })).toEqual({ x: { a: '' } })
  })
})

describe('getDistance', () => {
  it.each([
    ['same point', [120.15, 30.27, 120.15, 30.27], 0],
    ['0.01° of latitude', [120.15, 30.27, 120.15, 30.28], 1.11],
    ['across the city', [120.1, 30.2, 120.2, 30.3], 14.69],
    ['numbers as text', ['120.1', '30.2', '120.2', '30.3'], 14.69],
  ])('%s', (_n, [a, b, c, d], km) => {
    // One decimal of precision allows a difference below 0.05 km. Arguments go longitude first,
    // then latitude; swapping them would change the city result.
    expect(getDistance(a, b, c, d)).toBeCloseTo(km as number, 1)
  })
})

describe('withQuery and fromQuery', () => {
  it.each<[Record<string, unknown>, string]>([
    [{ scid: 7, cat_name: '保洁&scid=999' }, '/pages/x?scid=7&cat_name=%E4%BF%9D%E6%B4%81%26scid%3D999'],
    [{ url: 'https://a.cn/p?q=1#h' }, '/pages/x?url=https%3A%2F%2Fa.cn%2Fp%3Fq%3D1%23h'],
    [{ soid: null, pay: 1 }, '/pages/x?soid=&pay=1'],
    [{}, '/pages/x'],
  ])('%j goes into the route as values only', (query, url) => {
    expect(withQuery('/pages/x', query)).toBe(url)
    const back = parseQuery(url)
    // Equal key lists prove that the & and = inside 保洁&scid=999 did not open a second scid
    // parameter.
    expect(Object.keys(back)).toEqual(Object.keys(query))
    // null travels as an empty value, so it reads back as '' and not as the text "null".
    for (const [k, v] of Object.entries(query)) expect(fromQuery(back[k])).toBe(v === null ? '' : String(v))
  })

  // decodeURIComponent throws on a bare percent sign; the fallback hands back the raw text so a
  // screen still has something to show.
  it('reads text that is no valid encoding as it came', () => {
    expect(fromQuery('100%')).toBe('100%')
    expect(fromQuery(undefined)).toBe('')
    // the encoding of a lone surrogate is no valid UTF-8
    expect(fromQuery('s%ED%A0%80')).toBe('s%ED%A0%80')
  })

  // encodeURIComponent throws on half a surrogate pair, so each lone half is swapped for U+FFFD
  // first. Two halves in the wrong order make no pair and give two replacements.
  it.each([
    ['a lone high half', 'm\uD83D1', 'm\uFFFD1'],
    ['a lone low half', '\uDE00m1', '\uFFFDm1'],
    ['the halves the wrong way round', '\uDE00\uD83D', '\uFFFD\uFFFD'],
    ['a lone half at the end', 'm1\uD83D', 'm1\uFFFD'],
    ['a whole pair, kept', 'm\uD83D\uDE00', 'm\uD83D\uDE00'],
  ])('an id with %s builds a route that reads back, never a throw', (_n, id, back) => {
    const url = withQuery('/pages/master/detail', { mid: id, n: 1 })
    const q = parseQuery(url)
    expect(Object.keys(q)).toEqual(['mid', 'n'])
    expect(fromQuery(q.mid)).toBe(back)
    // The parsed value equals the encoded one, which shows that parseQuery leaves decoding to
    // fromQuery; decoding in both places would damage ids holding a percent sign.
    expect(encodeQueryValue(id)).toBe(q.mid)
  })
})

describe('getPathObj and goUrl', () => {
  // The mapped type demands a mock for each member of the facility, so a member added there fails
  // type checking here until it is mocked.
  let nav: { [K in keyof NavigationFacility]: ReturnType<typeof vi.fn> }
  beforeEach(() => {
    nav = {
      navigateTo: vi.fn(async () => ({ errMsg: 'ok' })),
      redirectTo: vi.fn(),
      navigateBack: vi.fn(),
      reLaunch: vi.fn(),
      switchTab: vi.fn(async () => ({ errMsg: 'ok' })),
      getCurrentPages: vi.fn(() => [
        { route: 'pages/home/home', options: {} },
        { route: 'pages/activity/detail', options: { apid: '12', aid: '3' } },
      ]),
    }
    useFake('nav', nav as unknown as NavigationFacility)
  })

  it('describes the top page and the one below it', () => {
    expect(getPathObj()).toEqual({ path: 'pages/activity/detail?apid=12&aid=3', route: 'pages/activity/detail', options: { apid: '12', aid: '3' }, param: 'apid=12&aid=3' })
    expect(getPathObj(1)).toEqual({ path: 'pages/home/home', route: 'pages/home/home', options: {}, param: '' })
    // Five steps back from a stack of two gives index -4, where no page exists, so the blank
    // record comes back instead of an error.
    expect(getPathObj(5)).toEqual({ path: '', route: '', options: {}, param: '' })
  })

  it.each([
    ['a news route opens as a screen', 'pages/news/detail?nid=7', 'navigateTo', '/pages/news/detail?nid=7'],
    ['the messages tab is switched to', '/pages/chat/list', 'switchTab', '/pages/chat/list'],
    ['a web address opens the web view, encoded', 'https://x.example.com/a?b=1&c=2', 'navigateTo', '/pages/webview/index?url=https%3A%2F%2Fx.example.com%2Fa%3Fb%3D1%26c%3D2'],
  ])('goUrl: %s', (_n, link, method, url) => {
    // No await is needed: the navigation method is called synchronously, and goUrl only attaches a
    // catch to its promise. That is why the navigateTo and switchTab mocks must return promises.
    goUrl(link)
    expect(nav[method as 'navigateTo']).toHaveBeenCalledWith(url)
  })

  it('goUrl does nothing for an empty link', () => {
    goUrl('')
    goUrl(null)
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(nav.switchTab).not.toHaveBeenCalled()
  })
})
