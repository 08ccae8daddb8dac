// The VIP membership: each purchase asks for one WeChat payment of the fixed price; the settled payment makes the
// user a VIP (level "2") for a year, counted on from the end of a membership still running.
import { randomBytes } from 'node:crypto'
import { imageSources } from '../img'
import { ok, route } from '../router'
import type { Store } from '../store'
import { timeText } from '../time'
import { issuePayParams, registerPayee } from './wxpay'

export const VIP_PRICE = '298.00'
export const VIP_DAYS = 365
const VIP_BODY = '栖睦超级VIP充值'

interface Purchase {
  vpid: string
  uid: string
  amount: string
  state: 'issued' | 'paid'
}

const tables = (store: Store) =>
  store.table('members', () => ({
    purchases: new Map<string, Purchase>(),
    /** Last day of the membership by uid (ms). */
    until: new Map<string, number>(),
  }))

/** When the user's membership ends, or undefined when the stand-in never sold one. */
export function vipUntil(store: Store, uid: string): number | undefined {
  return tables(store).until.get(uid)
}

route('api', 'user/vipPro', ({ store, user }) => {
  const uid = String(user!.uid)
  const vpid = 'vip' + Date.now().toString(36) + randomBytes(4).toString('hex')
  tables(store).purchases.set(vpid, { vpid, uid, amount: VIP_PRICE, state: 'issued' })
  const params = issuePayParams(store, { kind: 'vip', ref: vpid, uid, amount: VIP_PRICE, body: VIP_BODY })
  // the payment parameters sit one level deeper here than in the order payments
  return ok({ vpid, data: params })
}, 'user')

registerPayee('vip', {
  payable(store, vpid, uid) {
    const p = tables(store).purchases.get(vpid)
    return p && p.uid === uid && p.state === 'issued' ? p.amount : null
  },
  paid(store, vpid, intent) {
    const t = tables(store)
    const p = t.purchases.get(vpid)
    if (!p) return
    p.state = 'paid'
    const now = Date.now()
    const until = Math.max(now, t.until.get(intent.uid) ?? 0) + VIP_DAYS * 86400000
    t.until.set(intent.uid, until)
    const u = store.users.get(intent.uid)
    if (!u) return
    u.level = '2'
    // the record tells a renewal from none: the level stays, the end moves on
    u.vip_end = timeText(until)
  },
})

// the banner of the VIP screen
const BANNER = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="360" viewBox="0 0 750 360">
<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffb548"/><stop offset="1" stop-color="#fe8a00"/></linearGradient>
<linearGradient id="c" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff6d8"/><stop offset="1" stop-color="#ffd983"/></linearGradient></defs>
<rect width="750" height="360" fill="url(#b)"/>
<circle cx="640" cy="40" r="170" fill="#fff" opacity=".1"/><circle cx="90" cy="350" r="120" fill="#fff" opacity=".08"/>
<g transform="translate(520 92)"><path d="M0 120 L-8 30 L44 72 L80 0 L116 72 L168 30 L160 120 Z" fill="url(#c)"/><rect x="0" y="132" width="160" height="22" rx="6" fill="url(#c)"/>
<circle cx="-8" cy="26" r="11" fill="#fff6d8"/><circle cx="80" cy="-6" r="11" fill="#fff6d8"/><circle cx="168" cy="26" r="11" fill="#fff6d8"/></g>
<text x="56" y="160" font-size="60" font-weight="bold" fill="#fff" font-family="sans-serif">栖睦超级VIP</text>
<text x="58" y="218" font-size="28" fill="#fff" opacity=".92" font-family="sans-serif">尊享会员标识 · 一年有效</text>
</svg>`

imageSources.push((_store, key) => (key === 'static/member/banner.svg' ? { type: 'image/svg+xml', body: Buffer.from(BANNER) } : null))
