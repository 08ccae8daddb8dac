// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { startStandIn, type StandIn } from '../app'
import { control as controlOf, postJson, userToken as tokenOf } from '../testing'
import { buildCatTree } from '../seed/catTree'

/**
 * Runs the inquiry, quote and order endpoints against one real server shared by the whole file,
 * over HTTP and the socket. Its store lives on between tests, so the tests that change an inquiry
 * create their own first. Simulated masters are switched off before each test; a test then either
 * makes a master quote through a control or sets short delays and waits for the pushes.
 */
let s: StandIn
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address has to be taken from the started
  // server.
  s = await startStandIn({ port: 0, quiet: true })
})
afterAll(() => s.close())

/**
 * In the answer to searchQuoteCnid, data holds the notice ids and data2 the prices, matched by
 * position.
 */
type Answer<T = unknown> = { code: number; msg: string; data: T; data2?: unknown[] }
type Notice = Record<string, unknown> & { cnid: string; quote_state: number; price: string; soid: string }

const api = <T = unknown>(path: string, token: string, body?: unknown) => postJson<Answer<T>>(s, 'api', path, body, token)
const control = <T = unknown>(name: string, body: unknown) => controlOf<T>(s, name, body)
const userToken = (uid: string) => tokenOf(s, uid)

/** A socket bound to the token, collecting every business message. */
async function listen(token: string): Promise<{ got: Record<string, unknown>[]; close(): void }> {
  // Only the first "http" is replaced, which would also turn https into wss.
  const ws = new WebSocket(s.url.replace('http', 'ws') + '/wss/')
  const got: Record<string, unknown>[] = []
  // Sending on a socket that is still connecting throws, so the login waits for the open event.
  await new Promise<void>((ok) => ws.on('open', () => ok()))
  await new Promise<void>((ok) => {
    // The handler is attached before the login goes out, so the reply cannot be missed. Messages
    // with another TYPE are protocol traffic and stay out of the collected list, which lets tests
    // count exactly.
    ws.on('message', (raw) => {
      const m = JSON.parse(String(raw)) as Record<string, unknown>
      if (m.TYPE === 'login') ok()
      else if (!m.TYPE) got.push(m)
    })
    ws.send(JSON.stringify({ TYPE: 'login', token }))
  })
  return { got, close: () => ws.close() }
}

const tree = buildCatTree()
/**
 * The category ids must match the server's, which builds its tree with the same function; a
 * renamed category makes this line throw while the file loads.
 */
const service = tree.find((t) => t.cat_name === '家电清洗')!.children.find((c) => c.cat_name === '空调清洗')!
const form = (extra: Record<string, unknown> = {}) => ({
  cid: '', lon: 120.147, lat: 30.276, address: '澄岚市澄湖区文三路36号', detail: '5幢1102', service_time: '', scid: service.scid,
  cats: [{ scid: service.children[0].scid, buy_num: 2, cat_name: service.children[0].cat_name, unit: service.children[0].unit }],
  buyer_note: '两台', imgs: [], contact_phone: '13805710001', contact: '林晓', latitude: '', longitude: '', ...extra,
})
/**
 * Polls every 10 ms and returns the last result instead of throwing, so a timeout shows up as a
 * failed expectation in the test.
 */
const until = async (fn: () => boolean, ms = 2000) => {
  const end = Date.now() + ms
  while (!fn() && Date.now() < end) await new Promise((r) => setTimeout(r, 10))
  return fn()
}

let token: string
beforeEach(async () => {
  token = userToken('10001')
  // Zero turns off both the automatic quotes and the late notice. The control changes only the
  // values it is given, so nextQuoteMs and quoters keep what an earlier test set. Delays are read
  // when an inquiry is created, so they must be set before that.
  await control('quoteTiming', { firstQuoteMs: 0, lateNoticeMs: 0 })
})

async function newInquiry(extra: Record<string, unknown> = {}): Promise<string> {
  const res = await api<{ cid: string }>('call/addpro', token, form(extra))
  expect(res.code).toBe(0)
  return res.data.cid
}

