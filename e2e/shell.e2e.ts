import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startRig, type Rig } from './harness'

let rig: Rig
beforeAll(async () => {
  rig = await startRig()
})
afterAll(() => rig?.close())

describe('app shell in the browser', () => {
  it('starts on the home tab and asks for settings, tree and token with the client parameters', async () => {
    const { page, context } = await rig.phone()
    await page.goto(rig.standIn.url + '/')
    await page.locator('.qm-tabbar').waitFor()
    await expect.poll(() => page.locator('.qm-tab[aria-current="page"]').getAttribute('data-tab')).toBe('0')
    // Compares as a subset: the start requests may arrive in any order and among others, so the
    // log is polled until all three paths are in it.
    await expect.poll(() => rig.standIn.store.requests.map((r) => r.path)).toEqual(
      expect.arrayContaining(['systemminifront/getall', 'servicecat/getAlltree', 'token/get']),
    )
    const tokenReq = rig.standIn.store.requests.find((r) => r.path === 'token/get')!
    expect(tokenReq.query).toMatchObject({ fromType: 'userapp', system: 'Android 13', platform: 'android', version: '2.3.6' })
    await rig.shot(page, 'shell-home-tab')
    await context.close()
  })

  it('switches tabs, opens the inquiry screen from the middle button and goes back with the browser', async () => {
    const { page, context } = await rig.phone()
    await page.goto(rig.standIn.url + '/')
    await page.locator('.qm-tabbar').waitFor()
    await page.locator('.qm-tab[data-tab="3"]').tap()
    await expect.poll(() => page.locator('.qm-page:visible').getAttribute('data-route')).toBe('pages/user/index')
    await page.locator('.qm-tab-mid').tap()
    await expect.poll(() => page.locator('.qm-page:visible').getAttribute('data-route')).toBe('pages/call/index')
    await expect(page.locator('.qm-page:visible .qm-titlebar__title').textContent()).resolves.toBe('询价')
    await expect(page.locator('.qm-tabbar').count()).resolves.toBe(0)
    // Back must return to the tab the inquiry was opened from, not to the home tab where the app
    // started.
    await page.goBack()
    await expect.poll(() => page.locator('.qm-page:visible').getAttribute('data-route')).toBe('pages/user/index')
    await context.close()
  })
})
