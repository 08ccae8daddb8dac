// WeChat Pay as the back end meets it: the merchant issues signed app-payment parameters for an amount, and the
// payment host (/wxpay/, standing in for the phone's WeChat app and WeChat's servers) checks them when the person
// confirms, settles the payment once and tells the merchant, who marks what was bought as paid.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { extraHost } from '../extra'
import { readJsonBody, send } from '../http'
import type { Store } from '../store'
import { BoundedMap } from '../bounded'

/** How long issued parameters can be paid with. */
export const PREPAY_TTL = 2 * 3600 * 1000

// The merchant account. The key signs every parameter set; without a setting each run makes its own.
const APPID = process.env.WXPAY_APPID || 'wx5c2e8a17d4b903f6'
const MCHID = process.env.WXPAY_MCHID || '1609827351'
const KEY = process.env.WXPAY_KEY || randomBytes(24).toString('base64url')
const MERCHANT = '栖睦'

/** What is being paid for: a kind of purchase (order, VIP, votes…) and its id. */
export interface PayIntent {
  kind: string
  ref: string
  uid: string
  /** Decimal text in yuan. */
  amount: string
  /** Shown to the person in the payment sheet. */
  body: string
}

/** The app-payment parameters, as the payment requests answer them. */
export interface PayParams {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string
  sign: string
}

/** A kind of purchase the merchant can be paid for. */
export interface Payee {
  /** Why the purchase cannot be settled although it is payable (what it was bought with is gone), or null. */
  refused?(store: Store, ref: string, uid: string): string | null
  /** The amount still to pay for the ref now, or null when it cannot be paid. */
  payable(store: Store, ref: string, uid: string): string | null
  /** The payment went through: mark the purchase paid. */
  paid(store: Store, ref: string, intent: PayIntent): void
}

interface Prepay extends PayIntent {
  prepayid: string
  noncestr: string
  expires: number
  state: 'issued' | 'paid'
}

const payees = new Map<string, Payee>()

export function registerPayee(kind: string, payee: Payee): void {
  payees.set(kind, payee)
}

// every payment sheet opened issues one: kept only so many, and a while past their end so a late one is told expired
const prepays = (store: Store) => store.table('wxpayPrepays', () => new BoundedMap<string, Prepay>(() => store.settings.perTable, (p) => p.expires + PREPAY_TTL))

const SIGNED = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp'] as const

function signOf(fields: Record<string, string>): string {
  const text = SIGNED.map((k) => `${k}=${fields[k] ?? ''}`).join('&') + '&key=' + KEY
  return createHmac('sha256', KEY).update(text).digest('hex').toUpperCase()
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** Issues signed parameters for one payment of the intent. */
export function issuePayParams(store: Store, intent: PayIntent, now = Date.now()): PayParams {
  const prepayid = 'wx' + new Date(now).toISOString().replace(/\D/g, '').slice(0, 14) + randomBytes(9).toString('hex')
  const noncestr = randomBytes(16).toString('hex')
  const fields = { appid: APPID, partnerid: MCHID, prepayid, package: 'Sign=WXPay', noncestr, timestamp: String(Math.floor(now / 1000)) }
  prepays(store).set(prepayid, { ...intent, prepayid, noncestr, expires: now + PREPAY_TTL, state: 'issued' })
  return { ...fields, sign: signOf(fields) }
}

type Check = { ok: true; prepay: Prepay } | { ok: false; why: string }

/** Checks a parameter set the phone hands back: signed by us, issued by us, unexpired, with its own nonce. */
export function checkParams(store: Store, p: Record<string, unknown>, now = Date.now()): Check {
  const fields: Record<string, string> = {}
  for (const k of [...SIGNED, 'sign'] as const) fields[k] = typeof p[k] === 'string' ? (p[k] as string) : ''
  if (!fields.sign || !sameText(fields.sign, signOf(fields))) return { ok: false, why: '支付验证签名失败' }
  const prepay = prepays(store).get(fields.prepayid)
  if (!prepay || prepay.noncestr !== fields.noncestr || fields.appid !== APPID || fields.partnerid !== MCHID) return { ok: false, why: '订单不存在' }
  if (prepay.state === 'paid') return { ok: false, why: '该订单已支付' }
  if (prepay.expires < now) return { ok: false, why: '订单已过期' }
  return { ok: true, prepay }
}

/** Settles a checked payment: once only, and only while the purchase still costs what was issued. */
export function settle(store: Store, prepay: Prepay): { ok: true } | { ok: false; why: string } {
  const payee = payees.get(prepay.kind)
  const why = payee?.refused?.(store, prepay.ref, prepay.uid)
  if (why) return { ok: false, why }
  const due = payee?.payable(store, prepay.ref, prepay.uid) ?? null
  if (!payee || due === null) return { ok: false, why: '订单状态已变更' }
  if (due !== prepay.amount) return { ok: false, why: '订单金额已变更' }
  prepay.state = 'paid'
  payee.paid(store, prepay.ref, prepay)
  return { ok: true }
}

// ---- the payment host



// order: what the sheet shows before the person confirms; pay: the person confirmed.
extraHost('/wxpay/', async ({ store, req, res, path }) => {
  if (req.method !== 'POST' || (path !== 'order' && path !== 'pay')) return send(res, 200, { errCode: -1, errStr: '请求无效' })
  const check = checkParams(store, await readJsonBody(req))
  if (!check.ok) return send(res, 200, { errCode: -1, errStr: check.why })
  const { prepay } = check
  if (path === 'order') return send(res, 200, { errCode: 0, merchant: MERCHANT, body: prepay.body, total: prepay.amount })
  const done = settle(store, prepay)
  send(res, 200, done.ok ? { errCode: 0, errStr: 'ok' } : { errCode: -1, errStr: done.why })
})
