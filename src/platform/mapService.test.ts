/*
 * Checks the reverse geocoder and the place search against a fake HTTP facility, so no request
 * leaves the test. Each test hands http() an answer, runs the client, then looks at the recorded
 * requests or at what came back. The geocoder reports through callbacks, so its tests wait with
 * settle(), while the search is awaited directly.
 */
import { describe, expect, it, vi } from 'vitest'
import { useFake } from './registry'
import type { HttpRequest } from './types'
import { browserGeocoder, searchPlaces } from './mapService'

const service = { base: 'http://map.test', key: 'K-1' }

/**
 * Returns the list the fake keeps filling, so it can be read after the calls; an Error from answer
 * becomes a rejection, as a transport failure would.
 */
function http(answer: (r: HttpRequest) => { statusCode: number; data: unknown } | Error) {
  const seen: HttpRequest[] = []
  useFake('http', {
    request: (r) => {
      seen.push(r)
      const a = answer(r)
      return a instanceof Error ? Promise.reject(a) : Promise.resolve(a)
    },
  })
  return seen
}

/**
 * A zero timeout fires after the pending promise callbacks, so success or fail has run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('reverse-geocoding client', () => {
  it('asks for "lat,lng" with the key and hands the answer to success', async () => {
    const seen = http(() => ({ statusCode: 200, data: { status: 0, result: { address_component: { city: '澄岚市' } } } }))
    const success = vi.fn()
    browserGeocoder(service).reverseGeocoder({ location: { longitude: 120.15, latitude: 30.27 }, success })
    await settle()
    // Latitude comes first, and the comma between the two is encoded as %2C.
    expect(seen[0].url).toBe('http://map.test/ws/geocoder/v1/?location=30.27%2C120.15&key=K-1')
    expect(success).toHaveBeenCalledWith({ status: 0, result: { address_component: { city: '澄岚市' } } })
  })

  // The first case reaches fail through the status in the body, the other two through a rejected
  // mapGet.
  it.each([
    ['a no-result status', () => ({ statusCode: 200, data: { status: 347, message: '查询无结果' } })],
    ['an HTTP error', () => ({ statusCode: 500, data: 'x' })],
    ['a transport failure', () => new Error('request:fail')],
  ])('%s goes to fail, never to success', async (_n, answer) => {
    http(answer)
    const success = vi.fn()
    const fail = vi.fn()
    browserGeocoder(service).reverseGeocoder({ location: { longitude: 1, latitude: 2 }, success, fail })
    await settle()
    expect(success).not.toHaveBeenCalled()
    expect(fail).toHaveBeenCalled()
  })
})

describe('place search', () => {
  it('searches near a point, or in the city, with the keyword encoded', async () => {
    const seen = http(() => ({ statusCode: 200, data: { status: 0, data: [{ id: 'p1', title: 'A', address: 'a', location: { lat: 1, lng: 2 } }] } }))
    expect(await searchPlaces(service, '银泰 城&', { lat: 30.2, lng: 120.1 }, '澄岚')).toHaveLength(1)
    await searchPlaces(service, '', null, '澄岚')
    // Parsing the address decodes the query; a bare & would have ended the keyword early.
    const q0 = new URL(seen[0].url).searchParams
    expect(q0.get('keyword')).toBe('银泰 城&')
    expect(q0.get('boundary')).toBe('nearby(30.2,120.1,20000,1)')
    expect(new URL(seen[1].url).searchParams.get('boundary')).toBe('region(澄岚,1)')
  })

  it('a refused search gives no places', async () => {
    http(() => ({ statusCode: 200, data: { status: 311, message: 'key格式错误' } }))
    expect(await searchPlaces(service, 'x', null, '')).toEqual([])
  })
})
