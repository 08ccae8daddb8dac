/*
 * Drives the city locator against a fake device position, IP service, geocoder and place chooser,
 * and reads the outcome from a screen that logs its calls. A test builds a rig, starts one step,
 * flushes the pending promises and compares the log, the toasts, the label and the stored record.
 * Geocoding answers come only when a test gives them, so the state before and after such an answer
 * can be told apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform, useFake } from '@/platform'
import type { ChosenPlace, MapFacility, ReverseGeocodeOptions } from '@/platform/map'
import type { PlatformPosition, UiFacility } from '@/platform/types'
import { envelope, fakeHttp, fakeSystem, flush } from '@/test/fakes'
import { $cfg } from './config'
import { buildCityLocation, CITY_KEY, createCityLocator, shortCity, type LocatingScreen } from './cityLocation'

const IP_PATH = () => `${$cfg.qqmap.base}/ws/location/v1/ip`
const ipAnswer = (city: string, lng = 120.1, lat = 30.2) => ({ statusCode: 200, data: { status: 0, result: { location: { lng, lat }, ad_info: { city } } } })

/**
 * Without options the device position is refused, the IP service answers 澄岚市 and the chooser is
 * cancelled. An Error as `ip` is thrown by the route and plays a failed request.
 */
function rig(opts: { device?: PlatformPosition | 'refused'; ip?: ReturnType<typeof ipAnswer> | Error; choose?: ChosenPlace | null } = {}) {
  fakeSystem()
  const http = fakeHttp()
  if (opts.ip instanceof Error) http.route(IP_PATH(), () => { throw opts.ip })
  else http.route(IP_PATH(), opts.ip ?? ipAnswer('澄岚市'))
  const toasts: string[] = []
  useFake('ui', { toast: (t: string) => void toasts.push(t) } as unknown as UiFacility)
  useFake('location', {
    getLocation: () => (opts.device === 'refused' || !opts.device ? Promise.reject(new Error('getLocation:fail')) : Promise.resolve(opts.device)),
  })
  const geocodes: ReverseGeocodeOptions[] = []
  const map: MapFacility = {
    // Requests are only collected here; a test answers one by its index through geocode or calls
    // its callbacks itself.
    createGeocoder: () => ({ reverseGeocoder: (o) => void geocodes.push(o) }),
    chooseLocation: () => Promise.resolve(opts.choose ?? null),
  }
  useFake('map', map)
  const log: string[] = []
  const screen: LocatingScreen = {
    masterform: { lon: '', lat: '', page: 0 },
    newsForm: { city_name: '' },
    state: { city: '', getip: false, bottomok: false },
    getAdHomeHot: (r) => void log.push(`ads ${r.city}`),
    getServiceGroup: (r) => void log.push(`groups ${r.city}`),
    // The page is raised before it is logged, so an entry shows the page being loaded and the
    // screen position at the moment of the call.
    getMasterLocation: () => void log.push(`masters ${++screen.masterform.page} @${screen.masterform.lon},${screen.masterform.lat}`),
    restartMasters: () => {
      screen.masterform.page = 0
      screen.getMasterLocation()
    },
    clearMasters: () => void log.push('clear'),
    noPosition: () => void log.push('nowhere'),
  }
  const locator = createCityLocator(screen)
  // A null city gives a result without address_component, which is different from a component
  // whose city is empty.
  const geocode = (i: number, city: string | null) =>
    geocodes[i].success?.({ status: 0, result: city === null ? {} : { address_component: { city } } })
  const ipCalls = () => http.calls.filter((c) => c.url.startsWith(IP_PATH())).length
  return { http, toasts, geocodes, geocode, screen, log, locator, ipCalls }
}

const stored = () => platform('storage').get(CITY_KEY)

afterEach(() => vi.useRealTimers())

describe('shortCity', () => {
  // Only one ending is dropped, so 市中市 becomes 市中, and 市 alone becomes an empty label. The full
  // name stays in city2 and city_name.
  it.each([
    ['澄岚市', '澄岚'],
    ['雁川藏族自治州', '雁川藏族自治州'],
    ['市', ''],
    ['市中市', '市中'],
    ['', ''],
  ])('%s → %s', (name, short) => {
    expect(shortCity(name)).toBe(short)
    expect(buildCityLocation(name, 1, 2)).toEqual({ city: short, city2: name, city_name: name, lon: 1, lat: 2 })
  })
})

