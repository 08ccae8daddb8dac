// Server settings the app reads (answered by systemminifront/getall).
export function buildServerConfig(): Record<string, unknown> {
  // Value types differ by key and should stay as they are: ratios and amounts are decimal text,
  // while seconds are numbers. In sign_desc the doubled backslash sends a backslash followed by n,
  // not a line break. Each call builds a new object.
  return {
    customerPhone: '0571-86668899',
    site_call_phone_notice: {
      title: '温馨提示',
      content: '<p>为保障您的权益，请在<b>栖睦平台</b>内下单并支付。</p><p>师傅上门前会电话与您确认时间，如遇问题请拨打客服电话。</p>',
      button: '呼叫师傅',
    },
    user_cash_fee_ratio: '0.006',
    user_cash_fee_min: '0.10',
    redacket_ad_index_top: ['demo/banner/商家福利.png', 'demo/banner/红包来袭.png'],
    redacket_ad_look_second: 10,
    redpacket_amount_min: '10',
    redpacket_mini_home_show: true,
    order_coupon_exchange: 1,
    order_integral_exchange: 1,
    order_integral_amount_min: '20.00',
    index_master_disposit_unpay_show: true,
    index_master_tag_show_num: 3,
    sign_desc: '1. 每日签到可获得 5 金币，连续签到 7 天额外奖励<b>20</b>金币。\\n2. 金币可在下单时抵扣现金。',
    usernotice_img: 'demo/icon/服务通知.png',
    videoDuration: 15,
  }
}
