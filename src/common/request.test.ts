/*
 * Exercises the request client against a fake system, a fake transport and a fake session. A test
 * lines up the answers, sends a request and then checks three things: the URLs that went out, the
 * codes announced on "code" and what the caller received. The session cases hold promises open by
 * hand, so a request can be observed while it waits for a token or a login. The last group swaps
 * in fake timers to measure that wait against `SESSION_WAIT_MS`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { $on } from '@/platform/events'
import { $cfg } from './config'
import { $get, $post, $postact, buildActUrl, buildPostUrl, resetRequestClient, SESSION_WAIT_MS, useSession } from './request'
import { ANDROID, envelope, type FakeHttp, fakeHttp, fakeSystem, flush } from '@/test/fakes'

const API = $cfg.apiHost
const ACT = $cfg.actApiHost
/**
 * The query tail expected from the default fake system; the space in "Android 13" stands
 * unescaped, as the built URLs carry it.
 */
const CLIENT = 'fromType=userapp&system=Android 13&platform=android&version=2.3.6'

describe('request URLs', () => {
  beforeEach(() => fakeSystem())

  // A relative path gets the API host, then the token if there is one, then the client parameters.
  // An absolute URL gets no token even with T1 stored, and one ending in .json is left untouched.
  it.each([
    ['no token, relative path', null, 'token/get', `${API}token/get?${CLIENT}`],
    ['token stored', 'T1', 'user/getown', `${API}user/getown?token=T1&${CLIENT}`],
    ['path that already has a query', 'T1', 'news/search?x=1', `${API}news/search?x=1&token=T1&${CLIENT}`],
    ['absolute URL ending in .json', 'T1', 'https://up.example.com/appversion/android.json', 'https://up.example.com/appversion/android.json'],
    ['absolute URL ending otherwise', 'T1', 'http://map.example.com/ws/location/v1/ip?key=K', `http://map.example.com/ws/location/v1/ip?key=K&${CLIENT}`],
    ['leading slash keeps the double slash', 'T1', '/servicecoupon/unget', `${API}/servicecoupon/unget?token=T1&${CLIENT}`],
  ])('$post: %s', (_name, token, path, url) => {
    if (token) platform('storage').set('token', token)
    expect(buildPostUrl(path)).toBe(url)
  })

  // Unlike `buildPostUrl`, which leaves the parameter out, this builder writes `token=` with an
  // empty value when no token is stored.
  it.each([
    ['no token: empty token value', null, 'chat/unreadtotal', `${ACT}chat/unreadtotal?token=&${CLIENT}`],
    ['token stored', 'T9', 'oneyuan2/search', `${ACT}oneyuan2/search?token=T9&${CLIENT}`],
  ])('$postact: %s', (_name, token, path, url) => {
    if (token) platform('storage').set('token', token)
    expect(buildActUrl(path)).toBe(url)
  })

  // A failed read must not be remembered: the first URL carries the text null three times, and the
  // second, built after the read works, carries the real values.
  it('sends "null" while the system information is unreadable and reads it again next time', () => {
    let readable = false
    fakeSystem(() => {
      if (!readable) throw new Error('unavailable')
      return ANDROID
    })
    expect(buildPostUrl('a/b')).toBe(`${API}a/b?fromType=userapp&system=null&platform=null&version=null`)
    readable = true
    expect(buildPostUrl('a/b')).toBe(`${API}a/b?${CLIENT}`)
  })

  // Both builders share one remembered read, so building a post URL and then an act URL asks the
  // system once.
  it('keeps the client parameters once read', () => {
    const read = vi.fn(() => ANDROID)
    fakeSystem(read)
    buildPostUrl('a/b')
    buildActUrl('c/d')
    expect(read).toHaveBeenCalledTimes(1)
  })
})

