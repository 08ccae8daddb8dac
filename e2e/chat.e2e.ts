import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { buildMasters } from '../server/seed/masters'
import { unreadChatTotal, conversationsOf, messagesBetween } from '../server/resources/chat'
import { unreadNoticeTotal } from '../server/resources/notices'
import { DEMO_UID, holdRequests, route, startRig, stored, type Rig } from './harness'

let rig: Rig
beforeAll(async () => {
  rig = await startRig()
})
afterAll(() => rig?.close())
beforeEach(async () => {
  // Set again before each test because the first one raises these delays, and they would otherwise
  // carry over to the tests after it.
  await rig.control('chatTiming', { readMs: 0, replyMs: 0 })
  await rig.control('chatReset', {})
  await rig.control('faceFormsReset', {})
})

const CHAT = 'pages/chat/index'
const seed = buildMasters()
/**
 * A name that is not in the seed fails right here, on reading `mid` of undefined.
 */
const midOf = (name: string) => seed.find((m) => m.realname === name)!.mid
// a 2×2 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64')

/**
 * Finds a screen by route whether or not it is visible, and takes the chat when no route is given.
 */
const screen = (page: Page, r = CHAT) => page.locator(`.qm-page[data-route="${r}"]`)
const sent = (path: string) => rig.standIn.store.requests.filter((r) => r.path === path)

/** Waits until every picture in view has loaded, so screenshots show them. */
async function pictures(page: Page) {
  // `every` is true for an empty list, so the rows must be drawn before this is called. `complete`
  // is also true for a picture that failed to load, so this waits for loading to end, not for
  // success.
  await page.waitForFunction(() => [...document.querySelectorAll('.qm-page[data-route="pages/chat/index"] img')].every((i) => (i as HTMLImageElement).complete), null, { timeout: 5000 })
}

/** Opens a master's page and taps "发送消息". */
async function chatFromMaster(name: string) {
  // Each call opens a new phone, and the caller has to close the `context` handed back along with
  // the page and the chat.
  const p = await rig.phone()
  await p.page.goto(`${rig.standIn.url}/?c#/pages/master/detail?mid=${midOf(name)}`)
  const detail = screen(p.page, 'pages/master/detail')
  await detail.locator('.md-profile').waitFor()
  await detail.locator('.md-bar__btn', { hasText: '发送消息' }).tap()
  const chat = screen(p.page)
  // The first row shows that the history has been answered and drawn, so callers can count rows
  // straight away.
  await chat.locator('.chat-row').first().waitFor()
  return { ...p, chat }
}

