/*
 * Checks the inquiry details screen against canned server answers. Before each test the system is
 * faked and navigateTo is swapped for a spy; openDetail then queues one answer, mounts and opens
 * the screen with a query, and hands back the request log and the wrapper. The tests wait for the
 * answer with flush and read the rendered rows, pictures and opened paths. Resetting the
 * navigation afterwards keeps one test's state out of the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform, useFake } from '@/platform'
import { resetNavigation } from '@/platform/navigation/stack'
import type { NavigationFacility } from '@/platform/navigation/types'
import type { HttpAnswer } from '@/platform/types'
import { envelope, fakeHttp, fakeSystem, flush } from '@/test/fakes'
import { mountScreen } from '@/test/screen'
import Detail from './detail.vue'

let navigateTo: ReturnType<typeof vi.fn>
beforeEach(() => {
  fakeSystem()
  navigateTo = vi.fn(() => Promise.resolve({ errMsg: 'ok' }))
  // The spread keeps the facility's other members; navigateTo has to stand after it, or the one
  // spread in would replace the spy.
  useFake('nav', { ...platform('nav'), navigateTo } as unknown as NavigationFacility)
})
afterEach(() => resetNavigation())

const call = (cid: string, extra: Record<string, unknown> = {}) => ({
  cid,
  call_state: 0,
  add_time: '2027-01-01 10:00:00',
  address: '澄岚市澄湖区文三路36号',
  detail: '5幢1102',
  buyer_note: '两台挂机',
  ...extra,
})

function openDetail(answer: HttpAnswer | Error, query: Record<string, string> = { cid: 'c1' }) {
  const http = fakeHttp()
  http.answer(answer)
  const s = mountScreen(Detail, 'pages/usercall/detail', query)
  s.open()
  return { http, w: s.wrapper }
}

const rowValues = (w: ReturnType<typeof openDetail>['w']) => w.findAll('.ucd__row').map((r) => [r.find('.ucd__label').text(), r.find('.ucd__value').text()])

describe('inquiry details', () => {
  it('shows every row and the photos behind the image host', async () => {
    const rec = { ...call('c1'), contact: '林晓', contact_phone: '13805710001', service_time: '2027-01-02 09:30', cat_name: '空调清洗', imgs: '["mini/imgs/a.png","https://cdn.x/b.png"]' }
    const { http, w } = openDetail(envelope(0, rec))
    await flush()
    expect(http.calls[0].data).toEqual({ cid: 'c1' })
    expect(rowValues(w)).toEqual([
      ['预约地址', '澄岚市澄湖区文三路36号'],
      ['门牌号', '5幢1102'],
      ['联系人', '林晓'],
      ['电话', '13805710001'],
      ['预约时间', '2027-01-02 09:30'],
      ['服务类型', '空调清洗'],
      ['备注', '两台挂机'],
    ])
    const imgs = w.findAll('.ucd__img').map((i) => i.attributes('src'))
    expect(imgs[0]).toMatch(/\/img\/mini\/imgs\/a\.png$/)
    expect(imgs[1]).toBe('https://cdn.x/b.png')
    await w.find('[data-testid="quotes"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/call/map?cid=c1')
  })

  // The first two answers carry a record whose imgs gives no pictures, the last two carry no
  // usable record at all. The quotes button still leads to c1 in those two, so its cid has to come
  // from the page query.
  it.each([
    ['no photos', envelope(0, call('c1', { imgs: '[]' }))],
    ['photos that are not JSON', envelope(0, call('c1', { imgs: 'a.png,b.png' }))],
    ['an answer without a record', envelope(1, null, '询价不存在')],
    ['a list for a record', envelope(0, [1, 2])],
  ])('%s: the label "照片" stays, no pictures, the screen still works', async (_n, answer) => {
    const { w } = openDetail(answer)
    await flush()
    expect(w.find('.ucd__photos .ucd__label').text()).toBe('照片')
    expect(w.findAll('.ucd__img')).toHaveLength(0)
    await w.find('[data-testid="quotes"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/call/map?cid=c1')
  })

  // The code is 1, as in a refusal, yet the data is a record, and index 2 is the contact row: the
  // data decides, not the code.
  it('applies the record whatever the code', async () => {
    const { w } = openDetail(envelope(1, call('c1', { contact: '仍显示' })))
    await flush()
    expect(rowValues(w)[2]).toEqual(['联系人', '仍显示'])
  })
})
