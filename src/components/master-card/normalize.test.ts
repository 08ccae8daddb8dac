/*
 * Runs the two pure functions behind the master cards over tables of raw values: the conversion of
 * one entry, and the choice of tags for a setting. The rows concentrate on missing, empty and
 * malformed input, since neither function may throw on it.
 */
import { describe, expect, it } from 'vitest'
import { normalizeMaster, tagsShown } from './normalize'

describe('normalizeMaster', () => {
  // Distances are divided by 1000 and rounded to two places, so 999 m already reads "1.00". A
  // score is floored before the zero check, which is why 0.5 becomes 5, not 0.
  it.each([
    ['999 m', { distance: 999 }, { distance2: '1.00' }],
    ['5 m', { distance: 5 }, { distance2: '0.01' }],
    ['0 m', { distance: 0 }, { distance2: '0.00' }],
    ['distance as text', { distance: '12345' }, { distance2: '12.35' }],
    ['score 4.9', { score_avg: '4.90' }, { score_avg: 4 }],
    ['score 0.00', { score_avg: '0.00' }, { score_avg: 5 }],
    ['score empty', { score_avg: '' }, { score_avg: 5 }],
    ['score absent', {}, { score_avg: 5 }],
    ['score not a number', { score_avg: 'n/a' }, { score_avg: 5 }],
    ['score 0.5 floors to 0', { score_avg: 0.5 }, { score_avg: 5 }],
    ['empty head', { head: '' }, { head: 'master_1.jpg' }],
    ['head kept', { head: 'demo/head/a.png' }, { head: 'demo/head/a.png' }],
    ['short name', { realname: '张建国' }, { realname2: '张师傅', realname: '张建国' }],
    ['empty name', { realname: '' }, { realname2: '' }],
    ['absent name', {}, { realname2: '' }],
    ['tags', { tags: '["家电维修","安装服务"]' }, { tags: ['家电维修', '安装服务'] }],
    ['tags empty text', { tags: '' }, { tags: [] }],
    ['tags absent', {}, { tags: [] }],
    ['tags broken JSON', { tags: '["a"' }, { tags: [] }],
  ])('%s', (_name, raw, expected) => {
    // Fields not named in a row are ignored.
    expect(normalizeMaster({ mid: 'm1', ...raw })).toMatchObject(expected)
  })
})

// Empty text and `true` need their own checks: `Number` would make them 0, meaning all, and 1,
// meaning one tag.
describe('tagsShown by index_master_tag_show_num', () => {
  const five = ['a', 'b', 'c', 'd', 'e']
  it.each([
    ['empty text shows none', '', []],
    ['0 shows all', 0, five],
    ['"0" shows all', '0', five],
    ['3 shows the first three', 3, ['a', 'b', 'c']],
    ['"2" shows the first two', '2', ['a', 'b']],
    ['more than there are', 9, five],
    ['absent shows none', undefined, []],
    ['negative shows none', -1, []],
    ['not a number shows none', 'all', []],
    ['true shows none', true, []],
  ])('%s', (_name, setting, expected) => {
    expect(tagsShown(five, setting)).toEqual(expected)
  })
})