describe('chat in the browser', () => {
  it('master details → 发送消息: the chat with that master; a text and a picture; the master reads and answers at once', async () => {
    const zhang = midOf('张建国')
    const { page, context, chat } = await chatFromMaster('张建国')
    expect(await stored(page, 'chat_current_head')).toBe('demo/head/张建国.png')
    // The body names just the other side; the user's own id is not part of it.
    expect(sent('chat/searchmsg').at(-1)!.body).toEqual({ uid2: zhang })
    // the peer's avatar beside the peer's lines, the order card, emoticons as pictures
    expect(await chat.locator('.chat-row--peer .chat-head img').first().getAttribute('src')).toContain('demo/head/张建国.png?imageView2/0/w/80/h/80/q/100')
    const card = chat.locator('.chat-card').first()
    expect(await card.locator('.chat-card__cats').textContent()).toBe('家电清洗空调清洗')
    expect(await card.locator('.chat-card__price').textContent()).toBe('￥290.00')
    expect(await chat.locator('.chat-row--peer .chat-emotion').count()).toBeGreaterThan(0)
    // the user's last line waits for the master
    expect(await chat.locator('.chat-row--mine .chat-mark').last().textContent()).toBe('未读')
    // opening marked the master's lines read
    await expect.poll(() => unreadChatTotal(rig.standIn.store, DEMO_UID)).toBe(1)
    await pictures(page)
    await rig.shot(page, 'chat-open')

    // The delays go up just before sending, so the new line can still be seen as unread. With
    // reading at 600 ms and the answer at 1500 ms, the steps also come one after the other.
    await rig.control('chatTiming', { readMs: 600, replyMs: 1500 })
    // Baseline for the recount checks further down, which look at how many were added.
    const recounts = sent('chat/unreadtotal').length
    const bar = chat.locator('.chat-bar')
    // The bar has room for one of two buttons: with an empty input there is no send button, and
    // with text in it the one for more is gone.
    expect(await bar.locator('.chat-bar__send').count()).toBe(0)
    await bar.locator('.chat-bar__input').fill('明天几点到#微笑;')
    expect(await bar.locator('[aria-label="更多"]').count()).toBe(0)
    await bar.locator('.chat-bar__send').tap()
    // A locator is looked up again at each use, so `mine` is the last own line at that moment.
    // After the picture is sent it would mean the picture's row.
    const mine = chat.locator('.chat-row--mine').last()
    expect(await mine.locator('.chat-emotion').getAttribute('src')).toMatch(/\/mpres\/htmledition\/images\/icon\/emotion\/0\.gif$/)
    expect(await mine.locator('.chat-mark').textContent()).toBe('未读')
    // The emoticon goes out as the typed code `#微笑;`; turning it into a picture is left to the
    // drawing.
    expect(sent('chat/addpro').at(-1)!.body).toEqual({ type: 1, sid: DEMO_UID, rid: zhang, unread: true, content: '明天几点到#微笑;' })
    await expect.poll(() => mine.locator('.chat-time span').first().textContent()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)

    // a picture: the media panel, the album, sent as soon as it is uploaded
    await bar.locator('[aria-label="更多"]').tap()
    await bar.locator('.chat-media').waitFor()
    await rig.shot(page, 'chat-media-panel')
    // The wait has to begin before the tap, or the file chooser could open with nobody listening.
    // That is why the promise is kept and awaited on the next step.
    const chooser = page.waitForEvent('filechooser')
    await bar.locator('.img-upload__add').tap()
    await (await chooser).setFiles({ name: '滤网.png', mimeType: 'image/png', buffer: PNG })
    await chat.locator('.chat-row--mine .chat-pic').last().waitFor()
    // Nobody closes the panel in the test: it has to go by itself once the picture is sent.
    await bar.locator('.chat-media').waitFor({ state: 'detached' })
    const pic = sent('chat/addpro').at(-1)!.body as { type: number; link: string }
    expect(pic.type).toBe(2)
    expect(pic.link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/img\/mini\/imgs\/\d+_\d+\.png$/)

    // the master reads both ("chatUnread2") and answers ("chat"), both pushed on the socket
    await expect.poll(() => chat.locator('.chat-row--mine .chat-mark--unread').count(), { timeout: 5000 }).toBe(0)
    // Looked up afresh on each poll, so it moves on from the older peer line to the answer when
    // that arrives.
    const answer = chat.locator('.chat-row--peer').last()
    await expect.poll(() => answer.textContent(), { timeout: 8000 }).toContain('图片收到了')
    // the answer shows read at once and the conversation is read on the server
    await expect.poll(() => conversationsOf(rig.standIn.store, DEMO_UID).find((c) => c.fromid === zhang)!.unread).toBe(0)
    await pictures(page)
    await rig.shot(page, 'chat-answered')

    // one "chat" push: the app object's recount, and the chat's own once the server has the line read
    await expect.poll(() => sent('chat/unreadtotal').length - recounts).toBe(2)
    // the next recount (a notice push) holds the other conversations' lines and the notices only
    const notices = Number(((await (await fetch(`${rig.standIn.url}/api/notice/unreadTotal?token=${await stored(page, 'token')}`, { method: 'POST' })).json()) as { data: { unread: number } }).data.unread)
    await rig.control('push', { uid: DEMO_UID, message: { type: 'notice', msg: '', data: {} } })
    await expect.poll(() => sent('chat/unreadtotal').length - recounts).toBe(3)
    // The stored figure is the sum of unread chat lines and unread notices, so a recount must
    // bring both together.
    await expect.poll(async () => Number(await stored(page, 'Unread'))).toBe(unreadChatTotal(rig.standIn.store, DEMO_UID) + notices)
    expect(unreadChatTotal(rig.standIn.store, DEMO_UID)).toBe(1)
    // A row with an empty `data-csid` would be a line still without its id.
    expect(await page.locator('.chat-row[data-csid=""]').count()).toBe(0)
    await context.close()
  })

  it('an order card without its order opens the face-to-face order, then the order details; the card then opens them too', async () => {
    const { page, context, chat } = await chatFromMaster('张建国')
    const card = chat.locator('.chat-card').first()
    // Read before the tap, while the card is on screen, to compare it later with the id stored
    // beside the new order.
    const csid = await card.evaluate((el) => el.closest('.chat-row')!.getAttribute('data-csid'))
    await card.tap()
    await expect.poll(() => route(page)).toBe('pages/scan/index')
    // the face-to-face order asks again each second until the order is made
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/order/detail')
    expect(page.url()).toContain('pay=1&soid=')
    // The stored pair ties the chat line (`csid`) to its order (`mark`). The card uses the order
    // after coming back, as the last address in this test shows.
    const mark = (await stored(page, 'liao_soid')) as { csid: string; mark: string }
    expect(mark.csid).toBe(csid)
    await page.goBack()
    await expect.poll(() => route(page)).toBe(CHAT)
    // Coming back must refresh the card already on screen: its foot now offers the order, and a
    // tap skips the face-to-face step.
    await expect.poll(() => card.locator('.chat-card__foot').textContent()).toContain('查看订单')
    await card.tap()
    await expect.poll(() => route(page)).toBe('pages/order/detail')
    expect(page.url()).toContain('pay=1&soid=' + mark.mark)
    await context.close()
  })

  it('a card that has its order opens the order details at once; a link shows only its time; a live line from another master stays out', async () => {
    const { page, context, chat } = await chatFromMaster('杨立新')
    await chat.locator('.chat-card').first().tap()
    await expect.poll(() => route(page)).toBe('pages/order/detail')
    expect(page.url()).toContain('pay=1&soid=2026123108400002')
    await page.goBack()
    await expect.poll(() => route(page)).toBe(CHAT)
    const rows = await chat.locator('.chat-row').count()
    // The other master's line is sent first on purpose. When the second line has arrived, the
    // first has had its chance to show, so exactly one more row means it was kept out.
    await rig.control('chatFromMaster', { master: '李卫东', content: '别的师傅' })
    await rig.control('chatFromMaster', { master: '杨立新', content: '回访一下，防水还好吗？' })
    await expect.poll(() => chat.locator('.chat-row').count()).toBe(rows + 1)
    expect(await chat.locator('.chat-row--peer').last().textContent()).toContain('回访一下')
    await context.close()

    const li = await chatFromMaster('李卫东')
    const link = li.chat.locator('.chat-row[data-type="6"]')
    // A row of this type is still drawn, but without a bubble, a picture or a card.
    expect(await link.locator('.chat-bubble, .chat-pic, .chat-card').count()).toBe(0)
    expect(await link.locator('.chat-time').textContent()).toMatch(/^\d\d-\d\d \d\d:\d\d$/)
    // markup typed by the user shows as typed
    expect(await li.chat.locator('.chat-row--mine .chat-text', { hasText: '<b>好的</b>' }).count()).toBe(1)
    await pictures(li.page)
    await rig.shot(li.page, 'chat-link-and-markup')
    await li.context.close()
  })

  it('the emoticon panel writes codes into the input and closes after sending; the video of a master plays', async () => {
    const { page, context, chat } = await chatFromMaster('陈明辉')
    const bar = chat.locator('.chat-bar')
    await bar.locator('[aria-label="表情"]').tap()
    await bar.locator('.emotion-panel').waitFor()
    // The spacer is there while the panel is open and goes away with it after sending.
    expect(await chat.locator('.chat-spacer').count()).toBe(1)
    // The taps are awaited one after another, and each code is added at the end, giving
    // `#微笑;#OK;#玫瑰;`.
    for (const name of ['微笑', 'OK', '玫瑰']) await bar.locator(`.emotion-panel__item[aria-label="${name}"]`).tap()
    expect(await bar.locator('.chat-bar__input').inputValue()).toBe('#微笑;#OK;#玫瑰;')
    await pictures(page)
    await rig.shot(page, 'chat-emoticons')
    await bar.locator('.chat-bar__send').tap()
    await bar.locator('.emotion-panel').waitFor({ state: 'detached' })
    expect(await chat.locator('.chat-spacer').count()).toBe(0)
    expect(await chat.locator('.chat-row--mine').last().locator('.chat-emotion').count()).toBe(3)
    await chat.locator('.chat-video').first().tap()
    // `attached` is enough here: the video element has to exist in the page, whether or not it
    // counts as visible.
    await page.locator('video').first().waitFor({ state: 'attached' })
    await context.close()
  })

  it('the input takes 300 characters, an emoji counting as one; the line goes out whole', async () => {
    const { page, context, chat } = await chatFromMaster('陈明辉')
    const input = chat.locator('.chat-bar__input')
    // Puts the focus into the input, since the keyboard calls below go to whatever has it.
    await input.tap()
    // One character and 298 emoji make 299, so of the three typed next just one fits. In UTF-16
    // units the kept text is 1 + 596 + 2 = 599 long, so a limit on the string's `length` would cut
    // it much earlier.
    await page.keyboard.type('好' + '😀'.repeat(298))
    await page.keyboard.type('🙂🙂🙂')
    const kept = '好' + '😀'.repeat(298) + '🙂'
    await expect(input.inputValue()).resolves.toBe(kept)
    // a paste past the limit is cut to it as well
    await input.fill('')
    // `insertText` delivers the whole text in one input event, as a paste would, so the limit has
    // to cut a long piece and not just refuse single keys.
    await page.keyboard.insertText('🔧'.repeat(320))
    // Spreading the string splits it by code point and gives 300; its `length` would be 600.
    await expect(input.inputValue().then((v) => [...v].length)).resolves.toBe(300)
    await rig.shot(page, 'chat-emoji-limit')
    await chat.locator('.chat-bar__send').tap()
    // Compares with what the server stored, so a line cut on the way, or in the middle of an
    // emoji, would be noticed.
    await expect.poll(() => messagesBetween(rig.standIn.store, DEMO_UID, midOf('陈明辉')).at(-1)?.content).toBe('🔧'.repeat(300))
    await expect.poll(() => chat.locator('.chat-row--mine').last().textContent()).toContain('🔧'.repeat(300))
    await context.close()
  })

  it('a lost first page says it failed and offers a retry, which shows the history once the network is back', async () => {
    const mid = midOf('张建国')
    const { page, context } = await rig.phone()
    let lose = true
    let asked = 0
    // Counts each request and reads `lose` at the time it comes in, so the test can bring the
    // network back without setting up the route again.
    await page.route('**/act/chat/searchmsg?*', (r) => (asked++, lose ? r.abort('internetdisconnected') : r.continue()))
    await page.goto(`${rig.standIn.url}/?c#/pages/chat/index?rid=${mid}`)
    const chat = screen(page)
    const retry = chat.locator('[data-testid="list-failed"]')
    await expect.poll(() => retry.textContent()).toContain('加载失败，点击重试')
    // A failed load must not look like a chat without any lines.
    expect(await chat.locator('.chat-empty').count()).toBe(0)
    await rig.shot(page, 'chat-first-page-lost')
    // One request so far: the app waits for the tap and does not try again by itself.
    expect(asked).toBe(1)
    // still lost: it asks again and says so again
    await retry.tap()
    // The second request is awaited first, because the old message could satisfy the wait below
    // before the retry had even begun.
    await expect.poll(() => asked).toBe(2)
    await retry.waitFor()
    // Must be set before the tap, as the retry's request is judged the moment it arrives.
    lose = false
    await retry.tap()
    await chat.locator('.chat-row').first().waitFor()
    expect(asked).toBe(3)
    expect(await retry.count()).toBe(0)
    const rows = await chat.locator('.chat-row').count()
    // The server's own list gives the expected number, so a retry that drew lines twice or left
    // some out would fail.
    expect(rows).toBe(messagesBetween(rig.standIn.store, DEMO_UID, mid).length)
    await context.close()
  })

  it('a cold start straight into a chat while the login answers last: own lines on the user’s side, sent with the own id', async () => {
    const mid = midOf('张建国')
    const { page, context } = await rig.phone()
    // the login's answer is held: the history waits for it rather than going out with a token nobody has signed in
    const login = await holdRequests(page, 'wxuserapp/autologin')
    // The log still has history requests from other tests, so the check below takes those from
    // this moment on.
    const since = Date.now()
    await page.goto(`${rig.standIn.url}/?c#/pages/chat/index?rid=${mid}`)
    const chat = screen(page)
    // From here on the login has been sent but not answered, which is the state the next check is
    // about.
    await login.caught
    expect(sent('chat/searchmsg').filter((r) => r.at >= since)).toHaveLength(0)
    await login.release()
    await chat.locator('.chat-row').first().waitFor()
    // Takes the sender of each line from the server, so the side a row is drawn on is compared
    // with a source outside the page.
    const sids = new Map(messagesBetween(rig.standIn.store, DEMO_UID, mid).map((m) => [m.csid, m.sid]))
    const rows = await chat.locator('.chat-row').evaluateAll((els) => els.map((e) => [e.getAttribute('data-csid'), e.classList.contains('chat-row--mine')] as const))
    // Makes sure there is something to compare; with no rows the loop below would pass without
    // checking anything.
    expect(rows.length).toBeGreaterThan(3)
    for (const [csid, mine] of rows) expect(mine).toBe(sids.get(String(csid)) === DEMO_UID)
    expect(await chat.locator('.chat-row--mine .chat-mark').last().textContent()).toBe('未读')
    const sends = sent('chat/addpro').length
    await chat.locator('.chat-bar__input').fill('到哪儿了')
    await chat.locator('.chat-bar__send').tap()
    await expect.poll(() => sent('chat/addpro').length).toBe(sends + 1)
    // `sid` is the id that came with the late login; a chat that had fixed its own id at the start
    // would send something else.
    expect(sent('chat/addpro').at(-1)!.body).toEqual({ type: 1, sid: DEMO_UID, rid: mid, unread: true, content: '到哪儿了' })
    expect(await chat.locator('.chat-row').last().getAttribute('class')).toContain('chat-row--mine')
    await pictures(page)
    await rig.shot(page, 'chat-cold-start')
    await context.close()
  })

  it('the badge after reading a chat from master details holds the server’s count, also when a live line races the clear-unread', async () => {
    const { page, context, chat } = await chatFromMaster('张建国')
    const serverTotal = () => unreadChatTotal(rig.standIn.store, DEMO_UID) + unreadNoticeTotal(rig.standIn.store, DEMO_UID)
    // opening read the master's lines: the recount after it says so
    await expect.poll(() => stored(page, 'Unread')).toBe(serverTotal())

    // Lets requests from opening the chat finish first. A late recount among them would otherwise
    // be taken for the first one by the counters set up below.
    await page.waitForLoadState('networkidle')

    // the live line's clear-unread waits before reaching the server; the app's recount of the line is answered last
    let letClear!: () => void
    const clearGate = new Promise<void>((r) => (letClear = r))
    let clears = 0
    await page.route('**/act/chat/clearunread?*', async (r) => {
      clears++
      // The request is counted but does not reach the server until the gate opens, so the line
      // stays unread there.
      await clearGate
      await r.continue()
    })
    let letStale!: () => void
    const staleGate = new Promise<void>((r) => (letStale = r))
    let counts = 0
    let answered = 0
    await page.route('**/act/chat/unreadtotal?*', async (r) => {
      // The count is fetched before the wait, so the held answer keeps the number from that time
      // and is out of date when it is delivered.
      const res = await r.fetch()
      // Holds back the first recount alone; later ones pass straight through and can overtake it.
      if (counts++ === 0) await staleGate
      await r.fulfill({ response: res })
      answered++
    })
    await rig.control('chatFromMaster', { master: '张建国', content: '我到楼下了' })
    await expect.poll(() => chat.locator('.chat-row--peer').last().textContent()).toContain('我到楼下了')
    // the stale count was taken with the line still unread
    await expect.poll(() => counts).toBe(1)
    await expect.poll(() => clears).toBe(1)
    letClear()
    // The first answer to reach the page belongs to the later recount, made after the line was
    // read, because the earlier one is still held.
    await expect.poll(() => answered).toBe(1)
    await expect.poll(() => stored(page, 'Unread')).toBe(serverTotal())
    // Now the older count arrives last. It includes the line that has since been read, so a page
    // that took the newest arrival would store one too many.
    letStale()
    await expect.poll(() => answered).toBe(2)
    // Gives the page a frame to deal with the late answer before checking that the stored total
    // did not change.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))))
    expect(await stored(page, 'Unread')).toBe(serverTotal())

    await page.goBack()
    // The second back leaves the master's details. They were opened straight from an address, and
    // back from there still has to end on the home screen.
    await page.goBack()
    await expect.poll(() => route(page)).toBe('pages/home/home')
    const badge = page.locator('.qm-tab[data-tab="2"] .qm-tab__badge')
    // The badge has to show the corrected total after the trip back, not just the stored value.
    await expect.poll(() => badge.textContent()).toBe(String(serverTotal()))
    await rig.shot(page, 'chat-badge-after-reading')
    await context.close()
  })
})
