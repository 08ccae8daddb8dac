// Platform coupons anyone can claim, and the coupons the demo user already holds.

/** A platform coupon (`/servicecoupon/unget`). */
export interface SeedPlatformCoupon {
  scid: string
  name: string
  coupon_amount: string
  amount_limit: string
  /** Empty: no expiry. */
  end_time: string
  /** How many are left to claim. */
  stock: number
}

/** A coupon a user holds (`servicecouponrecord/search`, `servicecouponrecord/search2`). */
export interface SeedCouponRecord {
  scrid: string
  uid: string
  /** "1" a master's coupon, "2" a platform coupon. */
  type: '1' | '2'
  name: string
  amount: string
  /** The number 0 when there is no threshold. */
  amount_limit: string | number
  end_time: string | null
  /** -1 expired, 0 usable, 1 used. */
  use_state: number
  /** The platform coupon it was claimed from, or the master who hands it out. */
  scid: string
  mid: string
  add_time: string
  /** The order it went to. */
  soid: string
}

export function buildPlatformCoupons(): SeedPlatformCoupon[] {
  return [
    { scid: 'sc3001', name: '新人专享券', coupon_amount: '10.00', amount_limit: '0.00', end_time: '2027-03-31 23:59:59', stock: 9999 },
    { scid: 'sc3002', name: '家电清洗专享', coupon_amount: '20.00', amount_limit: '150.00', end_time: '2027-02-28 23:59:59', stock: 500 },
    { scid: 'sc3003', name: '冬日暖心券', coupon_amount: '30.00', amount_limit: '200.00', end_time: '', stock: 300 },
    { scid: 'sc3004', name: '保洁满减券', coupon_amount: '15.00', amount_limit: '100.00', end_time: '2027-01-31 23:59:59', stock: 800 },
    { scid: 'sc3005', name: '老用户回馈', coupon_amount: '5.00', amount_limit: '', end_time: '2027-06-30 23:59:59', stock: 2000 },
    // all taken: still listed, a claim is refused
    { scid: 'sc3006', name: '限量抢购券', coupon_amount: '8.00', amount_limit: '50.00', end_time: '2027-01-15 23:59:59', stock: 0 },
    // over: no longer offered
    { scid: 'sc3007', name: '双十二狂欢券', coupon_amount: '50.00', amount_limit: '500.00', end_time: '2026-12-12 23:59:59', stock: 100 },
    { scid: 'sc3008', name: '国庆特惠', coupon_amount: '20.00', amount_limit: '100.00', end_time: '2026-10-31 23:59:59', stock: 100 },
    { scid: 'sc3009', name: '家电安装专享', coupon_amount: '20.00', amount_limit: '150.00', end_time: '2027-04-30 23:59:59', stock: 100 },
    { scid: 'sc3010', name: '平台通用券', coupon_amount: '5.00', amount_limit: '50.00', end_time: '', stock: 0 },
  ]
}

const rec = (r: Omit<SeedCouponRecord, 'uid' | 'mid' | 'soid'> & Partial<SeedCouponRecord>): SeedCouponRecord => ({ uid: '10001', mid: '', soid: '', ...r })

export function buildCouponRecords(): SeedCouponRecord[] {
  return [
    rec({ scrid: 'scr50001', type: '2', name: '新人专享券', amount: '10.00', amount_limit: 0, end_time: '2027-03-31 23:59:59', use_state: 0, scid: 'sc3001', add_time: '2026-11-02 10:12:00' }),
    rec({ scrid: 'scr50002', type: '2', name: '双十二狂欢券', amount: '50.00', amount_limit: '500.00', end_time: '2026-12-12 23:59:59', use_state: -1, scid: 'sc3007', add_time: '2026-12-10 20:00:00' }),
    rec({ scrid: 'scr50003', type: '2', name: '国庆特惠', amount: '20.00', amount_limit: '100.00', end_time: '2026-10-31 23:59:59', use_state: 1, scid: 'sc3008', add_time: '2026-10-01 09:00:00', soid: '2026100309000020' }),
    // taken off an order whose payment never went through: still the user's to spend
    rec({ scrid: 'scr50005', type: '2', name: '家电安装专享', amount: '20.00', amount_limit: '150.00', end_time: '2027-04-30 23:59:59', use_state: 0, scid: 'sc3009', add_time: '2026-12-29 18:40:00' }),
    // no expiry date on record
    rec({ scrid: 'scr50006', type: '2', name: '平台通用券', amount: '5.00', amount_limit: '50.00', end_time: null, use_state: 0, scid: 'sc3010', add_time: '2026-09-15 12:00:00' }),
    rec({ scrid: 'scr50007', type: '2', name: '平台通用券', amount: '5.00', amount_limit: 0, end_time: '2027-02-28 23:59:59', use_state: 0, scid: 'sc3010', add_time: '2026-12-01 08:00:00', uid: '10002' }),
  ]
}
