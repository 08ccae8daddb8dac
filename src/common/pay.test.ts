/*
 * Checks the WeChat Pay hand-over and the action that runs one payment per tap. A run asks for the
 * payment parameters, opens the sheet through the faked payment facility, and ends in the paid or
 * the failed callback. When the sheet fails for a reason other than a cancel and a check was
 * given, the server's word decides, and the action stays busy until then. The tests hold promises
 * open by hand so that they can look at the state in between.
 */
import { describe, expect, it, vi } from 'vitest'
import { useFake } from '@/platform'
import type { PaymentRequest } from '@/platform/payment'
import { CHECK_GAP_MS, CHECK_TRIES, orderInfoOf, payFailText, paymentRequestOf, usePay, wxpay } from './pay'

const APP = { appid: 'wxA', partnerid: '160', prepayid: 'wxP', package: 'Sign=WXPay', noncestr: 'N', timestamp: '1700000000', sign: 'S' }

describe('the WeChat Pay hand-over', () => {
  it('passes the app-payment fields on in their fixed order', () => {
    const shuffled = { sign: 'S', timestamp: '1700000000', extra: 'x', noncestr: 'N', package: 'Sign=WXPay', prepayid: 'wxP', partnerid: '160', appid: 'wxA' }
    // Compared as text and not as parsed objects, so both the field order and the dropping of the
    // extra field are checked.
    expect(orderInfoOf(shuffled)).toBe(JSON.stringify(APP))
  })

  it('parameters with appId and paySign only give an orderInfo whose appid and sign carry them', () => {
    const info = JSON.parse(orderInfoOf({ appId: 'wxJ', paySign: 'PS', prepayid: 'wxP' }))
    // Fields that were not given are left out and not sent empty.
    expect(info).toEqual({ appid: 'wxJ', prepayid: 'wxP', sign: 'PS' })
    // The deep comparison above ignores key order, so the order needs its own assertion.
    expect(Object.keys(info)).toEqual(['appid', 'prepayid', 'sign'])
  })

  it('sign wins over paySign, and the JSAPI fields go beside orderInfo', () => {
    const req = paymentRequestOf({ ...APP, paySign: 'PS', timeStamp: '17', nonceStr: 'n', signType: 'MD5' })
    // With both signatures present, S replaces PS in the paySign field too, and package appears
    // inside orderInfo as well as beside it.
    expect(req).toEqual({ provider: 'wxpay', orderInfo: JSON.stringify(APP), timeStamp: '17', nonceStr: 'n', package: 'Sign=WXPay', signType: 'MD5', paySign: 'S' })
  })

  it('resolves with the payment, rejects with its failure record', async () => {
    const seen: PaymentRequest[] = []
    useFake('payment', { requestPayment: async (r) => (seen.push(r), { errMsg: 'requestPayment:ok' }) })
    await expect(wxpay(APP)).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    expect(seen[0].provider).toBe('wxpay')
    useFake('payment', { requestPayment: () => Promise.reject({ errMsg: 'requestPayment:fail cancel' }) })
    // The catch turns the rejection into a value, so payFailText receives the failure record
    // itself and appends it as JSON.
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
      // The sheet stays open until the test calls answerSheet, which is assigned only when
      // requestPayment runs.
      requestPayment: (r) => (sheets.push(r), new Promise((res, rej) => (answerSheet = () => answer().then(res, rej)))),
    })
    const ask = vi.fn(async () => APP)
    const a = usePay(ask, { paid: () => seen.push('paid'), failed: (e) => seen.push('failed ' + (e as { errMsg: string }).errMsg) })
    const first = a.run()
    // The first run is still pending here. Undefined marks a tap that was ignored, as opposed to
    // false, which means the payment did not go through.
    expect(await a.run()).toBeUndefined()
    // Without this wait answerSheet could be called before the sheet opened, while it is still
    // unassigned.
    await vi.waitFor(() => expect(sheets).toHaveLength(1))
    answerSheet()
    expect(await first).toBe(result)
    // The ignored tap must not have fetched payment parameters either.
    expect(ask).toHaveBeenCalledTimes(1)
    expect(seen).toEqual(said)
    expect(a.busy.value).toBe(false)
  })

  it('nothing to pay opens no sheet', async () => {
    const sheets: PaymentRequest[] = []
    useFake('payment', { requestPayment: async (r) => (sheets.push(r), { errMsg: 'requestPayment:ok' }) })
    // Parameters that come back undefined end the run with false before the payment facility is
    // called.
    expect(await usePay(async () => undefined).run()).toBe(false)
    expect(sheets).toEqual([])
  })
})

