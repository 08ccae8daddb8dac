/*
 * Checks the address list: how a card is drawn, where its buttons lead, and which answers replace,
 * keep or fail the list. The screen asks for the list on each show, so tests fire show to bring a
 * new answer into a mounted screen. A test with one fixed answer uses open(); those that change
 * the answer or hold it back mount the screen themselves, with the route or http.hold set first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { resetNavigation } from '@/platform/navigation/stack'
import { envelope, fakeHttp, fakeSystem, flush, recordOpened, type FakeHttp } from '@/test/fakes'
import { mountScreen, type MountedScreen } from '@/test/screen'
import AddressList from './index.vue'

let http: FakeHttp
let opened: string[]
let screen: MountedScreen

/**
 * Numeric uaid and flag here, text ones in the second card of the first test, so both shapes are
 * covered.
 */
const home = { uaid: 3001, contact: '林晓', contact_phone: '13805710001', address: '澄岚市澄湖区文三路36号', detail: '5幢1102室', is_default: 1 }
const cards = () => screen.wrapper.findAll('.ua-card')
const empty = () => screen.wrapper.find('.ua-empty')
const getalls = () => http.calls.filter((c) => c.url.includes('/useraddress/getall'))

beforeEach(() => {
  fakeSystem()
  http = fakeHttp()
  opened = recordOpened()
})

afterEach(() => {
  screen?.wrapper.unmount()
  resetNavigation()
})

function open(answer: ReturnType<typeof envelope>) {
  http.route('useraddress/getall', answer)
  screen = mountScreen(AddressList, 'pages/useraddress/index')
  screen.open()
}

describe('the address list', () => {
  it('shows each address: name, phone, the default tag, address, two spaces and house number', async () => {
    open(envelope(0, [home, { uaid: '3002', contact: '王阿姨', contact_phone: '13957110086', address: '澄岚市岚山区朝晖路9号', detail: null, is_default: '0' }]))
    await flush()
    const [a, b] = cards()
    expect(a.find('.ua-card__name').text()).toBe('林晓')
    expect(a.find('.ua-card__phone').text()).toBe('13805710001')
    expect(a.find('.ua-card__default').text()).toBe('默认')
    // The default tag sits inside the address element, so its text comes first. textContent is
    // read because text() trims, which would hide the trailing spaces checked below.
    expect(a.find('.ua-card__addr').element.textContent).toBe('默认澄岚市澄湖区文三路36号  5幢1102室')
    // "0" as text is not the default; a missing house number still leaves the two spaces
    expect(b.find('.ua-card__default').exists()).toBe(false)
    expect(b.find('.ua-card__addr').element.textContent).toBe('澄岚市岚山区朝晖路9号  ')
    expect(getalls()[0].data).toBeUndefined()
  })

  it('"编辑" opens the edit form of that address; "新增" the new-address form; a card tap does nothing', async () => {
    open(envelope(0, [home]))
    await flush()
    // Tapped first, while opened is still empty, so an unwanted route from the card itself can't
    // be mistaken for the edit button's.
    await cards()[0].trigger('click')
    expect(opened).toEqual([])
    await cards()[0].find('.ua-card__edit').trigger('click')
    await screen.wrapper.find('.ua-add').trigger('click')
    expect(opened).toEqual(['/pages/useraddress/edit?uaid=3001', '/pages/useraddress/add'])
  })

  it('reloads on every show, so a change made on a form appears on return', async () => {
    let list = [home]
    // The function reads list at request time, so reassigning the variable below changes what the
    // next show receives.
    http.route('useraddress/getall', () => envelope(0, list))
    screen = mountScreen(AddressList, 'pages/useraddress/index')
    screen.open()
    await flush()
    expect(cards()).toHaveLength(1)
    list = [home, { ...home, uaid: 3009, contact: '新地址', is_default: 0 }]
    screen.fire('hide')
    screen.fire('show')
    await flush()
    expect(getalls()).toHaveLength(2)
    expect(cards().map((c) => c.find('.ua-card__name').text())).toEqual(['林晓', '新地址'])
  })

  it.each([
    ['an empty list', envelope(0, [])],
    ['a list taken whatever the code', envelope(1, [])],
  ])('%s shows "暂无记录!"', async (_n, answer) => {
    open(answer)
    // Checked before the answer arrives: an unloaded list must not claim to be empty.
    expect(empty().exists()).toBe(false)
    await flush()
    expect(cards()).toHaveLength(0)
    expect(empty().text()).toBe('暂无记录!')
  })

  it('a refused answer without a list shows the failed line, whose retry asks again', async () => {
    let answer = envelope(4, null, '请先登录')
    http.route('useraddress/getall', () => answer)
    screen = mountScreen(AddressList, 'pages/useraddress/index')
    screen.open()
    await flush()
    // Null data is no list, so this is a failure and not an empty result; code 1 with [] above did
    // count as a list.
    expect(empty().exists()).toBe(false)
    answer = envelope(0, [home])
    await screen.wrapper.find('[data-testid="list-failed"]').trigger('click')
    await flush()
    expect(cards()).toHaveLength(1)
  })

  it('an answer that carries no list keeps the addresses already shown', async () => {
    let answer = envelope(0, [home])
    http.route('useraddress/getall', () => answer)
    screen = mountScreen(AddressList, 'pages/useraddress/index')
    screen.open()
    await flush()
    // The data is an object whose list is text, so there is nothing to draw; clearing the cards
    // here would lose addresses that were loaded correctly.
    answer = envelope(0, { list: 'x' })
    screen.fire('show')
    await flush()
    expect(cards()).toHaveLength(1)
  })

  it.each([
    ['an empty list', (p: FakeHttp['pending'][number]) => p.resolve(envelope(0, []))],
    ['a failure', (p: FakeHttp['pending'][number]) => p.reject(new Error('request:fail'))],
  ])('only the latest answer counts: an earlier show ending late in %s changes nothing', async (_n, end) => {
    screen = mountScreen(AddressList, 'pages/useraddress/index')
    // Set before open() so that the requests of both shows are still waiting together.
    http.hold = true
    screen.open()
    screen.fire('hide')
    screen.fire('show')
    await flush()
    // Taken in the order they were asked, so the first belongs to the show that has since been
    // replaced.
    const [early, late] = [http.take('useraddress/getall'), http.take('useraddress/getall')]
    late.resolve(envelope(0, [home]))
    await flush()
    // The outdated request ends last. If it were applied, the empty list would remove the card and
    // the failure would bring up the failed line, which is why both are checked.
    end(early)
    await flush()
    expect(cards()).toHaveLength(1)
    expect(screen.wrapper.find('[data-testid="list-failed"]').exists()).toBe(false)
  })
})
