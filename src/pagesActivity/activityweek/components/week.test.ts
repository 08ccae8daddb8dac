/*
 * Checks the pure rules behind the one-yuan screens with tables of inputs and expected texts: slot
 * filtering, state and quota wording, masking, picture addresses, dates and the shared link. No
 * screen, network or clock is involved. Many rows repeat a value as number, text, empty or
 * missing, because the rules must treat server fields the same in either form without taking an
 * empty field for zero.
 */
import { describe, expect, it } from 'vitest'
import { dateText, listStateText, ofSlot, picUrl, quotaText, shareHref, stripKind, tickerRow, type OneyuanActivity } from './week'

describe('one-yuan rules', () => {
  const week: OneyuanActivity[] = [
    { oid: 1, week: 5, state: 1 },
    { oid: 2, week: '5', state: 2 },
    { oid: 3, week: 5, state: -1 },
    { oid: 4, week: 4, state: 1 },
    { oid: 5, week: '', state: 1 },
    { oid: 6, week: null, state: 1 },
    { oid: 7, week: 5, state: -2 },
  ]
  // Slot 0 must stay empty although activities 5 and 6 have '' and null as week: Number() turns
  // both into 0, so a plain conversion would list them there. NaN matches nothing.
  it.each([
    [5, [1, 2, 7]],
    [4, [4]],
    [0, []],
    [NaN, []],
  ])('slot %s holds %j', (slot, oids) => expect(ofSlot(week, slot).map((a) => a.oid)).toEqual(oids))

  // State -2 and the unknown 7 both give an empty text, and '1' reads like 1.
  it.each([
    [{ state: -2, out_total: 3 }, ''],
    [{ state: 0, out_total: 3 }, '活动未开始'],
    [{ state: '1', out_total: 3 }, '进行中,已售:3'],
    [{ state: 2, out_total: 40 }, '活动已结束,40人参与'],
    [{ state: 7 }, ''],
  ])('list state of %j is %j', (a, t) => expect(listStateText(a)).toBe(t))

  it.each([
    [0, '名额不限'], ['', '名额不限'], [undefined, '名额不限'], [null, '名额不限'], ['0', '名额不限'], [50, '注:仅限前50名'], ['20', '注:仅限前20名'],
  ])('quota %j reads %j', (v, t) => expect(quotaText(v)).toBe(t))

  // The emoji takes two UTF-16 units, so masking has to keep a whole code point; cutting after one
  // unit would leave half a character.
  it.each([
    ['李', '李**'], ['', '**'], [null, '**'], [undefined, '**'], ['王大勇', '王**'], ['😀笑', '😀**'],
  ])('nickname %j masks to %j', (nickname, masked) => expect(tickerRow({ nickname, add_time: '2027-01-05 10:11:12' })).toMatchObject({ nickname: masked, add_time: '2027-01-05' }))

  it('keeps a ticker row without time empty', () => expect(tickerRow({ nickname: 'a' }).add_time).toBe(''))

  it.each([
    ['http://cdn.x/a.png', 'http://cdn.x/a.png'], ['https://cdn.x/a.png', 'https://cdn.x/a.png'], ['demo/a.png', 'H/demo/a.png'], ['', ''], [null, ''],
  ])('cover %j shows %j', (k, url) => expect(picUrl(k, 'H/')).toBe(url))

  // A value without a time part comes back unchanged instead of being half formatted.
  it.each([
    ['2027-01-04 09:05:00', '01月04日09:05'],
    ['', ''],
    ['2027-01-04', '2027-01-04'],
  ])('date text of %j is %j', (t, d) => expect(dateText(t)).toBe(d))

  // An unpaid activity is reported as such whatever its state: pay_state '0' with state 2 is
  // unpaid, not ended. An empty or missing pay_state does not count as 0, so the state decides.
  it.each([
    [{ pay_state: 0, state: 1 }, 'unpaid'],
    [{ pay_state: '0', state: 2 }, 'unpaid'],
    [{ pay_state: 1, state: -2 }, 'banned'],
    [{ state: -1 }, 'unlisted'],
    [{ state: 0 }, 'before'],
    [{ pay_state: '', state: 1 }, 'running'],
    [{ state: '2' }, 'ended'],
    [{ state: 9 }, 'none'],
    [{}, 'none'],
  ])('strip of %j is %s', (a, k) => expect(stripKind(a)).toBe(k))

  it('builds the shared link with the sharer', () => {
    expect(shareHref('https://act.example.com/', '10001', 101)).toBe('https://act.example.com/#/pages/middle/index?url=pages/activityweek/detail&pid=10001&oid=101')
    // A missing sharer leaves pid empty rather than writing undefined into the link, and the base
    // is joined as given, including its slash.
    expect(shareHref('B/', undefined, 7)).toBe('B/#/pages/middle/index?url=pages/activityweek/detail&pid=&oid=7')
  })
})
