// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { connect } from 'node:net'
import { WebSocket } from 'ws'
import { startStandIn, type StandIn } from './app'
import { allRoutes, route, ok, type Handler } from './router'
import { postJson } from './testing'
import { issueLoginValue } from './resources/user'
import { SEED_RID } from './seed/redpackets'
import { SEED_SOID } from './seed/orders'

/**
 * One server and its store serve most of the blocks below, so what one test writes is still there
 * for the next.
 */
let s: StandIn
// The probe routes echo what the router hands over, which lets the tests see the parsed body and
// path directly. Port 0 makes the system choose a free port, so requests must be built from s.url.
beforeAll(async () => {
  route('api', 'Probe/echo', ({ body, path }) => ok({ body, path }))
  route('api', '/probe/slash', ({ path }) => ok(path))
  s = await startStandIn({ port: 0, quiet: true })
})
afterAll(() => s.close())

/**
 * Sends no token unless the caller passes a header, and expects a JSON reply: any other reply
 * makes the parse reject and fails the test.
 */
async function post(path: string, body?: string, headers: Record<string, string> = {}) {
  const res = await fetch(s.url + path, { method: 'POST', body, headers })
  return { status: res.status, json: (await res.json()) as { code: number; msg: string; data: unknown } }
}

describe('stand-in HTTP', () => {
  it.each([
    ['broken JSON', '{"a":', 1],
    ['a JSON array', '[1,2]', 1],
    ['a JSON string', '"x"', 1],
    ['binary noise', '\u0000\u00ff\u0010', 1],
  ])('answers %s with code 1, not a crash', async (_n, body, code) => {
    const r = await post('/api/Probe/echo', body, { 'content-type': 'application/json;charset=utf-8' })
    // Failure is told by the code inside the reply, not by the HTTP status, which stays 200 even
    // for a body that cannot be parsed.
    expect(r.status).toBe(200)
    expect(r.json.code).toBe(code)
    expect(r.json.msg).toBeTruthy()
  })

  it('accepts the JSON content type with no body at all', async () => {
    const r = await post('/api/Probe/echo', undefined, { 'content-type': 'application/json;charset=utf-8' })
    expect(r.json).toMatchObject({ code: 0, data: { body: {} } })
  })

  // The route was registered as Probe/echo, so probe/echo is a different, unknown path, and the
  // message has to name it.
  it('matches paths exactly: letter case counts and unknown paths get code 1', async () => {
    expect((await post('/api/Probe/echo', '{}')).json.code).toBe(0)
    const lower = await post('/api/probe/echo', '{}')
    expect(lower.json.code).toBe(1)
    expect(lower.json.msg).toContain('probe/echo')
  })

  // After the /api/ prefix is taken off /api//probe/slash, the rest still begins with a slash, and
  // this matches the route registered as /probe/slash.
  it('hands a double slash after the host to the handler as sent', async () => {
    expect((await post('/api//probe/slash')).json).toMatchObject({ code: 0, data: '/probe/slash' })
  })

  it('issues tokens it then recognises', async () => {
    const { json } = await post('/api/token/get')
    const token = (json.data as { token: string }).token
    expect(token).toMatch(/^[0-9a-f]{32}$/)
    expect(s.store.liveToken(token)).not.toBeNull()
    expect(s.store.liveToken('nope')).toBeNull()
  })

  it('answers the settings with a non-zero code and the tree with its three levels', async () => {
    const sys = (await post('/api/systemminifront/getall')).json
    // The settings carry their data along with a non-zero code, so here that code does not mean a
    // refusal.
    expect(sys.code).not.toBe(0)
    expect(sys.data).toHaveProperty('site_call_phone_notice')
    const tree = (await post('/api/servicecat/getAlltree')).json.data as { children: { price_min: string; children: { cat_name: string; price_min: string; price_max: string; unit: string }[] }[] }[]
    expect(tree.length).toBeGreaterThanOrEqual(12)
    // Two flattening steps lead from the top categories through their children to the third level,
    // where prices and units sit.
    const types = tree.flatMap((t) => t.children.flatMap((c) => c.children))
    expect(types.find((t) => t.cat_name === '面议')).toMatchObject({ price_min: '0.00', price_max: '0.00' })
    expect(types.every((t) => t.unit)).toBe(true)
  })

  // The key ends in .png and has image parameters after it, yet the reply is an SVG that contains
  // the decoded name.
  it('draws a picture for any image key', async () => {
    const res = await fetch(s.url + '/img/demo/misc/' + encodeURIComponent('栖睦小店') + '.png?imageView2/0/w/100/h/100/q/100')
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    expect(await res.text()).toContain('栖睦小店')
  })
})

describe('stand-in socket', () => {
  it('answers ping and login frames and ignores garbage', async () => {
    const token = s.store.issueToken().token
    const ws = new WebSocket(s.url.replace('http', 'ws') + '/wss/')
    const frames: unknown[] = []
    ws.on('message', (m) => frames.push(JSON.parse(String(m))))
    await new Promise((r) => ws.on('open', r))
    ws.send('not json')
    ws.send(JSON.stringify({ TYPE: 'ping' }))
    ws.send(JSON.stringify({ TYPE: 'login', token }))
    // Replies come in later, so the count is polled. Three frames go out and two come back; with
    // the ping reply first, the garbage sent before it got no answer.
    await expect.poll(() => frames.length).toBe(2)
    expect(frames[0]).toEqual({ TYPE: 'ping' })
    expect(frames[1]).toMatchObject({ TYPE: 'login', client_id: expect.any(String) })
    ws.close()
  })
})

