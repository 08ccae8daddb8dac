/*
 * Checks the order form of a flash sale, opened either to start a group or to join a waiting one.
 * open() mounts the form with the query and waits for the offer, whose place fills the address.
 * Submitting posts to servicediscount/create; the answer's message is toasted, and a success
 * replaces the form with the order details. The tests compare the last recorded request with the
 * query the form was opened with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFake } from '@/platform'
import type { UiFacility } from '@/platform/types'
import { resetNavigation } from '@/platform/navigation/stack'
import type { NavigationFacility } from '@/platform/navigation/types'
import { envelope, type FakeHttp, fakeHttp, fakeSystem, flush, pathOf } from '@/test/fakes'
import { mountScreen, type MountedScreen } from '@/test/screen'
import SeckillForm from './dogroup.vue'

/**
 * Carries an sgid as well as an sdid, so a form that copied the wrong id from the offer into its
 * order would be noticed.
 */
const OFFER = { sgid: 'g301', sdid: 'sd11', lon: 120.161, lat: 30.281, address: '澄岚市澄湖区文三路188号' }

let http: FakeHttp
let redirected: string[]
let toasts: string[]
let screen: MountedScreen
const paths = () => http.calls.map((c) => pathOf(c.url))
const w = () => screen.wrapper
/**
 * Reads a row by its data-field name, so the labels and the order of the rows can change without
 * touching the tests.
 */
const value = (field: string) => w().find(`[data-field="${field}"] .of-row__value`).text()
const submitBtn = () => w().find('.of-bar__submit')

async function open(query: Record<string, string>, comp = SeckillForm, route = 'pages/seckill/dogroup') {
  screen = mountScreen(comp, route, query)
  screen.open()
  await flush()
  await flush()
}

beforeEach(() => {
  fakeSystem()
  http = fakeHttp()
  redirected = []
  toasts = []
  http.route('servicegroup/getone', () => envelope(0, OFFER))
  http.route('servicediscount/getone', () => envelope(0, OFFER))
  // Only redirectTo is faked: the form is expected to be replaced by the order details, so going
  // back does not return to a form already sent.
  useFake('nav', { redirectTo: (u: string) => (redirected.push(u), Promise.resolve({ errMsg: 'redirectTo:ok' })) } as unknown as NavigationFacility)
  useFake('ui', { toast: (t: string) => void toasts.push(t) } as unknown as UiFacility)
})

afterEach(() => {
  screen?.wrapper.unmount()
  resetNavigation()
  vi.useRealTimers()
})

describe('the flash-sale form', () => {
  const openSeckill = (query: Record<string, string>) => open(query)

  it('starts from the offer\'s place and orders with servicediscount/create', async () => {
    http.route('servicediscount/create', () => envelope(0, { soid: 's77' }, '下单成功,请尽快支付'))
    await openSeckill({ type: '0', sdid: 'sd11' })
    expect(http.calls[0].data).toEqual({ sdid: 'sd11' })
    expect(value('address')).toBe('澄岚市澄湖区文三路188号')
    await submitBtn().trigger('click')
    await flush()
    expect(paths().at(-1)).toBe('servicediscount/create')
    // Nothing was filled in, so these fields go out as empty texts and empty arrays instead of
    // being left out. Other fields may be present, since toMatchObject ignores them.
    expect(http.calls.at(-1)!.data).toMatchObject({ sdid: 'sd11', cid: '', cats: [], imgs: [], contact_phone: '' })
    // The offer does hold sgid g301, so this shows that the id is deliberately kept out of a
    // flash-sale order.
    expect(http.calls.at(-1)!.data).not.toHaveProperty('sgid')
    expect(toasts).toEqual(['下单成功,请尽快支付'])
    expect(redirected).toEqual(['/pages/order/detail?pay=1&soid=s77'])
  })

  it('opened from a waiting group it carries that group', async () => {
    http.route('servicediscount/create', () => envelope(1, null, '该团已满员,请参与其他团'))
    await openSeckill({ type: '1', sdid: 'sd11', sgcid: 'gc3' })
    await submitBtn().trigger('click')
    await flush()
    // The sgcid comes from the query alone; the offer has none.
    expect(http.calls.at(-1)!.data).toMatchObject({ sdid: 'sd11', sgcid: 'gc3' })
    expect(toasts).toEqual(['该团已满员,请参与其他团'])
  })

  // Each query lacks something the form needs: the type, the sdid, or the sdid again with an sgid
  // in its place, which is not accepted as a substitute. The form then stops before its first
  // request.
  it.each([[{ sdid: 'sd11' }], [{ type: '0' }], [{ type: '0', sgid: 'g301' }]])('%j: nothing is asked, no submit button', async (query) => {
    await openSeckill(query)
    expect(http.calls).toHaveLength(0)
    expect(submitBtn().exists()).toBe(false)
  })

  it('carries no login overlay', async () => {
    await openSeckill({ type: '0', sdid: 'sd11' })
    expect(w().find('wxauthapp-stub').exists()).toBe(false)
  })
})
