/*
 * Covers the fund and commission records: what the screens ask for, how a record is shown, and how
 * the month bar, paging and failures change the list. open mounts one of the two screens; pick and
 * cancel click the month bar and emit the picker's event. http and screen are shared variables:
 * beforeEach makes a new http, open replaces screen, and afterEach unmounts it. The tests of
 * monthRange and stateText call these functions directly, without a screen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { resetNavigation } from '@/platform/navigation/stack'
import { envelope, fakeHttp, fakeSystem, microtasks, type FakeHttp } from '@/test/fakes'
import { mountScreen, type MountedScreen } from '@/test/screen'
import Funds from './index.vue'
import Commission from '../user/recommendlist.vue'
import { monthRange, stateText } from '@/components/fund-records/fundQuery'

const fund = (describe: string, type: number, amount: string, pay_state = 1) => ({ describe, type, amount, pay_state, add_time: '2026-12-24 19:05:11' })
/**
 * The body of a first request with no month chosen. The month tests spread it and add the and_time
 * fields, so a changed default here changes what they expect too.
 */
const ALL = { page: 1, pay_state: '', type_detail: '', start: '', end: '' }

let http: FakeHttp
let screen: MountedScreen
const w = () => screen.wrapper
const rows = () => w().findAll('.uf-row')
const bodies = () => http.calls.map((c) => c.data as Record<string, unknown>)
const picker = () => w().findComponent({ name: 'van-date-picker' })

async function open(comp = Funds, route = 'pages/userfund/index') {
  screen = mountScreen(comp, route)
  screen.open()
  await microtasks(30)
}

async function pick(year: string, month: string) {
  await w().find('.uf-bar').trigger('click')
  // The event is emitted on the picker component itself, so no wheel has to be turned; the values
  // are texts, with the month padded to two digits.
  picker().vm.$emit('confirm', { selectedValues: [year, month] })
  await microtasks(30)
}

async function cancel() {
  await w().find('.uf-bar').trigger('click')
  picker().vm.$emit('cancel')
  await microtasks(30)
}

beforeEach(() => {
  fakeSystem()
  http = fakeHttp()
})

afterEach(() => {
  screen?.wrapper.unmount()
  resetNavigation()
})

describe('fund records', () => {
  it.each([
    ['fund records', Funds, 'pages/userfund/index'],
    ['commission records', Commission, 'pages/user/recommendlist'],
  ])('the %s ask for every month, type and state', async (_name, comp, route) => {
    http.answer(envelope(0, { list: [fund('推荐佣金-陈思远', 14, '12.00')] }))
    await open(comp, route)
    expect(bodies()).toEqual([ALL])
    expect(w().find('.uf-bar').text()).toBe('全部')
    expect(rows()).toHaveLength(1)
  })

  // Sign and colour go by the type, not by the amount: 14 and 15 get a plus and the red class,
  // while 0 with 88.88 gets neither. The amount of type -10 already holds its minus, which must
  // not be doubled.
  it.each([
    [14, '12.00', 1, '+12.00', true, ''],
    [15, '3.20', 0, '+3.20', true, '待处理'],
    [-10, '-20.00', -1, '-20.00', false, '失效'],
    [0, '88.88', 1, '88.88', false, ''],
  ])('type %s amount %s state %s: shows %s, red %s, state "%s"', async (type, amount, state, shown, red, text) => {
    http.answer(envelope(0, { list: [fund('记录', type, amount, state)] }))
    await open()
    const row = rows()[0]
    expect(row.find('.uf-row__describe').text()).toBe('记录')
    expect(row.find('.uf-row__time').text()).toBe('2026-12-24 19:05:11')
    expect(row.find('.uf-row__amount').text()).toBe(shown)
    expect(row.find('.uf-row__amount').classes().includes('uf-row__amount--in')).toBe(red)
    const st = row.find('.uf-row__state')
    expect(st.exists() ? st.text() : '').toBe(text)
  })

  it('before the first answer only the month bar shows; an empty answer shows "暂无记录!!!"', async () => {
    http.hold = true
    await open()
    expect(w().find('.uf-bar').exists()).toBe(true)
    // While the answer is held there is neither a list nor the empty text, so a slow load is not
    // shown as an empty account.
    expect(w().find('.uf-empty').exists()).toBe(false)
    expect(w().find('.uf-scroll').exists()).toBe(false)
    http.pending[0].resolve(envelope(0, { list: [] }))
    await microtasks(30)
    expect(w().find('.uf-empty').text()).toBe('暂无记录!!!')
  })

  it('a chosen month sends its range from page 1 and replaces the list; clearing keeps start and reloads all', async () => {
    http.answer(envelope(0, { list: [fund('a', 14, '1.00'), fund('b', 14, '2.00')] }))
    http.answer(envelope(0, { list: [fund('c', 14, '3.00')] }))
    http.answer(envelope(0, { list: [fund('d', 14, '4.00')] }))
    await open()
    await pick('2026', '02')
    // 2026 is no leap year, so February ends on the 28th. start equals and_time_start here, but
    // they part on cancel: start keeps the month while both and_time fields are emptied.
    expect(bodies()[1]).toEqual({ ...ALL, start: '2026-02-01 00:00:00', and_time_start: '2026-02-01 00:00:00', and_time_end: '2026-02-28 23:59:59' })
    expect(w().find('.uf-bar').text()).toBe('2026年2月')
    expect(rows().map((r) => r.find('.uf-row__describe').text())).toEqual(['c'])
    await cancel()
    expect(bodies()[2]).toEqual({ ...ALL, start: '2026-02-01 00:00:00', and_time_start: '', and_time_end: '' })
    expect(w().find('.uf-bar').text()).toBe('全部')
    expect(rows().map((r) => r.find('.uf-row__describe').text())).toEqual(['d'])
  })

  it('cancelling the picker reloads also when no month was chosen', async () => {
    http.answer(envelope(0, { list: [] }))
    http.answer(envelope(0, { list: [] }))
    await open()
    await cancel()
    expect(bodies()).toEqual([ALL, { ...ALL, and_time_start: '', and_time_end: '' }])
  })

  it('scrolling near the end appends the next page; showing again does not reload', async () => {
    http.answer(envelope(0, { list: [fund('a', 14, '1.00')] }))
    http.answer(envelope(0, { list: [fund('b', 14, '2.00')] }))
    await open()
    screen.fire('hide')
    screen.fire('show')
    const el = w().find('.uf-scroll').element as HTMLElement
    Object.defineProperties(el, { scrollHeight: { value: 900, configurable: true }, clientHeight: { value: 600, configurable: true } })
    // The furthest scrollTop is 900 - 600 = 300, so 250 leaves 50. Had the show before it
    // reloaded, the pages would read 1, 1, 2.
    el.scrollTop = 250
    await w().find('.uf-scroll').trigger('scroll')
    await microtasks(30)
    expect(bodies().map((b) => b.page)).toEqual([1, 2])
    expect(rows().map((r) => r.find('.uf-row__describe').text())).toEqual(['a', 'b'])
  })

  // The three answers go in turn to the opening and the two picks. The lost request leaves the row
  // of the first answer standing; the refusal, whose data is null, is not an empty list and so
  // must not claim that there are no records.
  it('an answer without a list (a refusal) shows the failed line, not the empty text; a failed request keeps the rows', async () => {
    http.answer(envelope(0, { list: [fund('a', 14, '1.00')] }))
    http.answer(new Error('offline'))
    http.answer(envelope(4, null, '请先登录'))
    await open()
    await pick('2026', '12')
    expect(rows()).toHaveLength(1)
    await pick('2026', '11')
    expect(w().find('.uf-empty').exists()).toBe(false)
    expect(w().find('[data-testid="list-failed"]').exists()).toBe(true)
  })
})

