// Browser tests: the built app served by the stand-in back end, driven in the local Chromium.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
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
