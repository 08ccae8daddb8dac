import { describe, expect, it, vi } from 'vitest'
import { useFake } from '@/platform'
import type { PaymentRequest } from '@/platform/payment'
import { orderInfoOf, payFailText, paymentRequestOf, usePay, wxpay } from './pay'

const APP = { appid: 'wxA', partnerid: '160', prepayid: 'wxP', package: 'Sign=WXPay', noncestr: 'N', timestamp: '1700000000', sign: 'S' }

describe('the WeChat Pay hand-over', () => {
  it('passes the app-payment fields on in their fixed order', () => {
    const shuffled = { sign: 'S', timestamp: '1700000000', extra: 'x', noncestr: 'N', package: 'Sign=WXPay', prepayid: 'wxP', partnerid: '160', appid: 'wxA' }
    expect(orderInfoOf(shuffled)).toBe(JSON.stringify(APP))
  })

  it('parameters with appId and paySign only give an orderInfo whose appid and sign carry them', () => {
    const info = JSON.parse(orderInfoOf({ appId: 'wxJ', paySign: 'PS', prepayid: 'wxP' }))
    expect(info).toEqual({ appid: 'wxJ', prepayid: 'wxP', sign: 'PS' })
    expect(Object.keys(info)).toEqual(['appid', 'prepayid', 'sign'])
  })

  it('sign wins over paySign, and the JSAPI fields go beside orderInfo', () => {
    const req = paymentRequestOf({ ...APP, paySign: 'PS', timeStamp: '17', nonceStr: 'n', signType: 'MD5' })
    expect(req).toEqual({ provider: 'wxpay', orderInfo: JSON.stringify(APP), timeStamp: '17', nonceStr: 'n', package: 'Sign=WXPay', signType: 'MD5', paySign: 'S' })
  })

  it('resolves with the payment, rejects with its failure record', async () => {
    const seen: PaymentRequest[] = []
    useFake('payment', { requestPayment: async (r) => (seen.push(r), { errMsg: 'requestPayment:ok' }) })
    await expect(wxpay(APP)).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    expect(seen[0].provider).toBe('wxpay')
    useFake('payment', { requestPayment: () => Promise.reject({ errMsg: 'requestPayment:fail cancel' }) })
    const err = await wxpay(APP).catch((e: unknown) => e)
    expect(payFailText(err)).toBe('支付失败{"errMsg":"requestPayment:fail cancel"}')
  })
})

describe('one payment per tap', () => {
  it.each([
    ['paid', () => Promise.resolve({ errMsg: 'requestPayment:ok' }), true, ['paid']],
    ['cancelled', () => Promise.reject({ errMsg: 'requestPayment:fail cancel' }), false, ['failed requestPayment:fail cancel']],
  ])('a second run while the sheet is out opens nothing; %s ends it and frees the next', async (_n, answer, result, said) => {
    const seen: string[] = []
    let answerSheet!: () => void
    const sheets: PaymentRequest[] = []
    useFake('payment', {
      requestPayment: (r) => (sheets.push(r), new Promise((res, rej) => (answerSheet = () => answer().then(res, rej)))),
    })
    const ask = vi.fn(async () => APP)
    const a = usePay(ask, { paid: () => seen.push('paid'), failed: (e) => seen.push('failed ' + (e as { errMsg: string }).errMsg) })
    const first = a.run()
    expect(await a.run()).toBeUndefined()
    await vi.waitFor(() => expect(sheets).toHaveLength(1))
    answerSheet()
    expect(await first).toBe(result)
    expect(ask).toHaveBeenCalledTimes(1)
    expect(seen).toEqual(said)
    expect(a.busy.value).toBe(false)
  })

  it('nothing to pay opens no sheet', async () => {
    const sheets: PaymentRequest[] = []
    useFake('payment', { requestPayment: async (r) => (sheets.push(r), { errMsg: 'requestPayment:ok' }) })
    expect(await usePay(async () => undefined).run()).toBe(false)
    expect(sheets).toEqual([])
  })
})
