// WeChat Pay: the phone's WeChat shows what is being paid, the person confirms or cancels, WeChat settles it.
import { createApp, reactive } from 'vue'
import { originOf } from './authSheet'
import { defineFacility } from './registry'
import { joinOverlay } from './navigation/overlays'

/** What the app hands the phone's payment: the app-payment record as JSON text, and the JSAPI fields. */
export interface PaymentRequest {
  provider: 'wxpay'
  /** JSON text of {appid, partnerid, prepayid, package, noncestr, timestamp, sign}. */
  orderInfo: string
  timeStamp?: string | number
  nonceStr?: string
  package?: string
  signType?: string
  paySign?: string
}

/** The record the payment ends with; a failure rejects with one too. */
export interface PaymentResult {
  errMsg: string
  [k: string]: unknown
}

export interface PaymentFacility {
  /** Resolves when the person paid; rejects with a `PaymentResult` when cancelled or refused. */
  requestPayment(req: PaymentRequest): Promise<PaymentResult>
}

export interface PaySheetState {
  merchant: string
  body: string
  total: string
  /** The payment is being settled. */
  busy: boolean
  shown: boolean
}

const failure = (why: string): PaymentResult => ({ errMsg: 'requestPayment:fail ' + why })

async function ask<T>(url: string, body: unknown): Promise<T & { errCode?: unknown; errStr?: unknown }> {
  let res: Response
  try {
    res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  } catch {
    throw failure('network')
  }
  const data = (await res.json().catch(() => null)) as (T & { errCode?: unknown; errStr?: unknown }) | null
  if (res.status !== 200 || !data || typeof data !== 'object') throw failure('network')
  if (Number(data.errCode) !== 0) throw failure(String(data.errStr ?? 'refused'))
  return data
}

function readOrderInfo(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** Shows the sheet over the app; `answered` tells whether the person confirmed. */
function openSheet(state: PaySheetState) {
  let answer: (yes: boolean) => void = () => undefined
  const answered = new Promise<boolean>((resolve) => (answer = resolve))
  // as its mask: no cancel while the payment is being settled
  const leave = joinOverlay(() => (state.busy ? false : answer(false)))
  const mounted = import('./PaySheet.vue').then(({ default: PaySheet }) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp(PaySheet, { state, onAnswer: (yes: boolean) => answer(yes) })
    app.mount(host)
    return () => {
      app.unmount()
      host.remove()
    }
  })
  return {
    answered,
    close() {
      leave()
      state.shown = false
      // let the sheet slide away before it goes
      void mounted.then((remove) => setTimeout(remove, 220))
    },
  }
}

export function browserPayment(host = originOf(import.meta.env.VITE_WXPAY_HOST, '/wxpay')): PaymentFacility {
  return {
    async requestPayment(req) {
      if (req?.provider !== 'wxpay') throw failure('provider not supported')
      const info = readOrderInfo(String(req.orderInfo ?? ''))
      if (!info) throw failure('invalid orderInfo')
      const order = await ask<{ merchant?: string; body?: string; total?: string }>(host + '/order', info)
      const state = reactive<PaySheetState>({
        merchant: String(order.merchant ?? ''),
        body: String(order.body ?? ''),
        total: String(order.total ?? ''),
        busy: false,
        shown: true,
      })
      const sheet = openSheet(state)
      try {
        if (!(await sheet.answered)) throw failure('cancel')
        state.busy = true
        await ask(host + '/pay', info)
        return { errMsg: 'requestPayment:ok' }
      } finally {
        sheet.close()
      }
    },
  }
}

declare module './types' {
  interface Facilities {
    payment: PaymentFacility
  }
}

defineFacility('payment', () => browserPayment())
