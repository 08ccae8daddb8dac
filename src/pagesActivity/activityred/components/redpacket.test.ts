/*
 * Checks the pure display rules of the red-packet screens with tables of inputs and expected
 * results. Nothing is mounted or faked: each case calls a function and compares what it returns,
 * with amounts and states given both as numbers and as text.
 */
import { describe, expect, it } from 'vitest'
import { $cfg } from '@/common/config'
import { coverUrl, leftPercent, prepareRow, statusLine, timeText, usedPercent } from './redpacket'

describe('used-up share', () => {
  it.each([
    ['200.00', '50.00', 25, 75],
    ['200', '0', 0, 100],
    ['100.00', '100.00', 100, 0],
    ['300.00', '122.40', 40, 60],
    ['0.50', '0.10', 100, 0],
    ['', '', 100, 0],
    ['abc', '1', 100, 0],
    ['1.00', '0.999', 99, 1],
  ])('a pool of %s with %s given out is %i%% used, %i%% left', (amount, out, bai, left) => {
    // Shares are cut, not rounded: 122.40 of 300.00 is 40.8 and gives 40, and 0.999 of 1.00 gives
    // 99. A pool of 0.50 has 0 whole yuan and so counts as used up, as do amounts that are no
    // number.
    expect(usedPercent(out, amount)).toBe(bai)
    expect(leftPercent({ bai: usedPercent(out, amount) })).toBe(left)
  })

  it('readies a row: dates cut to the day, the share added only where the list shows it', () => {
    const row = { rid: 1, last_time: '2027-01-05 09:30:00', start_time: '2027-01-02 08:00:00', redpacket_amount: '200', out_amount: '50' }
    expect(prepareRow(row, true)).toMatchObject({ last_time: '2027-01-05', start_time: '2027-01-02', bai: 25 })
    // A missing last_time becomes an empty string, while an empty start_time is left alone, and no
    // share is added.
    expect(prepareRow({ rid: 2, start_time: '' }, false)).toEqual({ rid: 2, start_time: '', last_time: '' })
  })
})

// Month, day and hour are padded to two digits; text that does not match the pattern comes back as
// it was.
describe('time text', () => {
  it.each([
    ['2027-09-05 12:30:00', '09月05日12:30'],
    ['2027-9-5 8:05:00', '09月05日08:05'],
    ['', ''],
    ['soon', 'soon'],
  ])('%s reads %s', (v, t) => expect(timeText(v)).toBe(t))
})

describe('status line', () => {
  const times = { start: '01月02日08:00', end: '01月09日08:00' }
  it.each([
    [{ state: -2 }, 'text', '活动已禁止', null],
    [{ state: '-1' }, 'text', '活动未上架', null],
    [{ state: 0, second: 90 }, 'countdown', '后开始', '开始时间'],
    [{ state: 1, second: 0, second2: 3600 }, 'countdown', '后结束', '结束时间'],
    [{ state: 2 }, 'text', '活动已结束', null],
    [{ state: 7 }, 'none', '', null],
    [{ state: 1, pay_state: 0, second2: 5 }, 'text', '未支付', '结束时间'],
    [{ state: 0, pay_state: '0' }, 'text', '未支付', '开始时间'],
    [{ state: 2, pay_state: 0 }, 'text', '未支付', null],
    [{ state: 1, pay_state: 1, second2: 5 }, 'countdown', '后结束', '结束时间'],
  ])('%o shows %s %s', (a, kind, text, box) => {
    // An unpaid activity replaces the words and the countdown but keeps the time box of its state,
    // so state 2 has none to keep.
    const line = statusLine(a, times)
    expect([line.kind, line.text, line.box?.label ?? null]).toEqual([kind, text, box])
  })

  it('counts the seconds to the start before it, and to the end while running', () => {
    // State 0 reads second alone, so the 9999 in second2 must not show.
    expect(statusLine({ state: 0, second: 90, second2: 9999 }, times).seconds).toBe(90)
    expect(statusLine({ state: 1, second: 0, second2: '3600' }, times)).toMatchObject({ seconds: 3600, box: { time: '01月09日08:00' } })
    expect(statusLine({ state: 0, second: 0 }, times).seconds).toBe(0)
  })
})

describe('pictures', () => {
  it('keeps full addresses and puts other keys behind the image host with the cover size', () => {
    expect(coverUrl('https://cdn.example.com/a.png')).toBe('https://cdn.example.com/a.png')
    expect(coverUrl('demo/a.png')).toBe($cfg.imgHost + 'demo/a.png?imageView2/0/w/340/h/340/q/100')
    expect(coverUrl('')).toBe('')
  })

})
