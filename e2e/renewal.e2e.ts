// Tokens that expire at once: the app renews and logs in again a bounded number of times, never in a loop.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { countApi, startRig, type Rig } from './harness'

let rig: Rig
beforeAll(async () => {
  rig = await startRig()
})
afterAll(() => rig?.close())

const LONG_TTL = 2 * 3600 * 1000

/** The API paths the page sends, in order. */
function pathsOf(page: Page): string[] {
  const paths: string[] = []
  page.on('request', (r) => {
    const p = new URL(r.url()).pathname
    if (/^\/(api|act)\//.test(p)) paths.push(p.slice(5))
  })
  return paths
}
const renewals = (paths: string[]) => ({ tokens: paths.filter((p) => p === 'token/get').length, logins: paths.filter((p) => p === 'wxuserapp/autologin').length })

async function launch(path: string, ttl: number) {
  const { context, page } = await rig.phone()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const api = await countApi(page)
  const paths = pathsOf(page)
  await rig.control('settings', { tokenTtl: ttl })
  await page.goto(rig.standIn.url + path)
  await page.locator('.qm-page:visible').first().waitFor()
  await api.runFor(10)
  return { context, page, api, paths, errors }
}

describe('token renewal against tokens that expire at once', () => {
  afterAll(() => rig.control('settings', { tokenTtl: LONG_TTL }))

  it('an open app whose tokens all expire sends at most 20 requests in the next 10 s, however its screens are used', async () => {
    const { context, page, api, paths, errors } = await launch('/', LONG_TTL)
    await rig.control('settings', { tokenTtl: 1 })
    await rig.control('expireTokens', {})
    const mark = api.count()
    const from = paths.length
    await page.locator('.qm-tab[data-tab="2"]').tap()
    await api.runFor(5)
    await page.locator('.qm-tab[data-tab="3"]').tap()
    await api.runFor(5)
    const sent = paths.slice(from)
    expect(api.count() - mark).toBeLessThanOrEqual(20)
    expect(renewals(sent).tokens).toBeLessThanOrEqual(3)
    expect(renewals(sent).logins).toBeLessThanOrEqual(3)
    expect(errors).toEqual([])
    await context.close()
  })

  it.each([
    ['the home tab', '/'],
    ['the messages tab', '/#/pages/chat/list'],
    ['the me tab', '/#/pages/user/index'],
  ])('started on %s: three token requests and three automatic logins at most, and little beyond a start with good tokens', async (_n, path) => {
    const good = await launch(path, LONG_TTL)
    await good.context.close()
    const { context, api, paths, errors } = await launch(path, 1)
    expect(renewals(paths).tokens).toBeLessThanOrEqual(3)
    expect(renewals(paths).logins).toBeLessThanOrEqual(3)
    // the two renewals beyond the first, each followed by the user record and the automatic login; a request that went
    // at once with a token that had died meanwhile is sent once more
    expect(api.count()).toBeLessThanOrEqual(good.api.count() + 7)
    expect(errors).toEqual([])
    await context.close()
  })
})
