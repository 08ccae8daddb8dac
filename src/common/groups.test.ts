/*
 * Checks the helpers of the group-buy and flash-sale screens. The pure ones (time left, stars,
 * labels, slides, distances) run as tables of input and expected output, many rows giving a code
 * or count both as number and as text. The open-group loader runs against a fake HTTP layer, which
 * shows the body it sends and how it treats nulls, stray entries and refusals.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { envelope, fakeHttp, fakeSystem, type FakeHttp } from '@/test/fakes'
import { km, litStars, ownGroupsOf, ownStateLabel, remainSeconds, searchcreater, slidesOf } from './groups'

/**
 * A fixed clock built from local date parts, matching end_time, which is read as local time. From
 * 12:00:00 to 13:00:30 is 3630 seconds whatever zone the machine is in.
 */
const NOW = new Date(2027, 0, 1, 12, 0, 0).getTime()

describe('time left on an offer', () => {
  it.each([
    ['the server count when the record carries it', { remain_seconds: 90, end_time: '2027-01-01 11:00:00' }, 90],
    ['the server count as text, fractions dropped', { remain_seconds: '90.9', end_time: '2028-01-01 00:00:00' }, 90],
    ['a server count of 0 even with the end far ahead', { remain_seconds: 0, end_time: '2028-01-01 00:00:00' }, 0],
    ['a server count that is no number gives 0', { remain_seconds: null, end_time: '2028-01-01 00:00:00' }, 0],
    ['without the field, the local time to the end', { end_time: '2027-01-01 13:00:30' }, 3630],
    ['without the field, an end that has passed gives 0', { end_time: '2026-12-25 23:59:59' }, 0],
    ['without either, 0', {}, 0],
  ])('%s', (_n, offer, seconds) => {
    // The presence of remain_seconds decides, not its value: null there gives 0 and does not fall
    // back to end_time.
    expect(remainSeconds(offer, NOW)).toBe(seconds)
  })
})

describe('stars', () => {
  it.each([
    [0, 0], ['0.00', 0], [3, 3], ['3', 3], [3.2, 4], [4.5, 5], [5, 5], [null, 0], ['', 0], ['abc', 0],
  ])('a score of %s lights %s stars', (score, lit) => {
    const stars = litStars(score)
    expect(stars).toHaveLength(5)
    expect(stars.filter(Boolean)).toHaveLength(lit)
    // The count alone would accept a gap, so the lit stars must also come first. A score of 3.2
    // lights the fourth star because 3 is below 3.2, while a score of 3 does not.
    expect(stars.slice(0, lit).every(Boolean)).toBe(true)
  })
})

describe('own group labels', () => {
  it.each([
    [1, '组团成功'], ['1', '组团成功'], [-1, '失败'], ['-1', '失败'], [0, '进行中'], ['0', '进行中'],
    [2, ''], ['', ''], [null, ''], [undefined, ''], ['x', ''],
  ])('state %s shows %j', (state, label) => {
    // Empty text and null must be caught before the number conversion, which would turn both into
    // 0 and show 进行中.
    expect(ownStateLabel(state)).toBe(label)
  })
})

describe('pictures and distances', () => {
  it.each([
    [['a.png'], 'c.png', ['a.png']],
    [[], 'c.png', ['c.png']],
    [[], '', ['']],
    [[], null, ['']],
  ])('slides of %j with cover %j', (imgs, cover, slides) => {
    // With neither pictures nor cover the result is still one slide holding empty text, not an
    // empty list.
    expect(slidesOf(imgs, cover)).toEqual(slides)
  })

  it.each([[1234, '1.23'], ['960', '0.96'], [0, '0.00'], ['', ''], [null, ''], ['far', '']])('%j metres', (m, text) => {
    // A distance of 0 is a real value and shows 0.00, while empty text and null mean no distance
    // and show nothing.
    expect(km(m)).toBe(text)
  })
})

describe('searchcreater', () => {
  let http: FakeHttp
  beforeEach(() => {
    fakeSystem()
    http = fakeHttp()
  })

  it('sends the one id field and blanks null fields', async () => {
    http.answer(envelope(0, { list: [{ sgcid: 'gc1', user_head: null, user_nickname: null }, 'junk'] }))
    expect(await searchcreater({ sdid: 'sd9' })).toEqual([{ sgcid: 'gc1', user_head: '', user_nickname: '' }])
    expect(http.calls[0].data).toEqual({ sdid: 'sd9' })
    expect(http.calls[0].url).toContain('/servicegroup/searchcreater?')
  })

  it.each([[envelope(1, { list: [{ sgcid: 'gc1' }] })], [envelope(3, null)]])('a refusal gives null', async (answer) => {
    http.answer(answer)
    // Null keeps a refusal apart from an empty list, even when the refused answer carries groups.
    expect(await searchcreater({ sgid: 'g1' })).toBeNull()
  })

  it('own groups: null fields blanked, non-records dropped', () => {
    // Only null is blanked: the state 0 has to survive, since it has a label of its own.
    expect(ownGroupsOf({ list: [{ create_soid: 's1', cover: null, state: 0 }, null] })).toEqual([{ create_soid: 's1', cover: '', state: 0 }])
    expect(ownGroupsOf(null)).toEqual([])
  })
})
