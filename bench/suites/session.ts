// Start of a returning user (token and login value stored): time to the services list's first card with the token
// request answered at once, and with it held 3 s. Requests that have a token need not wait for a new one.
import { resolve } from 'node:path'
import { chromium, type Browser, type Page } from 'playwright-core'
import { startStandIn, type StandIn } from '../../server/app'
import { issueLoginValue } from '../../server/resources/user'
// @ts-expect-error plain JS helper
import { findChromium, CHROMIUM_ARGS } from '../../scripts/chromium.mjs'
import { median } from '../stats'

export const title = 'returning user start, token request slow'

const RUNS = 5
const HELD_MS = 3000
const GEO = { longitude: 120.16, latitude: 30.28 }
const LIST = '/?open#/pages/service/index'

// Runs in the page before its own code: the moment the first card is drawn, from the navigation's start.
const OBSERVE = `(() => {
  const obs = new MutationObserver(() => {
    if (window.__firstCard === undefined && document.querySelector('.sl-card')) {
      requestAnimationFrame(() => (window.__firstCard = performance.now()))
      obs.disconnect()
    }
  })
  obs.observe(document, { childList: true, subtree: true })
})()`

/** A phone whose user signed in before and has run the app once: token, login value, city and position stored. */
async function returningPhone(browser: Browser, app: StandIn): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    geolocation: GEO,
    permissions: ['geolocation'],
  })
  const login = JSON.stringify(issueLoginValue(app.store, '10001'))
  await context.addInitScript(`if (!localStorage.getItem('qm:loginEncrypt')) localStorage.setItem('qm:loginEncrypt', ${JSON.stringify(login)})`)
  const page = await context.newPage()
  await page.goto(app.url + LIST)
  await page.locator('.sl-card').first().waitFor({ timeout: 30000 })
  await page.waitForFunction(() => !!localStorage.getItem('qm:token') && !!localStorage.getItem('qm:userInfo'))
  await page.waitForLoadState('networkidle')
  await page.addInitScript(OBSERVE)
  return page
}

async function startOnce(browser: Browser, app: StandIn, heldMs: number): Promise<number> {
  const page = await returningPhone(browser, app)
  // both runs go through the same route, so its own cost on every request is in both
  await page.route(
    (url) => url.pathname.endsWith('/token/get'),
    async (route) => {
      if (heldMs) await new Promise((r) => setTimeout(r, heldMs))
      await route.continue().catch(() => undefined)
    },
  )
  await page.goto('about:blank')
  await page.goto(app.url + LIST)
  await page.waitForFunction(() => (window as unknown as { __firstCard?: number }).__firstCard !== undefined, null, { timeout: 30000 })
  const t = await page.evaluate(() => (window as unknown as { __firstCard: number }).__firstCard)
  await page.context().close()
  return t
}

export async function run(): Promise<Record<string, number | string>> {
  const app = await startStandIn({ port: 0, dist: resolve(process.env.BENCH_DIST ?? 'dist'), quiet: true })
  const browser = await chromium.launch({ executablePath: findChromium() as string, args: CHROMIUM_ARGS as string[] })
  try {
    const prompt: number[] = []
    const held: number[] = []
    // interleaved, so drift of the machine touches both alike
    for (let i = 0; i < RUNS; i++) {
      prompt.push(await startOnce(browser, app, 0))
      held.push(await startOnce(browser, app, HELD_MS))
    }
    const a = median(prompt)
    const b = median(held)
    return {
      'first service card, token/get answered at once, median (ms)': a,
      [`first service card, token/get held ${HELD_MS / 1000} s, median (ms)`]: b,
      'ratio held/at once (target ≤ 1.3)': b / a,
    }
  } finally {
    await browser.close()
    await app.close()
  }
}
