// Logout and balance withdrawal.
import { fail, ok, route, str } from '../router'
import { buildServerConfig } from '../seed/system'
import { revokeLoginValues } from './user'
import { addFund } from './funds'
import { timeText } from '../time'
import { cents, yuan } from '../money'

/** The fee as the withdrawal dialog estimates it: the ratio of the amount, at least one cent. */
export const estimateCents = (amount: number, ratio: number) => Math.max(1, Math.round(amount * ratio))
/** The fee charged: the ratio of the amount, never below the stated least fee (the dialog prints that floor). */
export const feeCents = (amount: number, ratio: number, min: number) => Math.max(min, estimateCents(amount, ratio))
/** The most that can be paid out of a balance once its fee is taken, as the dialog tells the user. */
export const maxCents = (balance: number, ratio: number) => Math.max(1, balance - estimateCents(balance, ratio))

route('api', 'account/outpro', ({ store, token, user }) => {
  if (user) revokeLoginValues(store, String(user.uid))
  if (token) store.unbindToken(token)
  return ok(null, '退出成功')
}, 'token')

route('api', 'user/cashpro', ({ store, body, user }) => {
  const text = str(body, 'amount', 40).trim()
  if (!text) return fail('请输入提现金额')
  if (!/^\d+(\.\d{1,2})?$/.test(text)) return fail('提现金额格式不正确')
  const amount = cents(text)
  const system = store.table('system', buildServerConfig)
  const min = Math.max(0, cents(system.user_cash_fee_min ?? 0) || 0)
  if (amount <= 0) return fail('提现金额需大于0')
  if (amount <= min) return fail(`提现金额需大于手续费最低额${yuan(min)}元`)
  const balance = cents(user!.money ?? 0)
  if (!Number.isFinite(balance) || amount > balance) return fail('余额不足')
  const ratio = Number(system.user_cash_fee_ratio ?? 0) || 0
  const most = maxCents(balance, ratio)
  if (amount > most) return fail(`最多可提现${yuan(most)}`)
  const fee = feeCents(amount, ratio, min)
  // the least fee may ask for more than the dialog's estimate left over
  if (amount + fee > balance) return fail(`余额不足,需另付手续费${yuan(fee)}元`)
  user!.money = yuan(balance - amount - fee)
  user!.frozen_money = yuan((cents(user!.frozen_money ?? 0) || 0) + amount)
  // the withdrawal shows in the fund records as pending until it is paid out, its fee with it
  addFund(store, { uid: String(user!.uid), describe: '余额提现', add_time: timeText(new Date()), amount: '-' + yuan(amount + fee), type: -10, pay_state: 0 })
  return ok(null, '提现申请已提交,请等待到账')
}, 'user')
