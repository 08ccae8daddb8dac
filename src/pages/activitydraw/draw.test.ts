/*
 * Pins down the wheel's arithmetic and the text rules of the draw with plain values, without
 * mounting a screen. Sector lists come from `awardsConfig`, go through `stopSector` to an index
 * and on to `nextRunDeg`, so the angle cases cover the three working together.
 */
import { describe, expect, it } from 'vitest'
import { awardsConfig, dateCol, maskName, nextRunDeg, prizeCol, prizeLines, stopSector } from './draw'

/**
 * Ids 1 to 5 sit at indexes 0 to 4, and the added losing sector at index 5.
 */
const five = awardsConfig([1, 2, 3, 4, 5].map((adpid) => ({ adpid, prize_name: 'P' + adpid })))

describe('wheel arithmetic', () => {
  it('five prizes give six sectors, the last one losing', () => {
    expect(five).toHaveLength(6)
    expect(five[5]).toEqual({ prize_name: '谢谢惠顾' })
    expect(awardsConfig(null)).toEqual([{ prize_name: '谢谢惠顾' }])
  })

  it('a loss then a win on sector 2 turn the wheel as the rule says', () => {
    const lose = nextRunDeg(0, stopSector(five, { isWin: 0, adpid: 3 }), 6)
    expect(lose).toBe(360 + (8 * 360 - 300))
    const win = nextRunDeg(lose, stopSector(five, { isWin: 1, adpid: '3' }), 6)
    // Six sectors are 60° each. The loss stops at 2940, which is 60 past a full turn; the win adds
    // 300 to complete it, then 2880 - 2 × 60, giving 6000.
    expect(win).toBe(16 * 360 + 240)
  })

  // A loss takes the last index whatever id it names. Matching runs from the end, so the second of
  // two 7s wins, and `isWin` may be the string '1'.
  it.each([
    ['a loss on four sectors', awardsConfig([{ adpid: 1 }, { adpid: 2 }, { adpid: 3 }]), { isWin: 2, adpid: 1 }, 3],
    ['the last of several matching sectors', awardsConfig([{ adpid: 7 }, { adpid: 7 }, { adpid: 8 }]), { isWin: 1, adpid: 7 }, 1],
    ['a win the wheel lacks', awardsConfig([{ adpid: 7 }]), { isWin: '1', adpid: 9 }, -1],
  ])('stop sector: %s', (_n, sectors, result, k) => {
    expect(stopSector(sectors, result)).toBe(k)
  })

  it('stops each sector centre under the pointer from any start', () => {
    for (const start of [0, 360, 1234.5]) for (let k = 0; k < 7; k++) {
      const deg = nextRunDeg(start, k, 7)
      expect(deg).toBeGreaterThan(start)
      const off = ((k * 360) / 7 + deg) % 360
      // Rounding can leave the angle just below 360 instead of at 0, so the distance is measured
      // to the nearer of the two.
      expect(Math.min(off, 360 - off)).toBeCloseTo(0, 6)
    }
  })
})

describe('prize and record texts', () => {
  // With three parts, the line pair drops the third, while the joined form removes just the first
  // marker and keeps the second in the text.
  it.each([
    ['免单券\\n最高100元', ['免单券', '最高100元'], '免单券最高100元'],
    ['50金币', ['50金币', ''], '50金币'],
    ['家电清洗\\n八折券\\n限新用户', ['家电清洗', '八折券'], '家电清洗八折券\\n限新用户'],
    [null, ['', ''], ''],
  ])('%s', (text, lines, joined) => {
    expect(prizeLines(text)).toEqual(lines)
    expect(prizeCol(text)).toBe(joined)
  })

  // The mask is two stars whatever the name's length. An empty string gives three stars, but a
  // value that is no string gives nothing.
  it.each([
    ['李晓梅', '李**'],
    ['王', '王**'],
    ['', '***'],
    [undefined, ''],
    [12, ''],
  ])('nickname %j shows as %j', (v, shown) => expect(maskName(v)).toBe(shown))

  // Eleven characters are kept, so the space after the date stays in the result.
  it.each([
    ['2027-01-01 08:30:00', '2027-01-01 '],
    ['', '未知时间'],
    [undefined, '未知时间'],
  ])('time %j shows as %j', (v, shown) => expect(dateCol(v)).toBe(shown))
})
