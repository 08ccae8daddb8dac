/*
 * Pins down how the readers of server records treat missing, null and wrongly typed input. The
 * tables feed one raw value to several related readers side by side, so a row shows where their
 * rules part. The cases are plain calls without setup, and the only thing some of them share is a
 * constant record that nothing changes.
 */
import { describe, expect, it } from 'vitest'
import { arrayOf, codeOf, filledKeys, isNonZero, isSet, keyList, keysOf, isRecord, listOf, listOrNull, parseList, records, rowsOrNull, scalarText, shortTime, strictText, stringKeys, stringOnly, text } from './record'

// The four readers grow stricter from left to right. For false, `text` and `scalarText` give
// 'false' while `strictText` and `stringOnly` give ''; a list survives only in `text`, as 'a,b'.
describe('text readers', () => {
  // value, text, scalarText, strictText, stringOnly
  it.each([
    ['a text', 'a', 'a', 'a', 'a', 'a'],
    ['empty text', '', '', '', '', ''],
    ['a number', 12.5, '12.5', '12.5', '12.5', ''],
    ['zero', 0, '0', '0', '0', ''],
    ['missing', undefined, '', '', '', ''],
    ['null', null, '', '', '', ''],
    ['false', false, 'false', 'false', '', ''],
    ['a record', { a: 1 }, '[object Object]', '', '', ''],
    ['a list', ['a', 'b'], 'a,b', '', '', ''],
  ])('%s', (_n, v, plain, scalar, strict, only) => {
    expect([text(v), scalarText(v), strictText(v), stringOnly(v)]).toEqual([plain, scalar, strict, only])
  })

  // The cut takes characters 5 to 15, which drops the year with its dash and the seconds; a value
  // that is no string gives empty text.
  it.each([
    ['2026-12-31 18:20:05', '12-31 18:20'],
    ['', ''],
    [null, ''],
  ])('time %j shows as %j', (t, want) => {
    expect(shortTime(t)).toBe(want)
  })
})

// The text '0' tells the flags apart: `isSet` compares without converting and says true,
// `isNonZero` converts to a number first and says false.
describe('codes and flags', () => {
  // value, codeOf, isSet, isNonZero
  it.each([
    [1, 1, true, true],
    ['2', 2, true, true],
    [-1, -1, true, true],
    [0, 0, false, false],
    ['0', 0, true, false],
    ['', 0, false, false],
    [null, 0, false, false],
    [undefined, 0, false, false],
    [false, 0, true, false],
    ['yes', NaN, true, true],
  ])('%j', (v, code, set, nonZero) => {
    // `toBe` compares with Object.is, so the NaN expected for 'yes' matches; with === that row
    // could not pass.
    expect(codeOf(v)).toBe(code)
    expect(isSet(v)).toBe(set)
    expect(isNonZero(v)).toBe(nonZero)
  })
})

describe('lists of an answer', () => {
  const a = { id: 1 }
  // A bare list gives [] because `isRecord` refuses arrays before `list` is looked up.
  it.each([
    ['records', { list: [a] }, [a]],
    ['entries that are no records', { list: [a, null, 'x', 3, [1]] }, [a]],
    ['no list', { list: 'x' }, []],
    ['no data', null, []],
    ['a bare list', [a], []],
  ])('listOf: %s', (_n, data, out) => expect(listOf(data)).toEqual(out))

  // the malformed rows a list answer can carry: only records are rows; no list at all is told apart from an empty one
  it.each([
    ['a null row', { list: [null, a] }, [a]],
    ['a number row', { list: [7, a] }, [a]],
    ['a text row', { list: ['x', a] }, [a]],
    ['a list row', { list: [[a], a] }, [a]],
    ['valid rows', { list: [a, { id: 2 }] }, [a, { id: 2 }]],
    ['only malformed rows', { list: [null, 1, '', []] }, []],
    ['an empty list', { list: [] }, []],
    ['no list', { list: null }, null],
    ['data that is text', 'x', null],
    ['no data', undefined, null],
  ])('rowsOrNull: %s', (_n, data, out) => expect(rowsOrNull(data)).toEqual(out))

  // value, arrayOf, records
  it.each([
    [[1, 2], [1, 2], []],
    [[a, null, [1]], [a, null, [1]], [a]],
    ['[1]', [], []],
    [null, [], []],
    [{ list: [] }, [], []],
  ])('%j as a list', (v, all, recs) => {
    // `arrayOf` hands the entries over unfiltered, null included, while `records` drops what is no
    // record.
    expect(arrayOf(v)).toEqual(all)
    expect(records(v)).toEqual(recs)
  })

  it.each([
    [{}, true],
    [[], false],
    [null, false],
    ['x', false],
  ])('isRecord(%j) is %s', (v, want) => expect(isRecord(v)).toBe(want))
})

describe('JSON list fields', () => {
  // The text null is valid JSON but no list, so it reads as [] through the array check, whereas
  // '[{' gets there through the catch.
  it.each([
    ['JSON text', '[{"a":1}]', [{ a: 1 }]],
    ['a parsed list', [1, 2], [1, 2]],
    ['JSON text of keys', '["a.png","b.png"]', ['a.png', 'b.png']],
    ['an empty list', '[]', []],
    ['empty text', '', []],
    ['blank text', '  ', []],
    ['absent', undefined, []],
    ['null', null, []],
    ['the text null', 'null', []],
    ['malformed text', '[{', []],
    ['not JSON', 'not json', []],
    ['JSON that is no list', '{"a":1}', []],
  ])('parseList of %s', (_n, v, out) => {
    expect(parseList(v)).toEqual(out)
  })

  // Null here means "no JSON list text": '' fails to parse and gives null, '[]' gives an empty
  // list, and a list already parsed is refused for not being text.
  it.each([
    ['["a.png",""]', ['a.png', '']],
    ['[]', []],
    ['a.png,b.png', null],
    ['', null],
    ['{"a":1}', null],
    [null, null],
    [['a.png'], null],
  ])('listOrNull(%j) → %j', (v, list) => expect(listOrNull(v)).toEqual(list))
})

// In the mixed row `keyList` turns 7 into '7' and null into '', `filledKeys` then drops the empty
// ones, and `stringKeys` drops the number as well.
describe('image keys', () => {
  // value, keyList, filledKeys, stringKeys
  it.each([
    ['["a.png","b.png"]', ['a.png', 'b.png'], ['a.png', 'b.png'], ['a.png', 'b.png']],
    ['["a.png","",7,null]', ['a.png', '', '7', ''], ['a.png', '7'], ['a.png']],
    [['x'], ['x'], ['x'], ['x']],
    ['[]', [], [], []],
    ['', [], [], []],
    ['a.png', [], [], []],
    ['not json', [], [], []],
    ['{"a":1}', [], [], []],
    [null, [], [], []],
    [undefined, [], [], []],
  ])('%j', (v, all, filled, strings) => {
    expect(keyList(v)).toEqual(all)
    expect(filledKeys(v)).toEqual(filled)
    expect(stringKeys(v)).toEqual(strings)
  })

  // Five entries in, five out: null and the record become '' instead of vanishing, so an index
  // still points at the same image.
  it('keysOf keeps each place of a parsed list, texts and numbers only', () => {
    expect(keysOf(['a.png', 3, null, { k: 1 }, ''])).toEqual(['a.png', '3', '', '', ''])
  })
})
