/*
 * Runs the payment from request to settled promise against a stubbed fetch, clicking the real
 * sheet in the document as a person would. Each request first looks up the order, then waits on
 * the sheet, and only a confirmation leads to the second call. The tests check both the outcome
 * record and which calls were made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserPayment, type PaymentRequest } from './payment'

const INFO = { appid: 'wxA', partnerid: '160', prepayid: 'wxP', package: 'Sign=WXPay', noncestr: 'N', timestamp: '17', sign: 'S' }
const REQ: PaymentRequest = { provider: 'wxpay', orderInfo: JSON.stringify(INFO) }

// the sheet's code loads on first use
const sheet = () => vi.waitFor(() => document.querySelector<HTMLElement>('.qm-pay') ?? Promise.reject(new Error('no sheet')), { timeout: 3000 })

/** The payment host: what it answers to the order look-up and to the payment. */
function host(order: unknown, pay: unknown = { errCode: 0, errStr: 'ok' }) {
  // Both answers carry status 200, so a refusal is told by errCode alone. A new Response is built
  // per call because a body can be read only once.
  const fetch = vi.fn(async (url: string) => new Response(JSON.stringify(url.endsWith('/order') ? order : pay), { status: 200 }))
  vi.stubGlobal('fetch', fetch)
  return fetch
}

afterEach(() => {
  vi.unstubAllGlobals()
  // A closed sheet stays in the document for another 220 ms to slide away; without this the next
  // test could find the old one.
  document.body.innerHTML = ''
})

describe('WeChat Pay sheet', () => {
  it('shows what is paid and to whom; confirming settles the payment with the same parameters', async () => {
    const fetch = host({ errCode: 0, merchant: '栖睦', body: '栖睦服务-空调清洗', total: '280.00' })
    // Not awaited here: the promise stays pending until the sheet is answered, so awaiting it now
    // would hang the test.
    const paid = browserPayment('http://pay.test').requestPayment(REQ)
    const el = await sheet()
    expect(el.querySelector('.qm-pay__total')!.textContent).toBe('¥280.00')
    expect(el.textContent).toContain('栖睦服务-空调清洗')
    el.querySelector<HTMLElement>('.qm-pay__yes')!.click()
    await expect(paid).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    expect(fetch.mock.calls.map((c) => c[0])).toEqual(['http://pay.test/order', 'http://pay.test/pay'])
    // The second call must carry the parsed orderInfo again, not anything from the order's answer.
    expect(JSON.parse(String((fetch.mock.calls[1] as unknown as [string, RequestInit])[1].body))).toEqual(INFO)
  })

  it.each([
    ['the close button', '.qm-pay__close'],
    ['a tap beside the sheet', '.qm-pay__mask'],
  ])('cancelling with %s rejects with "cancel" and pays nothing', async (_n, sel) => {
    const fetch = host({ errCode: 0, merchant: '栖睦', body: 'x', total: '1.00' })
    const paid = browserPayment('http://pay.test').requestPayment(REQ)
    ;(await sheet()).querySelector<HTMLElement>(sel)!.click()
    await expect(paid).rejects.toEqual({ errMsg: 'requestPayment:fail cancel' })
    // The one call is the order look-up; the payment was never asked for.
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('a payment the host refuses rejects with its reason', async () => {
    // The look-up succeeds, so the sheet opens, and it is the payment call that fails with the
    // host's errStr.
    host({ errCode: 0, merchant: '栖睦', body: 'x', total: '1.00' }, { errCode: -1, errStr: '订单金额已变更' })
    const paid = browserPayment('http://pay.test').requestPayment(REQ)
    ;(await sheet()).querySelector<HTMLElement>('.qm-pay__yes')!.click()
    await expect(paid).rejects.toEqual({ errMsg: 'requestPayment:fail 订单金额已变更' })
  })

  it.each([
    ['another provider', { ...REQ, provider: 'alipay' } as unknown as PaymentRequest, 'provider not supported'],
    ['an orderInfo that is no record', { ...REQ, orderInfo: 'abc' }, 'invalid orderInfo'],
    ['parameters the host does not know', REQ, '支付验证签名失败'],
  ])('%s fails before any sheet shows', async (_n, req, why) => {
    // Only the last row gets as far as this host. The first two fail on the request itself: the
    // provider is checked first, then "abc" fails to parse as JSON.
    host({ errCode: -1, errStr: '支付验证签名失败' })
    await expect(browserPayment('http://pay.test').requestPayment(req)).rejects.toEqual({ errMsg: 'requestPayment:fail ' + why })
    expect(document.querySelector('.qm-pay')).toBeNull()
  })

  it('an unreachable host fails with "network"', async () => {
    // A fetch that rejects is turned into the plain failure record, so the TypeError's own text
    // does not reach the caller.
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('offline'))))
    await expect(browserPayment('http://pay.test').requestPayment(REQ)).rejects.toEqual({ errMsg: 'requestPayment:fail network' })
  })
})