describe('notices and quotes', () => {
  it('a new inquiry lists the masters it reached, nearest first, none quoted yet', async () => {
    const cid = await newInquiry()
    const notices = (await api<Notice[]>('callnotice/search', token, { cid })).data
    // Other tests use the first two notices by index, so an inquiry has to reach several masters.
    expect(notices.length).toBeGreaterThan(2)
    expect(notices[0]).toMatchObject({ quote_state: 0, price: '', soid: '' })
    for (const k of ['cnid', 'lon', 'lat', 'distance', 'master_head', 'master_realname', 'master_phone', 'master_score_avg', 'master_order_num']) expect(notices[0]).toHaveProperty(k)
    const d = notices.map((n) => Number(n.distance))
    // Sorting works in place, hence the copy; the comparator is needed because the default order
    // compares numbers as text.
    expect([...d].sort((a, b) => a - b)).toEqual(d)
    const q = await api<string[]>('callnotice/searchQuoteCnid', token, { cid })
    expect(q).toMatchObject({ code: 0, data: [], data2: [] })
  })

  it('a master quotes: the user is pushed "newQuote", the quote list carries the id with its price at the same place', async () => {
    const cid = await newInquiry()
    const sock = await listen(token)
    // Without a cnid the control takes the first notice that has no quote. The two calls therefore
    // go down the list in order, which is why the ids below can be compared in call order.
    const first = await control<{ cnid: string; price: string }>('quote', { cid, price: 188 })
    const second = await control<{ cnid: string; price: string }>('quote', { cid })
    expect(await until(() => sock.got.length === 2)).toBe(true)
    expect(sock.got[0]).toMatchObject({ type: 'newQuote', data: { cid, cnid: first.cnid, price: '188.00' } })
    expect(String(sock.got[0].msg)).toContain('188.00')
    const q = await api<string[]>('callnotice/searchQuoteCnid', token, { cid })
    expect(q.data).toEqual([first.cnid, second.cnid])
    expect(q.data2).toEqual(['188.00', second.price])
    // the master's own price lies in the guide range of the lines
    const [lo, hi] = [Number(service.children[0].price_min) * 2, Number(service.children[0].price_max) * 2]
    expect(Number(second.price)).toBeGreaterThanOrEqual(lo)
    expect(Number(second.price)).toBeLessThanOrEqual(hi)
    sock.close()
  })

  it('on their own, the nearest masters quote one after another and one more master hears of it later', async () => {
    // Quotes fall due at 40 and 70 ms and the late notice at 60 ms, three pushes in all. They lie
    // so close together that the types are sorted before comparing.
    await control('quoteTiming', { firstQuoteMs: 40, nextQuoteMs: 30, lateNoticeMs: 60, quoters: 2 })
    const sock = await listen(token)
    // a move from the north-west of the city: the removal master of the far north is out of the first reach
    const move = tree.find((t) => t.cat_name === '搬家搬运')!.children[0]
    const t = move.children[0]
    const cid = await newInquiry({ lon: 120.13, lat: 30.29, scid: move.scid, cats: [{ scid: t.scid, buy_num: 1, cat_name: t.cat_name, unit: t.unit }] })
    const before = (await api<Notice[]>('callnotice/search', token, { cid })).data.length
    expect(await until(() => sock.got.length === 3)).toBe(true)
    expect(sock.got.map((m) => m.type).sort()).toEqual(['newNoticeMaster', 'newQuote', 'newQuote'])
    const notices = (await api<Notice[]>('callnotice/search', token, { cid })).data
    // the late master's notice is the one pushed; on a slow machine it may already be in the first count
    const late = sock.got.find((m) => m.type === 'newNoticeMaster')!.data as { cnid: string }
    expect(notices.map((n) => n.cnid)).toContain(late.cnid)
    expect(notices.length - before).toBeLessThanOrEqual(1)
    expect(new Set(notices.map((n) => n.cnid)).size).toBe(notices.length)
    // Each timer quotes for the first notice still without one, and the late master is appended at
    // the end, so the first two entries are the quoted ones.
    expect(notices.slice(0, 2).map((n) => n.quote_state)).toEqual([1, 1])
    sock.close()
  })

  it('an earlier open inquiry already has quotes', async () => {
    // This inquiry comes from the seed. Its notices and quotes are made when first asked for, and
    // an open one older than five minutes gets at most two quotes.
    const list = (await api<{ list: Record<string, unknown>[] }>('call/search', token, { page: 1, mark: '' })).data.list
    const open = list.find((c) => c.call_state === 0 && c.buyer_note === '两台挂机，客厅那台有异味')!
    const q = await api<string[]>('callnotice/searchQuoteCnid', token, { cid: open.cid })
    expect(q.data.length).toBe(2)
  })
})

