// Browser tests: the built app served by the stand-in back end, driven in the local Chromium.
import { expect } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page, type Request, type Route } from 'playwright-core'
import { randomBytes } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { startStandIn, type StandIn } from '../server/app'
import { issueLoginValue } from '../server/resources/user'
// @ts-expect-error plain JS helper shared with the scripts
import { findChromium, CHROMIUM_ARGS } from '../scripts/chromium.mjs'

export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36'
export const IOS_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1'

export const SHOTS = resolve('e2e-shots')
/** The demo user that every phone is logged in as unless told otherwise. */
export const DEMO_UID = '10001'

export interface Rig {
  standIn: StandIn
  browser: Browser
  close(): Promise<void>
  /**
   * A fresh phone (390×844, touch) with its own storage. Its user logged in before (demo user `DEMO_UID`, or `uid`), so the
   * app restores the login at start and the login overlay stays closed; `login: false` gives a first-time user.
   */
  phone(opts?: { ua?: string; geolocation?: { longitude: number; latitude: number } | null; login?: boolean; uid?: string }): Promise<{ context: BrowserContext; page: Page }>
  shot(page: Page, name: string): Promise<void>
  /** Calls a control endpoint of the stand-in. */
  control<T = unknown>(name: string, body?: unknown): Promise<T>
}