describe('request answers', () => {
  beforeEach(() => {
    fakeSystem()
    resetRequestClient()
  })

  // The caller gets the whole envelope, code and msg included, not just its data.
  it('posts JSON with the content type and resolves with the envelope', async () => {
    const http = fakeHttp()
    http.answer(envelope(0, { a: 1 }))
    const res = await $post('x/y', { q: 'z' })
    expect(res).toEqual({ code: 0, msg: '', data: { a: 1 } })
    expect(http.calls[0]).toMatchObject({ method: 'POST', data: { q: 'z' }, timeout: 60000, header: { 'content-type': 'application/json;charset=utf-8' } })
  })

  // The code arrives as the text '2' and still counts as above 1. The shared `order` list proves
  // that the listener ran before the caller's `then`.
  it('announces a code above 1 on "code" before the caller continues', async () => {
    const http = fakeHttp()
    http.answer({ statusCode: 200, data: { code: '2', msg: 'expired', data: null } })
    const order: string[] = []
    $on('code', (r: { code: unknown }) => order.push('code ' + r.code))
    await $post('x/y').then((r) => order.push('caller ' + r.code))
    expect(order).toEqual(['code 2', 'caller 2'])
  })

  it.each([0, 1])('does not announce code %s', async (code) => {
    fakeHttp().answer(envelope(code))
    const seen = vi.fn()
    $on('code', seen)
    await $post('x/y')
    expect(seen).not.toHaveBeenCalled()
  })

  // The body holds code 4, which would be announced on a 200; with status 502 the envelope is not
  // acted on and the promise rejects.
  it('settles a non-200 status without the success path and logs the URL with the token redacted', async () => {
    platform('storage').set('token', 'SECRET123')
    fakeHttp().answer({ statusCode: 502, data: { code: 4 } })
    const seen = vi.fn()
    $on('code', seen)
    // The spy both silences the console and keeps the arguments, which are joined into one text
    // below so the token is looked for in all of them.
    const logs = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const success = vi.fn()
    await expect($post('x/y').then(success)).rejects.toThrow(/status 502/)
    expect(success).not.toHaveBeenCalled()
    expect(seen).not.toHaveBeenCalled()
    const text = logs.mock.calls.flat().join(' ')
    expect(text).toContain('502')
    expect(text).toContain('token=***')
    expect(text).not.toContain('SECRET123')
    logs.mockRestore()
  })

  // A text body has no code to judge, so it resolves as it is, even though it is no envelope.
  it('hands a body that is not JSON to the caller as text, unannounced', async () => {
    fakeHttp().answer({ statusCode: 200, data: '<html>gateway</html>' })
    const seen = vi.fn()
    $on('code', seen)
    await expect($post('x/y')).resolves.toBe('<html>gateway</html>')
    expect(seen).not.toHaveBeenCalled()
  })

  it('rejects on a transport failure', async () => {
    fakeHttp().answer(new Error('request:fail timeout'))
    await expect($postact('chat/x')).rejects.toThrow('timeout')
  })

  it('$get sends a GET without body', async () => {
    const http = fakeHttp()
    http.answer({ statusCode: 200, data: { version: '2.3.7' } })
    await expect($get('https://h.example.com/appversion/ios.json')).resolves.toEqual({ version: '2.3.7' })
    expect(http.calls[0]).toMatchObject({ method: 'GET', data: undefined, url: 'https://h.example.com/appversion/ios.json' })
  })
})

