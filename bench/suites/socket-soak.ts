// Socket soak: the stand-in drops the signed-in app's connection 50 times at random moments while it pushes
// numbered messages; how the app reconnects, how many sockets it holds, and whether any message is lost or doubled.
import { resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { startStandIn } from '../../server/app'
import { issueLoginValue } from '../../server/resources/user'
// @ts-expect-error plain JS helper
import { findChromium, CHROMIUM_ARGS } from '../../scripts/chromium.mjs'
import { median } from '../stats'

export const title = 'socket soak (50 drops while pushing)'

/**
 * The title and a result label are separate: the title spells out 50 as text, so change it along
 * with this number.
 */
const DROPS = 50
const PUSH_EVERY_MS = 10
/** A drop this soon after a push may take that push with it on the wire; such pushes are counted apart. */
const IN_FLIGHT_MS = 50
/**
 * The longest wait for a new login after one drop. Past it the drop counts as not reconnected and
 * the loop goes on.
 */
const RECONNECT_LIMIT_MS = 10000
const UID = '10001'

// Counts the page's live sockets and the numbered messages that reach the app's socket listener.
const INSTRUMENT = `(() => {
  const Native = window.WebSocket
  const stats = { live: 0, maxLive: 0, created: 0, received: [] }
  window.__soak = stats
  class Counted extends Native {
    constructor(url, protocols) {
      super(url, protocols)
      stats.created++
      stats.live++
      stats.maxLive = Math.max(stats.maxLive, stats.live)
      this.__held = true
      this.__closedByApp = false
      super.addEventListener('close', () => this.__release())
    }
    __release() {
      if (this.__held) { this.__held = false; stats.live-- }
    }
    close(code, reason) {
      this.__closedByApp = true
      this.__release()
      return super.close(code, reason)
    }
    addEventListener(type, fn, opts) {
      if (type !== 'message') return super.addEventListener(type, fn, opts)
      return super.addEventListener(type, (e) => {
        if (!this.__closedByApp && typeof e.data === 'string') {
          try {
            const m = JSON.parse(e.data)
            if (m && m.data && m.data.soak) stats.received.push(m.data.n)
          } catch (err) { /* not JSON */ }
        }
        fn(e)
      }, opts)
    }
  }
  window.WebSocket = Counted
})()`

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

export async function run(): Promise<Record<string, number | string>> {
  const standIn = await startStandIn({ port: 0, dist: resolve(process.env.BENCH_DIST ?? 'dist'), quiet: true })
  const browser = await chromium.launch({ executablePath: findChromium() as string, args: CHROMIUM_ARGS as string[] })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
    const page = await context.newPage()
    const loginValue = issueLoginValue(standIn.store, UID)
    // Stringified twice: the inner call makes the JSON text to be stored, the outer one turns that
    // text into a quoted literal inside the script.
    await page.addInitScript(`localStorage.setItem('qm:loginEncrypt', ${JSON.stringify(JSON.stringify(loginValue))})`)
    // Must be in place before the page is opened, so that the app's first socket is already made
    // from the counting class.
    await page.addInitScript(INSTRUMENT)
    await page.goto(standIn.url + '/#/pages/user/index')

    const hub = standIn.hub
    // An open connection is not enough: it must carry a token that the store still knows as live
    // and ties to this user.
    const boundToUser = () =>
      hub.connections().some((c) => c.token && standIn.store.liveToken(c.token)?.uid === UID)
    // Checks the condition before the clock, then every 2 ms, and answers false instead of
    // throwing once the limit has passed.
    const until = async (ok: () => boolean, limit: number) => {
      const end = Date.now() + limit
      while (!ok()) {
        if (Date.now() > end) return false
        await sleep(2)
      }
      return true
    }
    if (!(await until(boundToUser, 15000))) throw new Error('the app never logged its socket in')

    // pushes run on their own clock, through drops and reconnects
    const sent: { n: number; at: number }[] = []
    let n = 0
    // The number rises on every tick, but a push is recorded only when the hub reports a result
    // above zero. Numbers used up while the app is disconnected are therefore missing from sent
    // and never count as lost.
    const pusher = setInterval(() => {
      n++
      const at = Date.now()
      if (hub.pushToUser(UID, { type: 'newNoticeMaster', msg: '', data: { soak: 1, n } }) > 0) sent.push({ n, at })
    }, PUSH_EVERY_MS)

    const drops: number[] = []
    const toLogin: number[] = []
    let reconnected = 0
    for (let i = 0; i < DROPS; i++) {
      // Waits between 100 and 700 ms, so drops fall at varying points of the push clock.
      await sleep(100 + Math.random() * 600)
      const at = Date.now()
      // Taken before the drop, so only a login that comes after it can end the wait. Without this
      // count, a connection still listed as bound could pass for a reconnect.
      const seen = hub.logins.length
      drops.push(at)
      hub.dropAll()
      const ok = await until(() => hub.logins.length > seen && boundToUser(), RECONNECT_LIMIT_MS)
      if (ok) {
        reconnected++
        // Uses the hub's own time of the login, so the 2 ms polling step isn't added to the
        // figure.
        toLogin.push(hub.logins[hub.logins.length - 1].at - at)
      }
    }
    // Pushing goes on for a moment after the last reconnect, then stops; the second pause lets the
    // last messages arrive before the page's counts are read.
    await sleep(300)
    clearInterval(pusher)
    await sleep(300)

    const stats = (await page.evaluate('window.__soak')) as { maxLive: number; created: number; received: number[] }
    // How often each number arrived: an absent number was lost, and a count above 1 means it was
    // delivered more than once.
    const counts = new Map<number, number>()
    for (const r of stats.received) counts.set(r, (counts.get(r) ?? 0) + 1)
    // Drops are stored in time order, so the first one at or after the push is the next. A push
    // after the last drop gets Infinity and so counts as settled.
    const nextDrop = (t: number) => drops.find((d) => d >= t) ?? Infinity
    // With a push at 1000, a drop at 1030 is 30 ms away and puts it in flight, while a drop at
    // 1050 is exactly 50 ms away and leaves it settled. The two filters are exact opposites, so
    // each sent message falls in one group.
    const settled = sent.filter((s) => nextDrop(s.at) - s.at >= IN_FLIGHT_MS)
    const inFlight = sent.filter((s) => nextDrop(s.at) - s.at < IN_FLIGHT_MS)
    await context.close()
    return {
      'drops': DROPS,
      'reconnects that logged in again': reconnected,
      'drop to next login frame, median (ms)': median(toLogin),
      'drop to next login frame, worst (ms)': toLogin.length ? Math.max(...toLogin) : NaN,
      'live sockets held at once, most': stats.maxLive,
      'sockets opened in all': stats.created,
      'messages sent while connected': settled.length,
      'of those lost': settled.filter((s) => !counts.has(s.n)).length,
      'of those delivered twice': settled.filter((s) => (counts.get(s.n) ?? 0) > 1).length,
      [`sent less than ${IN_FLIGHT_MS} ms before a drop (lost with it)`]: `${inFlight.filter((s) => !counts.has(s.n)).length} of ${inFlight.length}`,
    }
  } finally {
    await browser.close()
    await standIn.close()
  }
}
