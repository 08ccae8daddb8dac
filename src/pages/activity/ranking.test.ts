// @vitest-environment jsdom
// The prize text goes through DOMPurify, which needs a standard DOM.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { useFake } from '@/platform'
import { resetNavigation } from '@/platform/navigation/stack'
import { envelope, type FakeHttp, fakeHttp, fakeSystem, flush, pathOf } from '@/test/fakes'
import { mountScreen, type MountedScreen } from '@/test/screen'
import Ranking from './ranking.vue'
import Prize from './prize.vue'

const row = (rank: number, name: string) => ({ apid: rank, rank, name, vote_total: 100 - rank })
/**
 * Two rows share place 2 and the next is place 4, so place and row position differ. Pages beyond 2
 * are absent and answer with an empty list, which is how the end is recognised.
 */
const PAGES: Record<number, unknown[]> = { 1: [row(1, 'A'), row(2, 'B'), row(2, 'C'), row(4, 'D')], 2: [row(5, 'E')] }

let http: FakeHttp
let screen: MountedScreen
let toasts: string[]
const calls = (p: string) => http.calls.filter((c) => pathOf(c) === p)
const w = () => screen.wrapper

beforeEach(() => {
  fakeSystem()
  http = fakeHttp()
  toasts = []
  useFake('ui', { toast: (t: string) => void toasts.push(t) } as never)
  http.route('activityplayer/search', (r) => envelope(0, { list: PAGES[(r.data as { page: number }).page] ?? [] }))
})
afterEach(() => {
  screen?.wrapper.unmount()
  resetNavigation()
})

describe('ranking', () => {
  it('shows medals for the server places 1 to 3, numbers after, and shades every second row', async () => {
    screen = mountScreen(Ranking, 'pages/activity/ranking', { aid: '3' }, { Top: true })
    screen.open()
    await flush()
    expect(calls('activityplayer/search')[0].data).toEqual({ page: 1, vote_total_sort: 'desc', aid: '3' })
    const rows = w().findAll('.crk-row:not(.crk-row--head)')
    // Reads a medal's file name where there is a picture and the printed place otherwise. The
    // third row still gets the second medal, since the place from the answer counts and not the
    // row's position.
    expect(rows.map((r) => r.find('img').exists() ? r.find('img').attributes('src')!.split('/').pop() : r.find('.crk-row__rank').text())).toEqual(['ranking11.png', 'ranking22.png', 'ranking22.png', '4'])
    // Shading goes by position, unlike the medals: the rows at index 1 and 3 are shaded although
    // index 1 and 2 share a place.
    expect(rows.map((r) => r.classes('crk-row--alt'))).toEqual([false, true, false, true])
  })

  it('back on page 1 sends nothing; forward past the last page keeps its rows and number', async () => {
    screen = mountScreen(Ranking, 'pages/activity/ranking', { aid: '3' }, { Top: true })
    screen.open()
    await flush()
    await w().find('[aria-label="上一页"]').trigger('click')
    expect(toasts).toEqual(['这已经是第一页了'])
    // The one request is the one made on loading, so the tap back was stopped before anything was
    // sent.
    expect(calls('activityplayer/search')).toHaveLength(1)
    await w().find('[aria-label="下一页"]').trigger('click')
    await flush()
    // This asks for page 3, which comes back empty. The screen must then stay on 2 with row E,
    // rather than move on and show nothing.
    await w().find('[aria-label="下一页"]').trigger('click')
    await flush()
    expect(toasts.at(-1)).toBe('这已经是最后一页')
    expect(w().find('[data-testid="page"]').text()).toBe('2')
    expect(w().findAll('.crk-row__name').map((n) => n.text())).toEqual(['E'])
    await w().find('[aria-label="上一页"]').trigger('click')
    await flush()
    // Going back asks for page 1. Had the empty page 3 advanced the counter, this request would be
    // for page 2.
    expect(calls('activityplayer/search').at(-1)?.data).toMatchObject({ page: 1 })
  })

  it('an empty first page leaves the header alone', async () => {
    http.route('activityplayer/search', envelope(0, { list: [] }))
    screen = mountScreen(Ranking, 'pages/activity/ranking', { aid: '3' }, { Top: true })
    screen.open()
    await flush()
    // The remaining row is the header, which carries the `crk-row` class too; the test above
    // excludes it by its modifier.
    expect(w().findAll('.crk-row')).toHaveLength(1)
    expect(w().find('[data-testid="page"]').text()).toBe('1')
  })
})

describe('prizes', () => {
  it('shows the prize text with lazy pictures on every show, and keeps it when a reload fails', async () => {
    // The heading's id and the link to it are both in the text, and the heading is later found by
    // that id, so cleaning the markup must keep ids.
    http.route('Activity/getone', envelope(0, { aid: '3', prize: '<h3 id="p">奖项</h3><p><img src="/img/x.png"></p><a href="#p">去</a>' }))
    screen = mountScreen(Prize, 'pages/activity/prize', { aid: '3' })
    screen.open()
    await flush()
    await flush()
    expect(w().find('h3#p').text()).toBe('奖项')
    expect(w().find('img').attributes('loading')).toBe('lazy')
    // The second load is refused, so the request count proves that the show did reload and the
    // heading proves that the old text survived it.
    http.route('Activity/getone', envelope(1, null, 'x'))
    screen.fire('show')
    await flush()
    expect(calls('Activity/getone')).toHaveLength(2)
    expect(w().find('h3#p').exists()).toBe(true)
  })
})
