/*
 * Checks the job board's category tree and the fields of a posting. The tree is labelled for the
 * picker on a copy, read from storage when it is there, and otherwise fetched, stored and
 * announced as an event. The posting tests cover the state label and the parsing of the picture
 * list.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { $on } from '@/platform/events'
import { envelope, fakeHttp, fakeSystem } from '@/test/fakes'
import { catProcess, getJobCatTree, shownJob, stateText } from './jobs'

/**
 * Three levels deep, with a null child and a stray text at the top, both of which catProcess has
 * to drop.
 */
const TREE = [
  {
    rcid: 'rc1', cat_name: '家政服务', cat_img: '',
    children: [{ rcid: 'rc1a', cat_name: '保姆', children: [{ rcid: 'rc1a1', cat_name: '住家保姆' }, null] }],
  },
  'junk',
]

describe('the job category tree', () => {
  it('labels and values every node of the three levels, on a copy', () => {
    const out = catProcess(TREE)
    expect(out).toHaveLength(1)
    expect(out[0]).toMatchObject({ label: '家政服务', value: 'rc1' })
    expect(out[0].children![0]).toMatchObject({ label: '保姆', value: 'rc1a' })
    // The exact match also shows that a third-level node gets no children field, because the walk
    // stops at depth 3.
    expect(out[0].children![0].children).toEqual([{ rcid: 'rc1a1', cat_name: '住家保姆', label: '住家保姆', value: 'rc1a1' }])
    // Labels written onto the source tree would end up in whatever else holds it, such as the
    // stored copy.
    expect((TREE[0] as Record<string, unknown>).label).toBeUndefined()
  })

  it('uses the stored tree without asking the server', async () => {
    fakeSystem()
    const http = fakeHttp()
    platform('storage').set('jobCatTree', [{ rcid: 'old', cat_name: '旧分类' }])
    expect(await getJobCatTree()).toEqual([{ rcid: 'old', cat_name: '旧分类' }])
    expect(http.calls).toHaveLength(0)
  })

  it('stores and announces the server tree; a refusal stores nothing', async () => {
    fakeSystem()
    const http = fakeHttp()
    const heard: unknown[] = []
    $on('jobCatTree', (t: unknown) => heard.push(t))
    http.answer(envelope(1, null, '忙'))
    // The refusal leaves storage empty, so the next call asks the server again; that is why the
    // same path is expected twice at the end.
    expect(await getJobCatTree()).toBeNull()
    expect(platform('storage').get('jobCatTree')).toBeUndefined()
    http.answer(envelope(0, [TREE[0]]))
    expect(await getJobCatTree()).toEqual([TREE[0]])
    expect(platform('storage').get('jobCatTree')).toEqual([TREE[0]])
    // One event for two calls: the refused one announces nothing.
    expect(heard).toEqual([[TREE[0]]])
    expect(http.calls.map((c) => c.url.split('?')[0].replace(/^.*\/api\//, ''))).toEqual(['recruitcat/getall', 'recruitcat/getall'])
  })
})

describe('posting fields', () => {
  it.each([
    [0, '招聘中'],
    ['0', '招聘中'],
    [1, '招聘结束'],
    ['1', '招聘结束'],
    ['', ''],
    [null, ''],
    [2, ''],
  ])('state %j reads "%s"', (state, want) => expect(stateText(state)).toBe(want))

  it('a shown posting has its pictures parsed and its nulls as empty text', () => {
    // The empty picture key stays in the list, so the other entries keep their positions, and the
    // state 0 is not blanked.
    expect(shownJob({ rid: 'r1', title: null, imgs: '["x.png",""]', detail: null, state: 0 })).toEqual({ rid: 'r1', title: '', imgs: ['x.png', ''], detail: '', state: 0 })
    expect(shownJob({ rid: 'r2', imgs: 'null' }).imgs).toEqual([])
  })
})
