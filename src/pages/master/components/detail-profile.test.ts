/*
 * Pins down the pure functions that turn a raw master record into display values, without mounting
 * a screen. The tables concentrate on the inputs a server record can hold in place of a proper
 * value: null, empty text, numbers as text, broken JSON. In these cases the functions must return
 * a fallback and not throw.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_PHOTO, commentName, distanceText, filledStars, finishPhotos, normalizeProfile, sexText, staffNumber } from './detail-profile'

describe('master profile as shown', () => {
  // Digits have 10^12 subtracted, so 1000000000057 gives 57. For 42 the result would be negative
  // and the id is kept; m1001 fails the digits test and is kept too.
  it.each([
    ['10^12 + 57', '1000000000057', '57'],
    ['a number', 1000000001001, '1001'],
    ['an id below 10^12', '42', '42'],
    ['an id that is no number', 'm1001', 'm1001'],
  ])('staff number of %s', (_n, mid, staff) => expect(staffNumber(mid)).toBe(staff))

  it.each([
    [1, '男'],
    ['2', '女'],
    [0, ''],
    [3, ''],
    [null, ''],
    [undefined, ''],
    ['', ''],
  ])('sex %j shows %j', (sex, shown) => expect(sexText(sex)).toBe(shown))

  it('parses photos, skills and tags; empty photos give the default photo, no head the default avatar', () => {
    // The second skill has an empty name and the third has none; both turn into empty text and are
    // filtered out, leaving one.
    const p = normalizeProfile({ mid: '1000000000057', head: '', imgs: '', tags: '["家电维修","水电维修"]', cats: '[{"cat_name":"空调维修"},{"cat_name":""},{}]' })
    expect(p).toMatchObject({ head: 'master_1.jpg', imgs: [DEFAULT_PHOTO], tags: ['家电维修', '水电维修'], cats: [{ cat_name: '空调维修' }], staff: '57' })
  })

  it.each([
    ['absent', undefined],
    ['empty text', ''],
    ['an empty list', '[]'],
    ['broken JSON', '[demo/'],
    ['JSON that is no list', '{"a":1}'],
  ])('photos %s give the one default photo; tags and skills none', (_n, v) => {
    // The same bad value goes into three fields, because photos fall back to a default while tags
    // and skills stay empty.
    const p = normalizeProfile({ mid: 1, imgs: v, tags: v, cats: v })
    expect(p.imgs).toEqual([DEFAULT_PHOTO])
    expect(p.tags).toEqual([])
    expect(p.cats).toEqual([])
  })

  it('flattens finished-work photos in order, skipping entries without readable photos', () => {
    expect(finishPhotos([{ imgs: '["a.png","b.png"]' }, { imgs: '' }, { imgs: '[x' }, null, { imgs: '["c.png"]' }])).toEqual(['a.png', 'b.png', 'c.png'])
    expect(finishPhotos(undefined)).toEqual([])
  })

  it('distance from the stored city position with two decimals; none without a city record or position', () => {
    const city = { city: '澄岚', city2: '澄岚市', city_name: '澄岚市', lon: 120.155, lat: 30.274 }
    expect(distanceText(city, 120.155, 30.274)).toBe('0.00')
    // A hundredth of a degree of longitude is about 1.11 km at the equator; at latitude 30.274 it
    // shrinks by the cosine, about 0.864, to 0.96 km.
    expect(distanceText(city, '120.165', '30.274')).toMatch(/^0\.96$/)
    expect(distanceText(undefined, 120.1, 30.2)).toBe('')
    // A null longitude must count as unknown. Number(null) would be 0 and yield a distance from
    // the wrong meridian.
    expect(distanceText(city, null, 30.2)).toBe('')
  })

  // Scores are clamped to 0 through 5, so 7 gives 5 and -2 gives 0; text that is no number gives
  // 0.
  it.each([
    [5, 5],
    ['4', 4],
    [0, 0],
    [7, 5],
    [-2, 0],
    ['x', 0],
  ])('a comment scored %j fills %d stars', (score, n) => expect(filledStars(score)).toBe(n))

  it.each([
    [{ wx_nickname: '晓晓', nickname: '林晓' }, '晓晓'],
    [{ wx_nickname: '', nickname: '林晓' }, '林晓'],
    [{ wx_nickname: null, nickname: '' }, '匿名用户'],
  ])('comment name of %j', (c, name) => expect(commentName(c)).toBe(name))
})