describe('requests and the session', () => {
  let http: FakeHttp
  let pending: Promise<unknown> | null
  let fix: { code: number; done: ReturnType<typeof held<boolean>> } | null
  const codes: unknown[] = []

  // A promise settled from outside. The executor runs at once, so `resolve` is assigned before the
  // function returns.
  function held<T>() {
    let resolve!: (v: T) => void
    const promise = new Promise<T>((r) => (resolve = r))
    return { promise, resolve }
  }

  // The session reads `pending` through a closure at each call, so a test can start or end a
  // sign-in while a request is under way by assigning the variable. `fix` stays null until an
  // answer makes the client call `recovered`, which lets tests check both that it was called and
  // with which code.
  beforeEach(() => {
    fakeSystem()
    resetRequestClient()
    http = fakeHttp()
    pending = null
    fix = null
    // The list is emptied in place because it is a constant that the listeners and the assertions
    // share.
    codes.length = 0
    $on('code', (r: { code: unknown }) => codes.push(r.code))
    useSession({
      pending: () => pending,
      stamp: () => 0,
      recovered(code) {
        // the renewal or login the answer starts, held until the test settles it
        fix = { code, done: held<boolean>() }
        return fix.done.promise
      },
    })
  })
  // Takes the fake session out again and restores real timers, which the nested group replaces.
  afterEach(() => {
    useSession(null)
    vi.useRealTimers()
  })

  // Columns: the refusing code, whether the recovery succeeds, the codes answered in turn, and the
  // code the caller ends up with. A successful recovery gives two sends and a failed one gives a
  // single send with the refusal as the result.
  it.each([
    ['code 2, token renewed', 2, true, [2, 0], 0],
    ['code 3, token renewed', 3, true, [3, 0], 0],
    ['code 4, logged in', 4, true, [4, 0], 0],
    ['code 2, renewal failed', 2, false, [2], 2],
    ['code 4, login refused', 4, false, [4], 4],
    ['answered 2 again after the renewal: not sent a third time', 2, true, [2, 2], 2],
  ])('%s', async (_n, code, ok, answered, final) => {
    for (const c of answered) http.answer(envelope(c, c ? null : { list: [1] }))
    let got: { code: unknown } | null = null
    void $postact('chat/addpro', { type: 1, content: '你好' }).then((r) => (got = r))
    await flush()
    // The refusal has been answered by now, but the caller must not see it while the recovery is
    // open.
    expect(got).toBeNull()
    expect(fix?.code).toBe(code)
    // The token has to be stored before the recovery resolves, since the resend builds its URL
    // afterwards and is expected to carry NEW.
    platform('storage').set('token', 'NEW')
    fix!.done.resolve(ok)
    await flush()
    // One call per answer: [2, 0] means two sends, [2] means one, and [2, 2] shows that a second
    // refusal ends the matter.
    expect(http.calls).toHaveLength(answered.length)
    // The resend must carry the same body as the first send.
    expect(http.calls.every((c) => (c.data as { content: string }).content === '你好')).toBe(true)
    if (answered.length > 1) expect(http.calls[1].url).toContain('token=NEW')
    expect(got!.code).toBe(final)
    // every answer above 1 is still announced
    expect(codes).toEqual(answered.filter((c) => c > 1))
  })

  // No token is stored here, which is what makes the request wait; the empty call list after
  // `flush` shows it has not left yet.
  it('a request that carries the token waits while one is being fetched, and goes with the new one', async () => {
    const fetching = held<void>()
    pending = fetching.promise
    http.answer(envelope(0, []))
    const res = $post('order/search', { page: 1 })
    await flush()
    expect(http.calls).toHaveLength(0)
    platform('storage').set('token', 'T2')
    // Cleared before the promise resolves, so a request that asks again once woken finds nothing
    // left to wait for.
    pending = null
    fetching.resolve()
    await expect(res).resolves.toMatchObject({ code: 0 })
    expect(http.calls[0].url).toContain('token=T2')
  })

  // The held promise is not resolved, so a request that waited on it would not settle. A stored
  // token, even an old one, is enough to send at once.
  it('with a token stored a request goes at once with it, also while a token and a login are being fetched', async () => {
    platform('storage').set('token', 'OLD')
    pending = held<void>().promise
    http.answer(envelope(0, { list: [] }))
    await expect($post('service/search', { page: 1 })).resolves.toMatchObject({ code: 0 })
    expect(http.calls).toHaveLength(1)
    expect(http.calls[0].url).toContain('token=OLD')
  })

  // A successful recovery alone does not release the resend: the client asks for `pending` again
  // and waits for the login found there.
  it('a resend waits until the login that the renewal started has answered, and carries what it brought', async () => {
    platform('storage').set('token', 'OLD')
    http.answer(envelope(3, null, 'token已失效'))
    http.answer(envelope(0, { list: [1] }))
    let got: { code: unknown } | null = null
    void $post('serviceorder/search', { page: 1 }).then((r) => (got = r))
    await flush()
    // the renewal has come; the automatic login it started is still out
    const login = held<void>()
    // Set before the recovery resolves, so that the login is already out when the client looks for
    // one.
    pending = login.promise
    platform('storage').set('token', 'NEW')
    fix!.done.resolve(true)
    await flush()
    expect(http.calls).toHaveLength(1)
    pending = null
    login.resolve()
    await flush()
    expect(http.calls).toHaveLength(2)
    expect(http.calls[1].url).toContain('token=NEW')
    expect(got!.code).toBe(0)
  })

  // Time is moved by hand here. `advanceTimersByTimeAsync` also lets promise callbacks run, so a
  // step of 0 ms serves to let the client catch up without using up any of the wait.
  describe('the wait on the session is bounded', () => {
    beforeEach(() => vi.useFakeTimers())

    it('with no token and a sign-in that hangs, the request goes without one once the wait is over', async () => {
      pending = held<void>().promise
      http.answer(envelope(0, { list: [] }))
      const res = $post('service/search', { page: 1 })
      // Checked from both sides: one millisecond before the bound nothing has been sent, and on
      // the bound the request goes.
      await vi.advanceTimersByTimeAsync(SESSION_WAIT_MS - 1)
      expect(http.calls).toHaveLength(0)
      await vi.advanceTimersByTimeAsync(1)
      await expect(res).resolves.toMatchObject({ code: 0 })
      expect(http.calls[0].url).not.toContain('token=')
    })

    // In the 'fix' row the recovery stays open, so the single call ends with code 4. In the
    // 'login' row the recovery succeeds but the login after it hangs, so at the bound a second
    // call goes out and brings code 0.
    it.each([
      ['the renewal or login never answers: the refusal is the answer', 'fix', 1],
      ['the login after the renewal never answers: the request goes again as it stands', 'login', 2],
    ])('%s', async (_n, hangs, calls) => {
      platform('storage').set('token', 'OLD')
      http.answer(envelope(4, null, '请先登录'))
      http.answer(envelope(0, { list: [1] }))
      let got: { code: unknown } | null = null
      void $post('serviceorder/search', { page: 1 }).then((r) => (got = r))
      await vi.advanceTimersByTimeAsync(0)
      if (hangs === 'login') {
        pending = held<void>().promise
        fix!.done.resolve(true)
      }
      await vi.advanceTimersByTimeAsync(SESSION_WAIT_MS - 1)
      expect(got).toBeNull()
      await vi.advanceTimersByTimeAsync(1)
      expect(http.calls).toHaveLength(calls)
      expect(got!.code).toBe(calls === 1 ? 4 : 0)
    })

    // The first answer takes SESSION_WAIT_MS - 1000 and the renewal 2000 more, which together pass
    // the bound by a second. The resend still happens because just the 2000 ms count as waiting on
    // the session.
    it('the time the request itself takes on the network is no wait on the session', async () => {
      platform('storage').set('token', 'OLD')
      // With `hold` on, a call stays unanswered until the test picks it up with `take` and
      // resolves it, which lets the network itself be slow.
      http.hold = true
      let got: { code: unknown } | null = null
      void $post('serviceorder/search', { page: 1 }).then((r) => (got = r))
      // a slow network: the refusal for the old token takes longer than the whole bound would allow
      await vi.advanceTimersByTimeAsync(SESSION_WAIT_MS - 1000)
      http.take('serviceorder/search').resolve(envelope(3, null, 'token已失效'))
      await vi.advanceTimersByTimeAsync(0)
      // the renewal answers 2 s later: the request has waited on the session for 2 s only
      await vi.advanceTimersByTimeAsync(2000)
      platform('storage').set('token', 'NEW')
      fix!.done.resolve(true)
      await vi.advanceTimersByTimeAsync(0)
      expect(http.calls).toHaveLength(2)
      expect(http.calls[1].url).toContain('token=NEW')
      http.take('serviceorder/search').resolve(envelope(0, { list: [1] }))
      await vi.advanceTimersByTimeAsync(0)
      expect(got!.code).toBe(0)
    })

    // This session recovers at once while `pending` still hangs. The first wait uses up the whole
    // bound, the request goes without a token and is refused with 2, and the resend must leave
    // with no time left to wait.
    it('a refusal from before a token that has come is sent again at once, also with the wait used up', async () => {
      useSession({ pending: () => pending, stamp: () => 0, recovered: () => Promise.resolve(true) })
      pending = held<void>().promise
      http.answer(envelope(2, null, 'token已失效'))
      http.answer(envelope(0, { list: [1] }))
      let got: { code: unknown } | null = null
      void $post('service/search', { page: 1 }).then((r) => (got = r))
      await vi.advanceTimersByTimeAsync(SESSION_WAIT_MS)
      // the wait is spent, and the resend needs none: it goes within the timer's smallest step
      await vi.advanceTimersByTimeAsync(1)
      expect(http.calls).toHaveLength(2)
      expect(got!.code).toBe(0)
    })

    // The sign-in takes 3000 ms of the bound, so the hanging login after the refusal may take
    // SESSION_WAIT_MS - 3000 more. A fresh bound for the second wait would leave `got` null at the
    // last check.
    it('the first wait and the resend wait share one bound', async () => {
      const signIn = held<void>()
      pending = signIn.promise
      http.answer(envelope(4, null, '请先登录'))
      let got: { code: unknown } | null = null
      void $post('serviceorder/search', { page: 1 }).then((r) => (got = r))
      await vi.advanceTimersByTimeAsync(3000)
      platform('storage').set('token', 'T1')
      pending = null
      signIn.resolve()
      await vi.advanceTimersByTimeAsync(0)
      expect(http.calls).toHaveLength(1)
      // refused, and the login it asks for hangs: given up at the bound counted from the start
      await vi.advanceTimersByTimeAsync(SESSION_WAIT_MS - 3000 - 1)
      expect(got).toBeNull()
      await vi.advanceTimersByTimeAsync(1)
      expect(got!.code).toBe(4)
    })
  })

  // These requests fetch the session or need none. Waiting on it would hang here, as the held
  // promise stays open, and code 2 must reach the caller directly.
  it.each([
    ['the token request', 'token/get'],
    ['the automatic login', 'wxuserapp/autologin'],
    ['a static file', 'https://up.example.com/appversion/android.json'],
  ])('%s neither waits nor goes again', async (_n, path) => {
    pending = held<void>().promise
    http.answer(envelope(2))
    const res = await $post(path)
    expect(res.code).toBe(2)
    expect(http.calls).toHaveLength(1)
    // Still null, so the refusal did not start a recovery either.
    expect(fix).toBeNull()
  })
})