describe('connections that send no request', () => {
  let quick: StandIn
  beforeAll(async () => {
    // A server of its own keeps the 200 ms header limit away from the other tests.
    quick = await startStandIn({ port: 0, quiet: true, headersTimeoutMs: 200 })
  })
  afterAll(() => quick.close())

  /** A raw connection that sends `sent` and is then held; resolves with what came back once the server closed it. */
  const held = (sent: string) =>
    new Promise<string>((done, fail) => {
      // An empty string is falsy, so that case connects and writes nothing.
      const sock = connect(quick.port, '127.0.0.1', () => void (sent && sock.write(sent)))
      let back = ''
      sock.on('data', (c: Buffer) => void (back += c.toString('latin1')))
      sock.on('error', fail)
      sock.on('close', () => done(back))
    })

  it.each([
    ['nothing at all', ''],
    ['half the head of a request', 'POST /api/Probe/echo HTTP/1.1\r\nHost: x\r\n'],
  ])('closes one that sends %s', async (_n, sent) => {
    // The promise settles only when the socket closes, and the client never ends it here, so a
    // server that kept waiting would fail this by timeout. The second case lacks the blank line
    // that ends a request head.
    expect(await held(sent)).not.toContain('"code":0')
  })

  it('answers one whose request arrives in time', async () => {
    // Connection: close makes the server hang up after answering, which lets the helper resolve;
    // the content length of 2 matches the body {}.
    const back = await held('POST /api/Probe/echo HTTP/1.1\r\nHost: x\r\nContent-Length: 2\r\nConnection: close\r\n\r\n{}')
    expect(back).toMatch(/^HTTP\/1\.1 200/)
    expect(back).toContain('"code":0')
  })
})

describe('a request refused for its token or its login', () => {
  // the app sends such a request once more after renewing its token or logging in: safe only because nothing of it was done
  const guarded = () => allRoutes().filter((r) => r.entry.auth !== 'none')
  // the demo users laid in
  beforeAll(() => void issueLoginValue(s.store, '10001'))
  /** Fields of the paying and posting requests, so a handler that ran would have something to act on. */
  const BODY = {
    soid: SEED_SOID.unpaid, rid: SEED_RID.fruit, amount: '1.00', content: '你好', type: 1, phone: '13612345678', title: '招钳工', aid: '3',
    name: '周小满', captcha: '000000', discount_type: 1, redpacket_amount: '100', redpacket_num: '10', money: '10', vid: '1', apid: '1', num: 1,
  }
  // JSON writes a Map or Set as an empty object, so the replacer spreads nested ones into arrays;
  // without it, changes inside them would not show in the comparison.
  const snapshot = () =>
    JSON.stringify([[...s.store.users], [...s.store.tables]], (_k, v: unknown) => (v instanceof Map ? [...v] : v instanceof Set ? [...v] : v))

  it('reaches no handler on any path that needs a token or a login, and leaves the store as it was', async () => {
    const anonymous = s.store.issueToken().token
    const expired = s.store.issueToken('10001')
    expired.expires = 0
    const ran: string[] = []
    // Each handler is wrapped to note its path before running, and a function that puts the old
    // one back is kept. The finally block calls these even after a failure, because the route
    // entries are shared with the later tests.
    const kept = guarded().map((r) => {
      const handler = r.entry.handler
      r.entry.handler = ((ctx) => (ran.push(r.path), handler(ctx))) as Handler
      return () => void (r.entry.handler = handler)
    })
    const before = snapshot()
    const wrong: string[] = []
    try {
      for (const r of guarded()) {
        // No token gives 2, and an unknown or expired one gives 3. A live token without a user
        // gives 4, tried only on routes that need a login, since routes needing just a token would
        // let it through.
        const refusals: [string | undefined, number][] = [[undefined, 2], ['f'.repeat(32), 3], [expired.token, 3]]
        if (r.entry.auth === 'user') refusals.push([anonymous, 4])
        for (const [token, code] of refusals) {
          const got = (await postJson<{ code: number }>(s, r.host, r.path, BODY, token)).code
          // Mismatches are collected instead of asserted at once, so one run lists every failing
          // route.
          if (got !== code) wrong.push(`${r.host} ${r.path}: ${got} for ${code}`)
        }
      }
    } finally {
      for (const restore of kept) restore()
    }
    // Without a minimum, an empty route list would let the loop pass without testing anything.
    expect(guarded().length).toBeGreaterThan(50)
    expect(wrong).toEqual([])
    expect(ran).toEqual([])
    expect(snapshot()).toBe(before)
  })

  it.each([
    ['a payment', 'api', 'wxpayapp/payPara', { soid: SEED_SOID.unpaid }],
    ['a withdrawal', 'api', 'user/cashpro', { amount: '9.98' }],
    ['a chat message', 'act', 'chat/addpro', { rid: '10003', content: '你好', type: 1 }],
  ] as const)('%s refused with code 4 is done once the login is there, and only then', async (_n, host, path, body) => {
    const token = s.store.issueToken()
    const before = snapshot()
    expect((await postJson<{ code: number }>(s, host, path, body, token.token)).code).toBe(4)
    expect(snapshot()).toBe(before)
    // The same token is bound to the user and used again, so the second request differs from the
    // refused one only in the login. The store must stay equal after code 4 and differ after code
    // 0.
    s.store.bindToken(token, '10001')
    expect((await postJson<{ code: number }>(s, host, path, body, token.token)).code).toBe(0)
    expect(snapshot()).not.toBe(before)
  })
})