describe('position steps on load', () => {
  it('first start with location allowed: IP and device both run; the geocoding answer stores the record', async () => {
    const r = rig({ device: { longitude: 120.16, latitude: 30.28 } })
    r.locator.onLoad()
    await flush()
    expect(r.ipCalls()).toBe(1)
    expect(r.screen.state.city).toBe('澄岚')
    expect(r.geocodes[0].location).toEqual({ longitude: 120.16, latitude: 30.28 })
    // The IP answer has already set the label, but it never writes storage; only a geocoding
    // answer does.
    expect(stored()).toBeUndefined()
    r.geocode(0, '枫港市')
    expect(stored()).toEqual({ city: '枫港', city2: '枫港市', city_name: '枫港市', lon: 120.16, lat: 30.28 })
    expect(r.screen.state.city).toBe('枫港')
    expect(r.screen.newsForm.city_name).toBe('枫港')
    expect(r.log.slice(-2)).toEqual(['ads 枫港', 'groups 枫港'])
    expect(r.toasts).toEqual([])
  })

  it('first start with location refused: one toast, IP twice, nothing stored', async () => {
    const r = rig({ device: 'refused' })
    r.locator.onLoad()
    await flush()
    expect(r.toasts).toEqual(['请开启定位,获取精准结果'])
    // The first request comes from onLoad, as no record is stored, and the second from the refused
    // device position.
    expect(r.ipCalls()).toBe(2)
    expect(stored()).toBeUndefined()
    expect(r.screen.state.city).toBe('澄岚')
    expect(r.screen.masterform).toMatchObject({ lon: 120.1, lat: 30.2 })
  })

  it('a stored record loads masters at its position before any locating answer; refused location keeps it', async () => {
    const before = { city: '澄岚', city2: '澄岚市', city_name: '澄岚市', lon: 120.3, lat: 30.4 }
    platform('storage').set(CITY_KEY, before)
    const r = rig({ device: 'refused', ip: ipAnswer('澄岚市', 120.11, 30.22) })
    r.locator.onLoad()
    // Checked before any promise is flushed: the stored position is used synchronously inside
    // onLoad. The label stays empty because onLoad takes only the position from the record.
    expect(r.log).toEqual(['masters 1 @120.3,30.4'])
    expect(r.screen.state.city).toBe('')
    await flush()
    expect(r.toasts).toEqual(['请开启定位,获取精准结果'])
    expect(r.ipCalls()).toBe(1)
    // After the refusal the IP position replaces the stored one on the screen and the list
    // restarts at page 1, while the stored record is left as it was.
    expect(r.log).toContain('masters 1 @120.11,30.22')
    expect(stored()).toEqual(before)
  })

  it('device position replaces the list with page 1 there', async () => {
    const r = rig({ device: { longitude: 120.2, latitude: 30.3 } })
    // A later page is set so that the logged page 1 proves the restart.
    r.screen.masterform.page = 4
    r.locator.getLocation()
    await flush()
    // onLoad was not called, so there is no geocoder and the city lookup does nothing; only the
    // masters load is logged.
    expect(r.log).toEqual(['masters 1 @120.2,30.3'])
  })
})

describe('IP location', () => {
  it('an empty city: toast, the hint flag, empty label, lists asked with the empty city', async () => {
    const r = rig({ ip: ipAnswer('', 120.05, 30.1) })
    // An old label is put in first to show that an empty city overwrites it rather than leaving
    // it.
    r.screen.state.city = '旧'
    r.locator.getLocationByIp()
    await flush()
    expect(r.toasts).toEqual(['请打开位置信息'])
    expect(r.screen.state).toMatchObject({ getip: true, city: '' })
    expect(r.screen.newsForm.city_name).toBe('')
    expect(r.log).toEqual(['ads ', 'groups ', 'masters 1 @120.05,30.1'])
    expect(stored()).toBeUndefined()
  })

  it.each([
    ['no result', { statusCode: 200, data: { status: 375, message: '局域网IP' } }],
    ['a transport failure', new Error('request:fail')],
    ['a bad status', { statusCode: 502, data: 'bad gateway' }],
  ])('%s changes nothing and shows nothing', async (_n, ip) => {
    const r = rig({ ip: ip as unknown as ReturnType<typeof ipAnswer> })
    // Called without `final`, so a failure does not report a missing position: the device might
    // still supply one.
    r.locator.getLocationByIp()
    await flush()
    expect(r.log).toEqual([])
    expect(r.toasts).toEqual([])
    expect(r.screen.state.city).toBe('')
  })

  it.each([
    ['no result, no position yet', { statusCode: 200, data: { status: 375, message: '局域网IP' } }, undefined, ['nowhere']],
    ['a transport failure, no position yet', new Error('request:fail'), undefined, ['nowhere']],
    ['a transport failure with a stored position', new Error('request:fail'), { city: '澄岚', city2: '澄岚市', city_name: '澄岚市', lon: 120.3, lat: 30.4 }, ['masters 1 @120.3,30.4']],
  ])('location refused and %s: the screen hears there is no position only when it has none', async (_n, ip, rec, log) => {
    if (rec) platform('storage').set(CITY_KEY, rec)
    const r = rig({ device: 'refused', ip: ip as unknown as ReturnType<typeof ipAnswer> })
    r.locator.onLoad()
    await flush()
    expect(r.ipCalls()).toBe(rec ? 1 : 2)
    // Without a record both IP requests fail, yet "nowhere" is logged once, because only the
    // request after the refusal is final. With a record the screen's lon is 120.3 rather than
    // empty, so noPosition is not called.
    expect(r.log).toEqual(log)
  })

  it('sends the key and the client parameters, but no token', async () => {
    const r = rig()
    // A token is stored so that its absence from the address is a real result and not just a lack
    // of one to send.
    platform('storage').set('token', 'secret')
    r.locator.getLocationByIp()
    await flush()
    const url = r.http.calls[0].url
    expect(url).toMatch(/\/ws\/location\/v1\/ip\?key=[^&]+&fromType=userapp&system=/)
    expect(url).not.toContain('token=')
  })
})

