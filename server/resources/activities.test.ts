// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../app'

/**
 * Starts one server for the whole suite and checks the activity search and the drawn banners over
 * HTTP. The expected names and counts rest on the rows of `buildActivities`, so a change to a
 * row's city, position or day range changes what these cases must expect.
 */
let s: StandIn
beforeAll(async () => {
  s = await startStandIn({ port: 0, quiet: true })
})
afterAll(() => s.close())

/**
 * Without a body it posts an empty string, not JSON, as a phone does before its city is known.
 */
const names = async (body?: unknown) => {
  const res = await fetch(`${s.url}/api/Adactivity/search`, { method: 'POST', body: body === undefined ? '' : JSON.stringify(body) })
  return ((await res.json()) as { data: { list: { ad_name: string }[] } }).data.list.map((a) => a.ad_name)
}

describe('Adactivity/search', () => {
  it.each([
    ['the stored city record', { city: '澄岚', city2: '澄岚市', city_name: '澄岚市', lon: 120.15, lat: 30.27 }],
    ['no city yet', undefined],
  ])('answers the running activities of 澄岚 for %s, ended ones left out', async (_, body) => {
    const list = await names(body)
    expect(list).toHaveLength(6)
    expect(list[0]).toBe('澄岚最美家政人评选')
    expect(list).not.toContain('国庆特惠')
    expect(list).not.toContain('临江专享')
  })

  it('answers another city its own', async () => {
    // The full name 临江市 is not needed to match. A city without rows gets an empty list, not the
    // default city's.
    expect(await names({ city: '临江', city_name: '临江市' })).toEqual(['临江专享'])
    expect(await names({ city: '远山' })).toEqual([])
  })

  it('draws the activity pictures', async () => {
    const res = await fetch(`${s.url}/img/${encodeURIComponent('demo/activity/幸运大转盘|下单即送抽奖机会.png')}`)
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    expect(await res.text()).toContain('幸运大转盘')
  })
})
