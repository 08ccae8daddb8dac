// The discount box and the payment of the order details: usable coupons, the coupon sheet, coins, the preview of
// the amount, "立即付款", the payment that starts by itself, and the hand-over to WeChat Pay.
import { orderPaidCheck, payFailText, usePay } from '@/common/pay'
import { $post } from '@/common/request'
import { $showToast } from '@/common/toast'
import type { CouponRecord, DiscountQuote, OrderItem, PayParams, ServiceOrder } from '@/types'
import { text, codeOf, isSet, listOf } from '@/common/record'

export type Activity = '' | 'coupon' | 'integral'

/** The screen's state: the order record of the details and the discount box beside it. */
export interface OrderDetailState {
  param: Record<string, string>
  order: ServiceOrder
  cats: Partial<OrderItem>[]
  /** The amount to pay as the screen shows it. */
  mn: string
  timer: ReturnType<typeof setInterval> | null
  user_integral: number | string
  /** The category picture could not be loaded. */
  catImgBroken: boolean
  order_coupon_exchange: unknown
  order_integral_exchange: unknown
  order_integral_amount_min: unknown
  activity: Activity
  lists: CouponRecord[]
  f_id: number
  f_data: CouponRecord | null
  data_list: { f_id: number; f_data: CouponRecord | null; activity: Activity } | null
  modalName: boolean
  jb: string
}

export function createDetailState(): OrderDetailState {
  return {
    param: {},
    order: { soid: '' },
    cats: [],
    mn: '',
    timer: null,
    user_integral: 0,
    catImgBroken: false,
    order_coupon_exchange: undefined,
    order_integral_exchange: undefined,
    order_integral_amount_min: undefined,
    activity: '',
    lists: [],
    f_id: -1,
    f_data: null,
    data_list: null,
    modalName: false,
    jb: '',
  }
}

const quiet = () => undefined
/** A decimal setting or amount; empty or missing is no number. */
const decimal = (v: unknown) => (v === undefined || v === null || v === '' ? NaN : Number(v))

/** The coins row is offered while the setting is on and the order reaches the smallest amount for coins. */
export function coinsOffered(s: OrderDetailState, on: boolean): boolean {
  const min = decimal(s.order_integral_amount_min)
  const amount = decimal(s.order.order_amount)
  return on && Number.isFinite(min) && Number.isFinite(amount) && min <= amount
}

/** The discount request for the current choice. */
export function choiceRecord(s: OrderDetailState, soid: string): Record<string, unknown> {
  if (s.activity === 'coupon') return { soid, discount_type: 3, ticket_get_id: s.f_data?.scrid ?? '' }
  if (s.activity === 'integral') return { soid, discount_type: 4 }
  return { soid, discount_type: 0 }
}