describe('reverse geocoding', () => {
  it('an answer without address_component changes nothing', () => {
    const r = rig()
    // onLoad creates the geocoder; without it getCityLocation would send no request and there
    // would be nothing to answer.
    r.locator.onLoad()
    r.locator.getCityLocation(120, 30)
    r.geocode(r.geocodes.length - 1, null)
    expect(stored()).toBeUndefined()
    // Nothing was awaited, so the IP answer started by onLoad has not been handled yet and cannot
    // add an "ads" entry of its own.
    expect(r.log.filter((l) => l.startsWith('ads'))).toEqual([])
  })

  it('loads no masters itself', () => {
    const r = rig()
    r.locator.onLoad()
    // Emptied so that only the calls made by the geocoding answer are compared.
    r.log.length = 0
    r.locator.getCityLocation(120, 30)
    r.geocode(r.geocodes.length - 1, '澄岚市')
    expect(r.log).toEqual(['ads 澄岚', 'groups 澄岚'])
  })
})

describe('place chooser behind the city label', () => {
  it('a chosen place empties the list at once, blocks paging for 2000 ms and loads page 1 there', async () => {
    // Fake timers must be in place before changemap sets its 2000 ms timer, or advancing the clock
    // would not release the flag.
    vi.useFakeTimers()
    const r = rig({ choose: { longitude: 120.25, latitude: 30.21, name: 'x', address: '<b>whatever</b>' } })
    r.locator.onLoad()
    // Advancing by 0 ms lets pending promises settle without using up any of the blocking time.
    await vi.advanceTimersByTimeAsync(0)
    r.screen.masterform.page = 3
    r.log.length = 0
    r.locator.changemap()
    await vi.advanceTimersByTimeAsync(0)
    // The screen was at page 3 and this clearMasters only logs, so page 1 shows that changemap
    // resets the page itself before loading.
    expect(r.log).toEqual(['clear', 'masters 1 @120.25,30.21'])
    expect(r.screen.state.bottomok).toBe(true)
    // 1999 ms and then 1 ms more test both sides of the 2000 ms limit.
    await vi.advanceTimersByTimeAsync(1999)
    expect(r.screen.state.bottomok).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(r.screen.state.bottomok).toBe(false)
  })

  it('when the chosen place cannot be geocoded the label and the stored record stay', async () => {
    const before = { city: '澄岚', city2: '澄岚市', city_name: '澄岚市', lon: 120.3, lat: 30.4 }
    platform('storage').set(CITY_KEY, before)
    const r = rig({ choose: { longitude: 100, latitude: 10, name: '', address: '' } })
    r.locator.onLoad()
    await flush()
    r.screen.state.city = '澄岚'
    r.locator.changemap()
    await flush()
    // The last request is the one for the chosen place. Only a success callback is passed with it,
    // so a failure reaches no code that could change the label or the record.
    r.geocodes.at(-1)!.fail?.({ status: 347 })
    expect(r.screen.state.city).toBe('澄岚')
    expect(stored()).toEqual(before)
    // Masters load at the chosen point without waiting for its city.
    expect(r.log.at(-1)).toBe('masters 1 @100,10')
  })

  it('cancel changes nothing', async () => {
    const r = rig({ choose: null })
    r.locator.changemap()
    await flush()
    expect(r.log).toEqual([])
    expect(r.screen.state.bottomok).toBe(false)
  })
})

describe('with the real answers of the request client', () => {
  it('ignores the envelope shape of an API answer', async () => {
    // This body has no `result` at its top level, so it counts as an answer without a position
    // even though its code is 0.
    const r = rig({ ip: envelope(0, { list: [] }) as ReturnType<typeof ipAnswer> })
    r.locator.getLocationByIp()
    await flush()
    expect(r.log).toEqual([])
  })
})