export async function startRig(): Promise<Rig> {
  // the tests' own control key, whatever the machine's setting
  const standIn = await startStandIn({ port: 0, dist: resolve(process.env.E2E_DIST ?? 'dist'), quiet: true, controlKey: randomBytes(12).toString('hex') })
  const browser = await chromium.launch({ executablePath: findChromium() as string, args: CHROMIUM_ARGS as string[] })
  mkdirSync(SHOTS, { recursive: true })
  return {
    standIn,
    browser,
    async close() {
      await browser.close()
      await standIn.close()
    },
    async phone(opts = {}) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        userAgent: opts.ua ?? ANDROID_UA,
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
        geolocation: opts.geolocation ?? undefined,
        permissions: opts.geolocation ? ['geolocation'] : [],
      })
      if (opts.login !== false) {
        const value = JSON.stringify(issueLoginValue(standIn.store, opts.uid ?? DEMO_UID))
        await context.addInitScript(`if (!localStorage.getItem('qm:loginEncrypt')) localStorage.setItem('qm:loginEncrypt', ${JSON.stringify(value)})`)
      }
      const page = await context.newPage()
      return { context, page }
    },
    async shot(page, name) {
      await page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' })
    },
    async control<T>(name: string, body?: unknown) {
      const res = await fetch(`${standIn.url}/control/${name}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { 'x-control-key': standIn.controlKey },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      return ((await res.json()) as { result: T }).result
    },
  }
}

/** The live screen of a route (hidden while another is on top). */
export const screen = (page: Page, route: string) => page.locator(`.qm-page[data-route="${route}"]`)
/** The screen on view. */
export const top = (page: Page) => page.locator('.qm-page:visible')
/** The route of the screen on view. */
export const route = (page: Page) => top(page).getAttribute('data-route')
/** A value the app keeps in local storage, parsed. */
export const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem('qm:' + k) ?? 'null'), key)

/** Near the city centre, where the demo masters are. */
export const NEAR_CENTRE = { longitude: 120.16, latitude: 30.28 }

/** A phone on the home tab once it has found its city, its position and its user. */
export async function phoneOnHome(rig: Rig): Promise<{ context: BrowserContext; page: Page }> {
  const p = await rig.phone({ geolocation: NEAR_CENTRE })
  await p.page.goto(rig.standIn.url + '/')
  await p.page.locator('.mcard').first().waitFor()
  await expect.poll(() => stored(p.page, 'locationCityInfo')).not.toBeNull()
  await expect.poll(() => stored(p.page, 'userInfo')).not.toBeNull()
  return p
}
/** Opens a route afresh (a new start of the app, straight onto it) and waits until its screen is on view. */
/** Signs in through the login overlay of the top screen with WeChat, confirming on the phone's sheet. */
export async function loginWithWechat(page: Page): Promise<void> {
  const overlay = page.locator('.qm-page:visible .wxauthapp')
  await overlay.waitFor()
  await overlay.locator('.wxauthapp__btn--wx').tap()
  await page.locator('.qm-auth__yes').tap()
  await overlay.waitFor({ state: 'detached' })
}

export async function openRoute(rig: Rig, page: Page, url: string, r: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(rig.standIn.url + '/?open#' + url)
  await expect.poll(() => route(page)).toBe(r)
}
/** In the place chooser: searches `keyword` and takes the place named `place`; the chooser closes. */
export async function choosePlace(page: Page, keyword: string, place: string): Promise<void> {
  const chooser = page.locator('.qm-chooser')
  await chooser.locator('input').fill(keyword)
  await chooser.locator('.qm-chooser__place', { hasText: place }).tap()
  await chooser.waitFor({ state: 'detached' })
}

/** The contact dialog of an order form: contact 林晓, the place 岚山公园 with a detail, the first time offered. */
export async function fillContactDialog(page: Page, selector: string) {
  const dialog = page.locator(selector)
  await dialog.waitFor()
  await dialog.locator('input[placeholder="联系人"]').fill('林晓')
  await dialog.locator('[data-testid="pick-address"]').tap()
  await choosePlace(page, '公园', '岚山公园')
  await dialog.locator('input[placeholder="详细位置"]').fill('东门保安亭旁')
  await dialog.locator('[data-testid="pick-time"]').tap()
  await page.locator('.qm-datetime .van-picker__confirm').tap()
  await expect.poll(() => dialog.locator('[data-testid="pick-time"] input').inputValue()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  return dialog
}

/** In the place chooser: takes the first place it lists. */
export async function chooseFirstPlace(page: Page): Promise<void> {
  const chooser = page.locator('.qm-chooser')
  await chooser.locator('.qm-chooser__place').first().waitFor()
  await chooser.locator('.qm-chooser__place').first().tap()
}

/** From the next load on, the page records the phone numbers it dials instead of leaving for them. */
export async function recordDialling(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { dialled: string[] }
    w.dialled = []
    document.addEventListener('click', (e) => {
      const a = (e.target as HTMLElement).closest?.('a[href^="tel:"]')
      if (a) {
        w.dialled.push(a.getAttribute('href')!)
        e.preventDefault()
      }
    }, true)
  })
}

/** The tel: links the page dialled since `recordDialling`. */
export const dialled = (page: Page) => page.evaluate(() => (window as unknown as { dialled: string[] }).dialled)

/** The toast that says `text`. */
export const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/** Requests to one API path held in the browser until released: a race made certain instead of hoped for. */
export interface Held {
  /** Resolves once the first request was caught. */
  caught: Promise<void>
  /** How many requests were caught. */
  count(): number
  /**
   * Lets every held request (and every later one) go on; resolves with the first one's answer body once the app has had
   * them all and drawn the next frame.
   */
  release(): Promise<unknown>
}

export interface HoldOptions {
  /** Holds only requests whose JSON body passes; the others go on at once. */
  match?: (body: Record<string, unknown>) => boolean
  /** Holds the first matching request alone. */
  once?: boolean
  /** The stand-in answers at once and acts on it; only the answer is held from the phone: a late answer, not a late request. */
  answered?: boolean
}

export async function holdRequests(page: Page, path: string, opts: HoldOptions = {}): Promise<Held> {
  let caughtOne!: () => void
  const caught = new Promise<void>((r) => (caughtOne = r))
  let go!: () => void
  const gate = new Promise<void>((r) => (go = r))
  const held: Promise<unknown>[] = []
  let open = false
  await page.route((url) => url.pathname.endsWith('/' + path), (route) => {
    const body = (route.request().postDataJSON() ?? {}) as Record<string, unknown>
    if (open || (opts.once && held.length > 0) || (opts.match && !opts.match(body))) return route.continue()
    const req = route.request()
    const ended = new Promise<void>((resolve) => {
      const off = (r: Request) => {
        if (r !== req) return
        page.off('requestfinished', off)
        page.off('requestfailed', off)
        resolve()
      }
      page.on('requestfinished', off)
      page.on('requestfailed', off)
    })
    const early = opts.answered ? route.fetch() : null
    const answered = (async () => {
      const first = early && (await early)
      await gate
      const res = first ?? (await route.fetch())
      const text = await res.text()
      await route.fulfill({ response: res, body: text })
      await ended
      return text ? (JSON.parse(text) as unknown) : undefined
    })()
    // a page closed while held leaves its request unanswered, which no test waits for
    answered.catch(() => undefined)
    held.push(answered)
    if (early) void early.then(() => caughtOne(), () => undefined)
    else caughtOne()
  })
  return {
    caught,
    count: () => held.length,
    async release() {
      open = true
      go()
      const [first] = await Promise.all(held)
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))))
      return first
    },
  }
}

/** Bodies of the requests to one API path that reached the stand-in since a moment (the log drops its oldest half when full). */
export function sentSince(rig: Rig, path: string, since: number): Record<string, unknown>[] {
  return rig.standIn.store.requests.filter((r) => r.path === path && r.at >= since).map((r) => r.body as Record<string, unknown>)
}

export interface ApiCount {
  /** API requests the page has sent so far. */
  count(): number
  /** Runs the page's clock on by this many seconds, one at a time, letting every answer be handled between. */
  runFor(seconds: number): Promise<void>
}

/**
 * Counts the page's API requests and takes over its clock (call before the page loads). `serve` answers each request
 * (route.fetch for the real answer); one it leaves unanswered is held for good and not waited for.
 */
export async function countApi(page: Page, serve: (route: Route) => Promise<void> = (r) => r.continue(), max = 400): Promise<ApiCount> {
  let requests = 0
  let open = 0
  const waiters: (() => void)[] = []
  await page.route((url) => /\/(api|act)\//.test(url.pathname), async (route) => {
    requests++
    // a storm is counted, not served
    if (requests > max) return route.abort('failed')
    open++
    try {
      await serve(route)
    } catch {
      // the page went away first
    } finally {
      open--
      if (open === 0) for (const w of waiters.splice(0)) w()
    }
  })
  await page.clock.install()
  // quiet: nothing out but what is held, over a few round trips to the page that let answers be handled
  const idle = async () => {
    for (let stable = 0, turns = 0; stable < 3; turns++) {
      if (turns > 1000) throw new Error('the page never went quiet')
      const before = requests
      if (open > 0) await new Promise<void>((ok) => waiters.push(ok))
      await page.evaluate(() => undefined)
      stable = requests === before && open === 0 ? stable + 1 : 0
    }
  }
  return {
    count: () => requests,
    async runFor(seconds) {
      for (let s = 0; s < seconds; s++) {
        await idle()
        await page.clock.runFor(1000)
      }
      await idle()
    },
  }
}

/** Hides or shows the page as the phone does when the person leaves for another app and comes back. */
export async function setPageVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((v) => {
    const state = v ? 'visible' : 'hidden'
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !v })
    document.dispatchEvent(new Event('visibilitychange'))
  }, visible)
}

/** Requests whose answers are lost on the way back: each reaches the stand-in, which acts on it, and the page hears a network failure. */
export interface Lost {
  /** How many answers were lost. */
  count(): number
  /** Answers go through again. */
  stop(): Promise<void>
}

/** Loses the answers to one path (an absolute path such as "/wxpay/pay"); `reach: false` loses the request itself before the stand-in sees it. */
export async function loseAnswers(page: Page, path: string, opts: { reach?: boolean } = {}): Promise<Lost> {
  let lost = 0
  const match = (url: URL) => url.pathname === path
  const lose = async (route: Route) => {
    if (opts.reach !== false) await route.fetch()
    lost++
    await route.abort('connectionreset')
  }
  await page.route(match, lose)
  return { count: () => lost, stop: () => page.unroute(match, lose) }
}

/** How many payments the stand-in's payment host has settled. */
export function settledPayments(rig: Rig): number {
  const prepays = rig.standIn.store.tables.get('wxpayPrepays') as Map<string, { state: string }> | undefined
  return [...(prepays?.values() ?? [])].filter((p) => p.state === 'paid').length
}
