/*
 * Tests switching a user's own job posting between recruiting and ended. The variable state plays
 * the server's copy: the getone route reads it on every request and an editpro route may change
 * it, so the screen can be checked against what the server holds. open mounts the screen with a
 * fixed rid and waits for the first load. sent lists the requests as path and data, which shows
 * the expected run: load, switch, load again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { resetNavigation } from '@/platform/navigation/stack'
import { envelope, fakeHttp, fakeSystem, flush, type FakeHttp } from '@/test/fakes'
import { mountScreen, type MountedScreen } from '@/test/screen'
import Detail from './detail.vue'

let http: FakeHttp
let screen: MountedScreen
let state: number | string

/**
 * Drops the query and everything up to /api/, so '/api/recruit/getone?a=1' becomes
 * 'recruit/getone' and the base address does not matter.
 */
const path = (url: string) => url.split('?')[0].replace(/^.*\/api\//, '')
const sent = () => http.calls.map((c) => [path(c.url), c.data])

beforeEach(() => {
  fakeSystem()
  http = fakeHttp()
  state = 0
  http.route('recruit/getone', () => envelope(0, { rid: 'r10007', title: '找做饭阿姨', imgs: '', state }))
})
afterEach(() => {
  screen?.wrapper.unmount()
  resetNavigation()
})

async function open() {
  screen = mountScreen(Detail, 'pages/userjob/detail', { rid: 'r10007' })
  screen.open()
  await flush()
  return screen.wrapper
}

describe('own posting', () => {
  it('ends a recruiting posting and shows the state the server now has', async () => {
    // The comma expression sets state first and then yields the answer, so the reload that follows
    // finds 1.
    http.route('recruit/editpro', () => ((state = 1), envelope(0, null, '已结束招聘')))
    const w = await open()
    expect(w.find('[data-testid="state"]').text()).toBe('招聘状态：招聘中')
    expect(w.find('[data-testid="change-state"]').text()).toBe('结束招聘')
    await w.find('[data-testid="change-state"]').trigger('click')
    await flush()
    expect(sent()).toEqual([
      ['recruit/getone', { rid: 'r10007' }],
      ['recruit/editpro', { rid: 'r10007', state: 1 }],
      ['recruit/getone', { rid: 'r10007' }],
    ])
    expect(w.find('[data-testid="state"]').text()).toBe('招聘状态：招聘结束')
    expect(w.find('[data-testid="change-state"]').text()).toBe('开始招聘')
  })

  it('an ended posting (state as text) asks to start again; a refusal reloads the unchanged state', async () => {
    // state is the text '1', yet the button must offer a start and send the number 0; a strict
    // comparison with the number 1 would miss it.
    state = '1'
    http.route('recruit/editpro', envelope(1, null, '状态不正确'))
    const w = await open()
    await w.find('[data-testid="change-state"]').trigger('click')
    await flush()
    expect(sent()[1]).toEqual(['recruit/editpro', { rid: 'r10007', state: 0 }])
    expect(sent()).toHaveLength(3)
    expect(w.find('[data-testid="change-state"]').text()).toBe('开始招聘')
  })

  it('a switch whose answer is lost after the server acted reloads and shows the state the server has', async () => {
    // state changes before the error is returned, so the failure says nothing about what the
    // server did; the reload is what brings the true state.
    http.route('recruit/editpro', () => ((state = 1), new Error('request:fail timeout')))
    const w = await open()
    await w.find('[data-testid="change-state"]').trigger('click')
    await flush()
    expect(sent().map(([p]) => p)).toEqual(['recruit/getone', 'recruit/editpro', 'recruit/getone'])
    expect(w.find('[data-testid="state"]').text()).toBe('招聘状态：招聘结束')
    expect(w.find('[data-testid="change-state"]').text()).toBe('开始招聘')
  })

  it.each([
    ['answered', (h: FakeHttp['pending'][number]) => h.resolve(envelope(0, null, '已结束招聘'))],
    ['lost in transport', (h: FakeHttp['pending'][number]) => h.reject(new Error('request:fail'))],
  ])('taps while a switch is out send nothing more; once it is %s the button switches again', async (_n, settle) => {
    const w = await open()
    // Set after open, because the first load still needs its answer from the route.
    http.hold = true
    await w.find('[data-testid="change-state"]').trigger('click')
    await w.find('[data-testid="change-state"]').trigger('click')
    const edits = () => sent().filter(([p]) => p === 'recruit/editpro')
    expect(edits()).toHaveLength(1)
    settle(http.take('recruit/editpro'))
    await flush()
    http.hold = false
    // The reload sent after the switch is held as well and has to be answered, with state still 0,
    // before the button is tried again; splice(0) empties the list before the answers go out.
    for (const held of http.pending.splice(0)) held.resolve(envelope(0, { rid: 'r10007', title: '找做饭阿姨', imgs: '', state }))
    await flush()
    await w.find('[data-testid="change-state"]').trigger('click')
    expect(edits()).toHaveLength(2)
  })
})