describe('month range', () => {
  // 2020 is a leap year, so its February has 29 days against 28 in 2021, and December has to end
  // on the 31st without slipping into the next year. Year and month come back as numbers:
  // '2020-02' gives 2020 and 2.
  it.each([
    ['2020-02', '2020-02-01 00:00:00', '2020-02-29 23:59:59', 2020, 2],
    ['2021-02', '2021-02-01 00:00:00', '2021-02-28 23:59:59', 2021, 2],
    ['2020-04', '2020-04-01 00:00:00', '2020-04-30 23:59:59', 2020, 4],
    ['2020-12', '2020-12-01 00:00:00', '2020-12-31 23:59:59', 2020, 12],
    ['2026-01', '2026-01-01 00:00:00', '2026-01-31 23:59:59', 2026, 1],
  ])('%s runs from %s to %s', (picked, from, to, year, month) => {
    expect(monthRange(picked)).toEqual({ from, to, year, month })
  })

  // Number(null) and Number('') are 0, so a plain conversion would label a record without a state
  // 待处理; both must read as nothing.
  it.each([[1, ''], [0, '待处理'], ['0', '待处理'], [-1, '失效'], ['-1', '失效'], [null, ''], [undefined, ''], ['', '']])('state %j reads "%s"', (state, text) => {
    expect(stateText(state)).toBe(text)
  })
})

describe('fund records on a slow network', () => {
  it('a month chosen while the earlier list is out shows only that month, however late the other answer', async () => {
    http.hold = true
    await open()
    await pick('2026', '11')
    // The request for all months was sent first, the one for November second; splice(0) takes both
    // out. The late answer has two rows, so it would be noticed whether it replaced the November
    // row or joined it.
    const [all, month] = http.pending.splice(0)
    expect(month.req.data).toMatchObject({ page: 1, and_time_start: '2026-11-01 00:00:00' })
    month.resolve(envelope(0, { list: [fund('十一月', 14, '5.00')] }))
    await microtasks(30)
    all.resolve(envelope(0, { list: [fund('全部一', 14, '1.00'), fund('全部二', 14, '2.00')] }))
    await microtasks(30)
    expect(rows().map((r) => r.find('.uf-row__describe').text())).toEqual(['十一月'])
  })

  it('a first page that fails says so instead of "暂无记录!!!", and a tap asks it again', async () => {
    http.hold = true
    await open()
    // shift takes the failed request out, so the next shift finds the retry. Both bodies ask for
    // page 1: a failed first page must not move the page number on.
    http.pending.shift()!.reject(new Error('request:fail'))
    await microtasks(30)
    expect(w().find('.uf-empty').exists()).toBe(false)
    await w().find('[data-testid="list-failed"]').trigger('click')
    http.pending.shift()!.resolve(envelope(0, { list: [fund('退款', 14, '3.00')] }))
    await microtasks(30)
    expect(bodies().map((b) => b.page)).toEqual([1, 1])
    expect(rows()).toHaveLength(1)
  })
})