export function useOrderPay(s: OrderDetailState, search: () => Promise<ServiceOrder | undefined>) {
  function lists_search() {
    $post<{ list?: CouponRecord[] } | null>('servicecouponrecord/search2', { mid: s.order.seller_id, order_amount: s.order.order_amount }).then((res) => {
      s.f_id = 0
      const data = res?.data
      if (data === undefined || data === null) return
      s.lists = listOf<CouponRecord>(data)
        .map((c) => ({ ...c, end_time: c.end_time ?? '' }))
        .filter((c) => codeOf(c.use_state) === 0)
    }, quiet)
  }

  // only the preview of the latest choice (or of the latest load) may set the shown amount
  let previewRun = 0

  function submit() {
    const mine = ++previewRun
    $post<DiscountQuote>('serviceorder/discount', { ...choiceRecord(s, text(s.order.soid)), getAmount: true }).then((res) => {
      if (mine !== previewRun) return
      if (Number(res?.code) !== 0) {
        s.mn = text(s.order.order_amount)
        s.activity = ''
        s.f_data = null
        s.data_list = null
        return
      }
      s.mn = text(res.data?.order_amount)
      s.jb = text(res.data?.ticket_val)
    }, quiet)
  }

  /** After every load: the shown amount is the order's own, previewed again while a kept choice takes something off. */
  function loaded() {
    previewRun++
    s.mn = text(s.order.order_amount)
    const open = codeOf(s.order.order_state) === 0 && codeOf(s.order.pay_state) === 0 && codeOf(s.order.discount_type) === 0
    if (open && s.activity) submit()
  }

  function radioChange(kind: 'coupon' | 'integral') {
    if (kind === 'coupon') {
      if (!s.lists.length) {
        $showToast('您没有可用coupon')
        return
      }
      s.data_list = { f_id: s.f_id, f_data: s.f_data, activity: s.activity }
      s.modalName = true
      s.activity = 'coupon'
      return
    }
    if (s.activity !== 'integral') {
      s.activity = 'integral'
      s.f_data = null
    } else s.activity = ''
    submit()
  }

  function click_lists(i: number) {
    s.f_id = s.f_id === i ? -1 : i
  }

  /** "确认": the marked coupon becomes the choice; none marked (or gone from a reloaded list) clears it. */
  function hideModal() {
    s.modalName = false
    const marked = s.f_id >= 0 ? s.lists[s.f_id] : undefined
    if (!marked) {
      s.activity = ''
      s.f_data = null
    } else s.f_data = marked
    submit()
  }

  /** "取消": back to what was chosen before the sheet opened. */
  function modalNames() {
    s.modalName = false
    if (s.data_list) {
      s.f_id = s.data_list.f_id
      s.f_data = s.data_list.f_data
      s.activity = s.data_list.activity
    }
  }

  // one payment at a time, from "立即付款" or by itself; a cancelled one lets the next tap ask again; one whose
  // result was lost is paid when the reloaded order says so
  const paying = usePay(askParams, {
    paid: (checked) => {
      $showToast('支付成功')
      if (!checked) void search()
    },
    failed: (err) => $showToast(payFailText(err)),
    check: orderPaidCheck(search),
  })

  async function askParams(): Promise<PayParams | undefined> {
    if (codeOf(s.order.order_state) !== 0) return
    const soid = text(s.param.soid)
    const kind = codeOf(s.order.discount_type)
    if (kind === 1 || kind === 5) {
      const res = await $post<PayParams>('wxpayapp/payPara', { type: 'order', soid }).catch(quiet)
      if (!res) return
      if (Number(res.code) === 0) return res.data
      $showToast('支付失败')
      // refused for what the order has become (paid meanwhile, closed): show it as it is
      void search()
      return
    }
    const record = choiceRecord(s, soid)
    const res = await $post<DiscountQuote | null>('serviceorder/discount', record).catch(quiet)
    // applying may settle an order that the discount covers whole: a lost answer shows the order as it is
    if (!res) return void search()
    const data = res.data
    if (data && typeof data === 'object' && isSet(data.pay_state) && codeOf(data.pay_state) !== 0) {
      void search()
      return
    }
    if (Number(res.code) !== 0) return void dropStaleChoice(res.msg)
    if (!data || typeof data !== 'object') return
    const r = await $post<PayParams>('wxpayapp/payPara', record).catch(quiet)
    if (!r) return
    if (Number(r.code) === 0) return r.data
    $showToast(r.msg)
    void search()
  }

  /** The coupon or coins went to another order meanwhile: say so, choose none, and show the order as it now is. */
  function dropStaleChoice(msg: unknown) {
    $showToast(text(msg))
    previewRun++
    s.activity = ''
    s.f_data = null
    s.data_list = null
    s.mn = text(s.order.order_amount)
    void search()
  }

  const pay = () => void paying.run()

  // the payment asked for by the route starts once per opening, and only while the order is unpaid
  let autoPaid = false
  /** After every successful load: an order opened with `pay` that carries a discount kind pays at once. */
  function autoPay() {
    if (autoPaid || !isSet(s.param.pay) || codeOf(s.order.discount_type) === 0 || codeOf(s.order.pay_state) !== 0) return
    autoPaid = true
    pay()
  }

  return { lists_search, radioChange, click_lists, hideModal, modalNames, submit, loaded, pay, paying: paying.busy, autoPay }
}