describe('an order from a quote', () => {
  it('is made once: the order carries the quote, the inquiry is done, asking again gives the same order', async () => {
    const cid = await newInquiry()
    const notices = (await api<Notice[]>('callnotice/search', token, { cid })).data
    expect(await api('serviceorder/addpro', token, { cnid: notices[0].cnid })).toMatchObject({ code: 1, msg: '师傅尚未报价' })
    // No price is given on purpose: only a master's own quote has unit prices, and the sum over
    // the order's lines below needs them.
    const { price } = await control<{ price: string }>('quote', { cid, cnid: notices[0].cnid })
    // The second master must have quoted too; otherwise the last check would be refused for the
    // missing quote and not for the closed inquiry.
    await control('quote', { cid, cnid: notices[1].cnid })
    const made = await api<{ soid: string }>('serviceorder/addpro', token, { cnid: notices[0].cnid })
    expect(made.code).toBe(0)
    const order = (await api<Record<string, unknown>>('serviceorder/getone', token, { soid: made.data.soid })).data
    expect(order).toMatchObject({ order_amount: price, order_state: 0, pay_state: 0, seller_realname: notices[0].master_realname, contact: '林晓' })
    const lines = JSON.parse(String(order.cats)) as { buy_num: number; price: string }[]
    // Rounding to two decimals turns the sum into the same text form as the price and absorbs
    // floating-point drift.
    expect(lines.reduce((sum, l) => sum + l.buy_num * Number(l.price), 0).toFixed(2)).toBe(price)
    expect((await api<Record<string, unknown>>('call/getone', token, { cid })).data.call_state).toBe(1)
    // The existing order is looked for before the inquiry's state, so a repeat succeeds although
    // the inquiry is already done.
    expect((await api<{ soid: string }>('serviceorder/addpro', token, { cnid: notices[0].cnid })).data.soid).toBe(made.data.soid)
    expect((await api<Notice[]>('callnotice/search', token, { cid })).data[0].soid).toBe(made.data.soid)
    expect(await api('serviceorder/addpro', token, { cnid: notices[1].cnid })).toMatchObject({ code: 1, msg: '该询价已成交' })
  })

  it('a withdrawn inquiry takes no order and no more quotes', async () => {
    await control('quoteTiming', { firstQuoteMs: 60, nextQuoteMs: 10 })
    const cid = await newInquiry()
    expect(await api('call/cancel', token, { cid })).toMatchObject({ code: 0 })
    expect(await api('call/cancel', token, { cid })).toMatchObject({ code: 1 })
    // The first quote was due 60 ms after creation and the others 10 ms apart, so 150 ms is enough
    // for one to show up if cancelling had not cleared the timers.
    await new Promise((r) => setTimeout(r, 150))
    expect((await api<string[]>('callnotice/searchQuoteCnid', token, { cid })).data).toEqual([])
    const [n] = (await api<Notice[]>('callnotice/search', token, { cid })).data
    // The control does not look at the inquiry's state, so it can still quote here. That gets the
    // order past the check for a missing quote and on to the one for a withdrawn inquiry.
    await control('quote', { cid, cnid: n.cnid })
    expect(await api('serviceorder/addpro', token, { cnid: n.cnid })).toMatchObject({ code: 1, msg: '询价已取消' })
  })
})

describe('whose inquiry', () => {
  it.each(['call/getone', 'call/cancel', 'callnotice/search', 'callnotice/searchQuoteCnid'])('%s refuses someone else\'s inquiry and an unknown id', async (path) => {
    const cid = await newInquiry()
    const other = userToken('10002')
    // Someone else's inquiry is reported as not existing, so the answer does not reveal that the
    // id is real.
    expect(await api(path, other, { cid })).toMatchObject({ code: 1, msg: '询价不存在' })
    expect(await api(path, token, { cid: 'nope' })).toMatchObject({ code: 1 })
  })

  it('an order from someone else\'s quote is refused', async () => {
    const cid = await newInquiry()
    const { cnid } = await control<{ cnid: string }>('quote', { cid })
    expect(await api('serviceorder/addpro', userToken('10002'), { cnid })).toMatchObject({ code: 1, msg: '报价不存在' })
  })
})

describe('my inquiries on the stand-in', () => {
  it('pages ten at a time, newest first, with cats and imgs as JSON text', async () => {
    const t = userToken('10001')
    const all: Record<string, unknown>[] = []
    // The loop ends at the first empty page; the bound of 20 only stops it from running forever if
    // paging never ends.
    for (let page = 1; page < 20; page++) {
      const list = (await api<{ list: Record<string, unknown>[] }>('call/search', t, { page, mark: '' })).data.list
      expect(list.length).toBeLessThanOrEqual(10)
      if (!list.length) break
      all.push(...list)
    }
    const times = all.map((c) => String(c.add_time))
    expect([...times].sort().reverse()).toEqual(times)
    expect(typeof all[0].cats).toBe('string')
    expect(typeof all[0].imgs).toBe('string')
    // Each listed state must occur somewhere, in any order, and further states would be allowed.
    expect(all.map((c) => c.call_state)).toEqual(expect.arrayContaining([0, 1, -1, -2]))
    // The owner's id and the list of reached masters are kept on the server and must not leak into
    // the records.
    expect(all.some((c) => 'uid' in c || 'notified' in c)).toBe(false)
    // Nothing in this file creates an inquiry for user 10002, so a non-empty list would mean
    // users' inquiries are mixed up.
    expect((await api<{ list: unknown[] }>('call/search', userToken('10002'), { page: 1, mark: '' })).data.list).toEqual([])
  })
})
