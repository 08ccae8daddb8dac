/*
 * Covers the edit form: it loads one address by uaid, fills the form, and posts the whole record
 * back with the user's changes. Each test registers its routes, then calls open(query), which
 * sends the load request immediately; after flush() the fields can be read and changed. Posted
 * bodies are compared with the loaded record, so fields the form doesn't show must survive the
 * round trip. Queries without a usable address must leave neither a form nor a spinner.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { useFake } from '@/platform'
import type { UiFacility } from '@/platform/types'
import type { MapFacility } from '@/platform/map'
import { resetNavigation } from '@/platform/navigation/stack'
import type { NavigationFacility } from '@/platform/navigation/types'
import type { Query } from '@/platform/navigation/types'
import { envelope, fakeHttp, fakeSystem, flush, type FakeHttp } from '@/test/fakes'
import { mountScreen, type MountedScreen } from '@/test/screen'
import EditAddress from './edit.vue'

let http: FakeHttp
let toasts: string[]
let screen: MountedScreen

/**
 * Shaped to test the conversion on load: detail is null and must become empty text, the flag '0'
 * is text and must count as off, and the coordinates are numbers written as text.
 */
const REC = { uaid: '3003', contact: '林国平', contact_phone: '13957110086', address: '澄岚市岚山区朝晖路9号', detail: null, lon: '120.163000', lat: '30.292000', is_default: '0', add_time: '2025-06-20 18:12:00' }
const calls = (path: string) => http.calls.filter((c) => c.url.includes('/' + path)).map((c) => c.data as Record<string, unknown>)
const field = (name: string) => screen.wrapper.find(`[data-field="${name}"]`)

beforeEach(() => {
  fakeSystem()
  http = fakeHttp()
  toasts = []
  useFake('nav', { navigateBack: () => Promise.resolve({ errMsg: 'ok' }) } as unknown as NavigationFacility)
  useFake('ui', { toast: (t: string) => void toasts.push(t) } as unknown as UiFacility)
  useFake('map', {
    createGeocoder: () => ({ reverseGeocoder: () => undefined }),
    // Numeric coordinates that differ from the record's text ones, so a replaced place is easy to
    // tell from a kept one.
    chooseLocation: () => Promise.resolve({ longitude: 120.2, latitude: 30.2, name: '望江花园', address: '澄岚市江滨区望江路120号' }),
  } as MapFacility)
})

afterEach(() => {
  screen?.wrapper.unmount()
  resetNavigation()
})

/**
 * Routes must be registered before this call, because opening the screen already sends the load.
 */
function open(query: Query) {
  screen = mountScreen(EditAddress, 'pages/useraddress/edit', query)
  screen.open()
}

describe('the edit form', () => {
  it('fills from the server and posts every field the answer brought, with the changes', async () => {
    http.route('useraddress/getone', envelope(0, REC))
    http.route('useraddress/editpro', envelope(0, null, '修改成功'))
    open({ uaid: '3003' })
    expect(calls('useraddress/getone')).toEqual([{ uaid: '3003' }])
    // No form before the answer; otherwise a user could type into fields that the load then
    // overwrites.
    expect(screen.wrapper.find('.af').exists()).toBe(false)
    await flush()
    expect((field('contact').element as HTMLInputElement).value).toBe('林国平')
    expect((field('detail').element as HTMLInputElement).value).toBe('')
    expect(field('address').find('.af-row__value').text()).toBe('澄岚市岚山区朝晖路9号')
    expect(field('is_default').attributes('aria-checked')).toBe('false')
    await field('detail').setValue('2单元301')
    await field('is_default').trigger('click')
    await screen.wrapper.find('.af-submit').trigger('click')
    await flush()
    // add_time has no field on the form yet is sent back, and the untouched coordinates stay the
    // text '120.163000' and '30.292000'. The flag went from '0' to 0 on load and to 1 on the tap.
    expect(calls('useraddress/editpro')).toEqual([{ ...REC, detail: '2单元301', is_default: 1 }])
    expect(toasts).toEqual(['修改成功'])
  })

  it('a new place replaces the address and sends both coordinate pairs', async () => {
    // The flag comes as the number 1 here, against the text '0' in the test above; both forms must
    // be understood.
    http.route('useraddress/getone', envelope(0, { ...REC, is_default: 1 }))
    http.route('useraddress/editpro', envelope(0, null, '修改成功'))
    open({ uaid: '3003' })
    await flush()
    expect(field('is_default').attributes('aria-checked')).toBe('true')
    await field('address').trigger('click')
    await flush()
    await screen.wrapper.find('.af-submit').trigger('click')
    await flush()
    // lon and lat change from text to the chosen numbers, and longitude and latitude, absent from
    // the loaded record, are added.
    expect(calls('useraddress/editpro')[0]).toMatchObject({ uaid: '3003', address: '澄岚市江滨区望江路120号', lon: 120.2, lat: 30.2, longitude: 120.2, latitude: 30.2, is_default: 1 })
  })

  it.each([
    ['without uaid', {}, 0],
    ['with an address the server does not answer', { uaid: '999' }, 1],
  ])('%s stays empty', async (_n, query: Query, asked) => {
    http.route('useraddress/getone', envelope(1, null, '地址不存在'))
    open(query)
    await flush()
    await nextTick()
    // Without a uaid there is nothing to ask for, so no request goes out; an unknown uaid costs
    // one.
    expect(calls('useraddress/getone')).toHaveLength(asked)
    expect(screen.wrapper.find('.af').exists()).toBe(false)
    expect(screen.wrapper.find('.van-loading').exists()).toBe(false)
    // The refusal's message stays silent on load, unlike the one that answers a submit.
    expect(toasts).toEqual([])
  })
})
