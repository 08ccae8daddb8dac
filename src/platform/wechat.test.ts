/*
 * Drives the browser logins for WeChat and Apple against a stubbed fetch and answers their consent
 * sheets through the DOM. Each login is started without awaiting it, the sheet is tapped, and only
 * then is the promise awaited, because it stays pending until a button is clicked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserApple } from './apple'
import { browserWechat } from './wechat'

const tick = () => new Promise((r) => setTimeout(r, 0))
async function answer(which: 'yes' | 'no') {
  await tick()
  // a sheet that was just answered may still be leaving
  const all = document.querySelectorAll<HTMLElement>(`.qm-auth__${which}`)
  // The last match is taken as the current sheet. With no sheet in the document the index is -1
  // and the click throws, which fails the test.
  all[all.length - 1].click()
}

afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('WeChat login sheet', () => {
  it('allowed: hands over the authorisation result of the WeChat host for this device', async () => {
    const fetch = vi.fn(async () => new Response(JSON.stringify({ access_token: 'AT', openid: 'o1' }), { status: 200 }))
    vi.stubGlobal('fetch', fetch)
    const result = browserWechat('http://wx.test').login()
    await answer('yes')
    await expect(result).resolves.toEqual({ access_token: 'AT', openid: 'o1' })
    // The mock declares no parameters, so its calls are typed as empty tuples and need the double
    // cast.
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe('http://wx.test/oauth')
    const account = JSON.parse(String(init.body)).account
    expect(account).toMatch(/^[0-9a-f]{24}$/)
    // the same phone is the same WeChat account next time
    const again = browserWechat('http://wx.test').login()
    await answer('yes')
    await again
    expect(JSON.parse(String((fetch.mock.calls[1] as unknown as [string, RequestInit])[1].body)).account).toBe(account)
  })

  // In the "no" row login() throws before it posts, so status 200 plays no part; in the "yes" row
  // the 500 answer causes the rejection.
  it.each([
    ['refused', 'no', 200],
    ['allowed, but WeChat answers an error', 'yes', 500],
  ] as const)('%s: rejects', async (_n, which, status) => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{"errcode":1}', { status })))
    const result = browserWechat('http://wx.test').login()
    await answer(which)
    await expect(result).rejects.toThrow(/login:fail/)
  })
})

describe('Apple sign-in sheet', () => {
  it('offers the user information of the last sign-in only', async () => {
    const info = { openId: '001x', identityToken: 'IT' }
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify(info), { status: 200 })))
    const apple = browserApple('http://apple.test')
    await expect(apple.getUserInfo()).rejects.toThrow()
    const signIn = apple.login()
    await answer('yes')
    await signIn
    await expect(apple.getUserInfo()).resolves.toEqual(info)
    const cancelled = apple.login()
    await answer('no')
    await expect(cancelled).rejects.toThrow()
    // The cancelled attempt also discards the information kept from the earlier successful one.
    await expect(apple.getUserInfo()).rejects.toThrow()
  })
})
