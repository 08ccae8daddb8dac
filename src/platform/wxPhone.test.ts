/*
 * Covers sharing the phone number from both ends: the facility with its consent sheet over a
 * stubbed fetch, and the button component over a faked facility. The facility fetches the bound
 * number first and asks the person second, so a failed or empty answer ends without a sheet.
 * Refusals and failures resolve as a detail with an errMsg, so these tests await results, not
 * rejections.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { useFake } from './registry'
import { browserWxPhone, type WxPhoneDetail } from './wxPhone'
import WxPhoneButton from './WxPhoneButton.vue'

/**
 * The mask appears only on the sheet; the caller receives just encryptedData and iv.
 */
const BOUND = { mask: '138****5678', encryptedData: 'ZW5jcnlwdGVk', iv: 'aXZpdml2aXZpdg==' }
const tick = () => new Promise((r) => setTimeout(r, 0))

/**
 * Polls because the sheet component comes from a dynamic import, which a single tick may not
 * cover.
 */
async function sheet() {
  // the sheet is loaded on first use
  await vi.waitFor(() => expect(document.querySelector('.qm-phone')).not.toBeNull(), { timeout: 5000 })
  const all = document.querySelectorAll<HTMLElement>('.qm-phone')
  return all[all.length - 1]
}

afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('the phone-number sheet', () => {
  it('shows the masked number; allowed, it hands over the encrypted result of this device’s WeChat account', async () => {
    const fetch = vi.fn(async () => new Response(JSON.stringify(BOUND), { status: 200 }))
    vi.stubGlobal('fetch', fetch)
    const result = browserWxPhone('http://wx.test').getPhoneNumber()
    const el = await sheet()
    expect(el.querySelector('.qm-phone__digits')!.textContent).toBe('138****5678')
    expect(el.querySelector('.qm-phone__title')!.textContent).toBe('栖睦 申请获取并验证你的手机号')
    el.querySelector<HTMLElement>('.qm-phone__yes')!.click()
    await expect(result).resolves.toEqual({ errMsg: 'getPhoneNumber:ok', encryptedData: BOUND.encryptedData, iv: BOUND.iv })
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe('http://wx.test/number')
    // The posted account is the one stored under the key the WeChat login also uses, so both
    // requests name the same account.
    expect(JSON.parse(String(init.body)).account).toBe(localStorage.getItem('wx:account'))
  })

  it.each([
    ['“拒绝”', '.qm-phone__no'],
    ['a tap beside the sheet', '.qm-phone__mask'],
  ])('%s refuses: no data is handed over', async (_n, sel) => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify(BOUND), { status: 200 })))
    const result = browserWxPhone('http://wx.test').getPhoneNumber()
    ;(await sheet()).querySelector<HTMLElement>(sel)!.click()
    await expect(result).resolves.toEqual({ errMsg: 'getPhoneNumber:fail user deny' })
  })

  // The first two rows fail inside postJson and give "network". The third is a valid 200 answer,
  // but without encryptedData and iv it fails the type check and gives "no phone".
  it.each([
    ['WeChat cannot be reached', () => Promise.reject(new TypeError('Failed to fetch')), 'getPhoneNumber:fail network'],
    ['WeChat answers an error', async () => new Response('{"errcode":40013}', { status: 400 }), 'getPhoneNumber:fail network'],
    ['the account has no number', async () => new Response('{"mask":""}', { status: 200 }), 'getPhoneNumber:fail no phone'],
  ])('%s: a failure detail, no sheet', async (_n, answer, errMsg) => {
    vi.stubGlobal('fetch', vi.fn(answer))
    // It would agree if asked, so the failure details cannot come from a refusal.
    const ask = vi.fn(async () => true)
    await expect(browserWxPhone('http://wx.test', ask).getPhoneNumber()).resolves.toEqual({ errMsg })
    expect(ask).not.toHaveBeenCalled()
  })
})

describe('the phone-number button', () => {
  it('emits the event with WeChat’s detail; taps while WeChat is asking are ignored', async () => {
    let settle: (d: WxPhoneDetail) => void = () => undefined
    // The promise executor runs as soon as the button calls getPhoneNumber, so settle then holds
    // the resolver of the newest request.
    const asked = vi.fn(() => new Promise<WxPhoneDetail>((r) => (settle = r)))
    useFake('wxPhone', { getPhoneNumber: asked })
    const w = mount(WxPhoneButton, { slots: { default: '授权手机' } })
    expect(w.text()).toBe('授权手机')
    await w.trigger('click')
    await w.trigger('click')
    // The first request is still unsettled here, so the second tap must not start another.
    expect(asked).toHaveBeenCalledTimes(1)
    settle({ errMsg: 'getPhoneNumber:ok', encryptedData: 'e', iv: 'i' })
    await tick()
    expect(w.emitted('getphonenumber')).toEqual([[{ type: 'getphonenumber', detail: { errMsg: 'getPhoneNumber:ok', encryptedData: 'e', iv: 'i' } }]])
    await w.trigger('click')
    // Once the detail has arrived the button accepts taps again.
    expect(asked).toHaveBeenCalledTimes(2)
  })
})