describe('a payment whose result did not come back', () => {
  const CANCEL = { errMsg: 'requestPayment:fail cancel' }
  const LOST = { errMsg: 'requestPayment:fail network' }

  // Builds an action whose sheet rejects with the given error and whose checks stay open until the
  // test answers them: answers[0] settles the first check, answers[1] the second. The paid
  // callback notes whether the payment was confirmed by a check or by the sheet itself.
  function rig(err: unknown) {
    const sheets: PaymentRequest[] = []
    useFake('payment', { requestPayment: (r) => (sheets.push(r), Promise.reject(err)) })
    const seen: string[] = []
    const answers: ((v: boolean | undefined) => void)[] = []
    const check = vi.fn(() => new Promise<boolean | undefined>((res) => answers.push(res)))
    const a = usePay(async () => APP, {
      paid: (checked) => seen.push(checked ? 'paid (checked)' : 'paid'),
      failed: (e) => seen.push('failed ' + (e as { errMsg: string }).errMsg),
      check,
    })
    return { a, sheets, seen, check, answers }
  }

  it('a cancel is a plain failure: the server is not asked', async () => {
    const { a, seen, check } = rig(CANCEL)
    expect(await a.run()).toBe(false)
    expect(check).not.toHaveBeenCalled()
    expect(seen).toEqual(['failed requestPayment:fail cancel'])
  })

  it.each([
    ['paid', true, true, ['paid (checked)']],
    ['not paid', false, false, ['failed requestPayment:fail network']],
  ])('any other failure asks the server, and the action stays held until it answers: %s', async (_n, said, result, outcome) => {
    const { a, sheets, seen, check, answers } = rig(LOST)
    const first = a.run()
    await vi.waitFor(() => expect(check).toHaveBeenCalledTimes(1))
    // Neither callback may fire yet, because the failed sheet alone does not settle whether the
    // money was taken.
    expect(seen).toEqual([])
    expect(a.busy.value).toBe(true)
    // a tap meanwhile opens no second sheet
    expect(await a.run()).toBeUndefined()
    expect(sheets).toHaveLength(1)
    answers[0](said)
    expect(await first).toBe(result)
    // When the check says not paid, the failure reported is the sheet's original error.
    expect(seen).toEqual(outcome)
    expect(a.busy.value).toBe(false)
  })

  it('a refusal by the payment is asked about too (the server may have settled it already)', async () => {
    // The message says the order is already paid, so the rejected sheet can still end as a
    // success: the check answers true and so does the run.
    const { a, check, answers } = rig({ errMsg: 'requestPayment:fail 该订单已支付' })
    const run = a.run()
    await vi.waitFor(() => expect(check).toHaveBeenCalledTimes(1))
    answers[0](true)
    expect(await run).toBe(true)
  })

  it('a check without an answer is asked again a few times, then the failure stands; held all along', async () => {
    // Fake timers let the test step through the pauses between checks without really waiting.
    vi.useFakeTimers()
    try {
      const { a, seen, check, answers } = rig(LOST)
      const run = a.run()
      // Each round answers undefined, meaning the server gave no verdict. After the last try there
      // is no further pause to step through, and the run ends with false.
      for (let i = 1; i <= CHECK_TRIES; i++) {
        await vi.waitFor(() => expect(check).toHaveBeenCalledTimes(i))
        answers[i - 1](undefined)
        expect(a.busy.value).toBe(true)
        if (i < CHECK_TRIES) {
          // One millisecond short of the gap must bring no new check; the last millisecond brings
          // it.
          await vi.advanceTimersByTimeAsync(CHECK_GAP_MS - 1)
          expect(check).toHaveBeenCalledTimes(i)
          await vi.advanceTimersByTimeAsync(1)
        }
      }
      expect(await run).toBe(false)
      expect(check).toHaveBeenCalledTimes(CHECK_TRIES)
      expect(seen).toEqual(['failed requestPayment:fail network'])
    } finally {
      // Restored even when an assertion throws, so later tests do not inherit a stopped clock.
      vi.useRealTimers()
    }
  })

  it('a check that throws counts as no answer; a later try that finds it paid wins', async () => {
    vi.useFakeTimers()
    try {
      const sheets: PaymentRequest[] = []
      useFake('payment', { requestPayment: (r) => (sheets.push(r), Promise.reject(LOST)) })
      // The first check rejects as if offline and the second finds the order paid, so a throw has
      // to use up one try and not end the run.
      const check = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(true)
      const seen: string[] = []
      const a = usePay(async () => APP, { paid: (c) => seen.push('paid ' + c), failed: () => seen.push('failed') })
      // without a check nothing is asked: the failure is the payment's
      expect(await a.run()).toBe(false)
      expect(seen).toEqual(['failed'])
      // Shares the seen array with the action before it, so the final list starts with that
      // action's failed entry.
      const b = usePay(async () => APP, { paid: (c) => seen.push('paid ' + c), failed: () => seen.push('failed'), check })
      const run = b.run()
      // One gap is enough to reach the second try, which gives the answer.
      await vi.advanceTimersByTimeAsync(CHECK_GAP_MS)
      expect(await run).toBe(true)
      expect(seen).toEqual(['failed', 'paid true'])
    } finally {
      vi.useRealTimers()
    }
  })
})
