/*
 * Covers the withdrawal dialog on three levels: the two text lines computed from balance and
 * ratio, the request logic of useCash, and the mounted component. The logic tests drive
 * cashConfirm against a fake HTTP layer and a toast recorder, then read the state, the calls sent
 * and the reloads. Their central rule is that money must not be requested twice: not by a double
 * tap, and not after a lost answer until the balance has been read again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { useFake } from '@/platform'
import type { UiFacility } from '@/platform/types'
import { envelope, fakeHttp, fakeSystem, flush, type FakeHttp } from '@/test/fakes'
import CashDialog from './index.vue'
import { CASH_UNKNOWN, feeRuleText, num_service, useCash } from './cash'

describe('estimate line', () => {
  // Fee and payout each have a floor of 0.01, so a zero balance still shows 0.01 twice. Both are
  // rounded separately with halves going up: 125.00 at 0.001 gives 0.125 and 124.875, shown as
  // 0.13 and 124.88, which add up to one cent more than the balance.
  it.each([
    ['100.00', 0.006, '0.60', '99.40'],
    ['10.00', 0.006, '0.06', '9.94'],
    ['88.88', 0.006, '0.53', '88.35'],
    ['1.00', 0.006, '0.01', '0.99'],
    ['0.50', 0.006, '0.01', '0.49'],
    ['0.00', 0.006, '0.01', '0.01'],
    ['125.00', 0.001, '0.13', '124.88'],
    ['128.50', '0.006', '0.77', '127.73'],
  ])('balance %s at ratio %s: fee %s, at most %s', (balance, ratio, fee, max) => {
    expect(num_service(balance, ratio)).toBe('手续费为' + fee + '最多可提现' + max)
  })

  // An empty string has to count as unknown; Number('') is 0 and would otherwise yield an estimate
  // for a balance nobody has loaded.
  it.each([[undefined, 0.006], ['', 0.006], ['12.00', undefined], ['12.00', 'abc']])('balance %s, ratio %s: no line', (b, r) => {
    expect(num_service(b, r)).toBe('')
  })
})

describe('fee rule line', () => {
  // The ratio is shown per thousand, so 0.0125 becomes 12.5. The minimum is printed as it came,
  // without padding, and a missing one leaves a gap before 元.
  it.each([
    [0.006, '0.10', '手续费为千分之6,手续费最少收取0.10元。'],
    ['0.0125', 1, '手续费为千分之12.5,手续费最少收取1元。'],
    [0.007, '0.1', '手续费为千分之7,手续费最少收取0.1元。'],
    [0.006, undefined, '手续费为千分之6,手续费最少收取元。'],
  ])('ratio %s, minimum %s', (ratio, min, line) => {
    expect(feeRuleText(ratio, min)).toBe(line)
  })

  it('no ratio stored: no line', () => {
    expect(feeRuleText(undefined, '0.10')).toBe('')
  })
})

describe('withdrawal', () => {
  let http: FakeHttp
  let toasts: string[]
  beforeEach(() => {
    fakeSystem()
    http = fakeHttp()
    toasts = []
    // Toasts are collected in order, so a test can check both the wording and how often the user
    // was told.
    useFake('ui', { toast: (t: string) => void toasts.push(t), hideToast: () => undefined } as unknown as UiFacility)
  })
  afterEach(() => vi.useRealTimers())

  it('two quick taps send one request with the amount as typed; an accepted one closes the dialog and reloads', async () => {
    const reload = vi.fn()
    const c = useCash(reload)
    c.cashModelChange()
    c.state.cashForm.amount = '20'
    http.answer(envelope(0, null, '提现申请已提交'))
    c.cashConfirm()
    // The second tap arrives before the first answer and is stopped by the requesting flag, which
    // cashConfirm sets synchronously.
    c.cashConfirm()
    await flush()
    expect(http.calls).toHaveLength(1)
    expect(http.calls[0].url).toContain('user/cashpro')
    expect(http.calls[0].data).toEqual({ amount: '20' })
    expect(toasts).toEqual(['提现申请已提交'])
    expect(c.state.cashModel).toBe(false)
    expect(c.state.requesting).toBe(false)
    expect(reload).toHaveBeenCalledTimes(1)
    // The typed amount survives an accepted withdrawal; closing the dialog does not reset the
    // form.
    expect(c.state.cashForm.amount).toBe('20')
  })

  it('a refusal shows its message, keeps the dialog and does not reload; an empty amount goes out empty', async () => {
    const reload = vi.fn()
    const c = useCash(reload)
    c.cashModelChange()
    http.answer(envelope(1, null, '请输入提现金额'))
    c.cashConfirm()
    await flush()
    // An empty amount is not checked on the client: it is sent, and the server's message is what
    // the user sees.
    expect(http.calls[0].data).toEqual({ amount: '' })
    expect(toasts).toEqual(['请输入提现金额'])
    expect(c.state.cashModel).toBe(true)
    expect(reload).not.toHaveBeenCalled()
  })

  it('a lost answer is told as unknown; no new withdrawal goes out until the balance asked again is in', async () => {
    let answerBalance!: (v: unknown) => void
    // Keeps the balance request pending until the test calls answerBalance, so the moment between
    // the lost answer and the new balance can be examined.
    const reload = vi.fn(() => new Promise((r) => (answerBalance = r)))
    const c = useCash(reload)
    c.state.cashForm.amount = '50'
    http.answer(new Error('offline'))
    c.cashConfirm()
    await flush()
    expect(toasts).toEqual([CASH_UNKNOWN])
    expect(reload).toHaveBeenCalledTimes(1)
    // The requesting flag is still set while the balance is on its way, so this tap sends nothing.
    c.cashConfirm()
    await flush()
    expect(http.calls).toHaveLength(1)
    // Code 0 in this answer clears the unsure flag, and the next confirm may send a withdrawal
    // again.
    answerBalance(envelope(0, { money: '68.14' }).data)
    await flush()
    http.answer(envelope(1, null, '余额不足'))
    c.cashConfirm()
    await flush()
    expect(http.calls).toHaveLength(2)
    expect(toasts).toEqual([CASH_UNKNOWN, '余额不足'])
  })

  it.each([
    ['was lost too', null],
    ['was refused', { code: 2, msg: 'token失效' }],
  ])('while the balance re-check %s, 确定 asks it instead of withdrawing', async (_, recheck) => {
    // The first reload fails to deliver a balance, by no answer or by a non-zero code; the second
    // succeeds with code 0.
    const reload = vi.fn().mockResolvedValueOnce(recheck).mockResolvedValueOnce({ code: 0 })
    const c = useCash(reload)
    http.answer(new Error('offline'))
    c.cashConfirm()
    await flush()
    // The button is released although the outcome is still unknown; otherwise the user could not
    // ask for the balance again.
    expect(c.state.requesting).toBe(false)
    c.cashConfirm()
    await flush()
    expect(http.calls).toHaveLength(1)
    expect(reload).toHaveBeenCalledTimes(2)
    // One toast comes from the lost withdrawal and one from the failed re-check. The successful
    // re-check adds none, and the user has to confirm once more to withdraw.
    expect(toasts).toEqual([CASH_UNKNOWN, CASH_UNKNOWN])
    http.answer(envelope(0, null, '提现申请已提交'))
    c.cashConfirm()
    await flush()
    expect(http.calls).toHaveLength(2)
  })
})

describe('the dialog', () => {
  const make = (over: Record<string, unknown> = {}) =>
    mount(CashDialog, { props: { show: true, amount: '', money: '100.00', ratio: '0.006', feeMin: '0.10', ...over } })

  it('shows the balance, the estimate from the balance and the rules; typing does not change the estimate', async () => {
    const w = make()
    expect(w.find('.cash__balance').text()).toBe('当前余额 ¥ 100.00')
    expect(w.find('.cash__estimate').text()).toBe('手续费为0.60最多可提现99.40')
    expect(w.findAll('.cash__rule').map((r) => r.text())).toEqual(['手续费为千分之6,手续费最少收取0.10元。', '手续费为微信方收取'])
    await w.find('input').setValue('50')
    expect(w.emitted('update:amount')).toEqual([['50']])
    // The estimate follows the money prop, not the typed amount, so it moves only when the balance
    // does.
    expect(w.find('.cash__estimate').text()).toBe('手续费为0.60最多可提现99.40')
    await w.setProps({ money: '10.00' })
    expect(w.find('.cash__estimate').text()).toBe('手续费为0.06最多可提现9.94')
  })

  it('the backdrop, the close icon and 取消 toggle; taps inside do not; 确定 confirms', async () => {
    const w = make()
    await w.find('.cash').trigger('click')
    await w.find('input').trigger('click')
    await w.find('.cash__balance').trigger('click')
    // Clicks inside the panel must not count as backdrop clicks, or focusing the input would close
    // the dialog.
    expect(w.emitted('toggle')).toBeUndefined()
    await w.find('[data-testid="cash-mask"]').trigger('click')
    await w.find('.cash__close').trigger('click')
    await w.find('.cash__btn--cancel').trigger('click')
    expect(w.emitted('toggle')).toHaveLength(3)
    await w.find('.cash__btn--ok').trigger('click')
    expect(w.emitted('confirm')).toHaveLength(1)
  })

  it('without the estimate (red-packet account) the line is left out', () => {
    expect(make({ estimate: false }).find('.cash__estimate').exists()).toBe(false)
  })
})
