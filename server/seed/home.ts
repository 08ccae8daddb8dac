// What the home tab shows: ads, group buys, news and the recommended pop-up.

export function buildAds() {
  // ad_link_app takes three forms across these rows: an in-app page path, a full web address whose
  // query holds Chinese text, and an empty string. Code that follows a link has to tell them
  // apart.
  return [
    { adid: 'ad1', ad_img_app: 'demo/homead/家电清洗季|空调·油烟机深度清洗 低至 79 元.png', ad_link_app: '/pages/service/index' },
    { adid: 'ad2', ad_img_app: 'demo/homead/新人专享|首单立减 20 元 · 师傅 30 分钟上门.png', ad_link_app: 'https://www.example.com/qimu/newcomer?from=app&city=澄岚' },
    { adid: 'ad3', ad_img_app: 'demo/homead/栖睦师傅|实名认证 · 缴纳保证金 · 服务有保障.png', ad_link_app: '' },
  ]
}

/**
 * Prices are text with two decimals, so convert them before comparing: as strings, '99.90' sorts
 * after '358.00'.
 */
export function buildGroupBuys() {
  // g302 has an empty group_name and g305 an empty cover, so a reader of these rows needs a
  // fallback for both.
  return [
    { sgid: 'g301', cover: 'demo/group/空调清洗.png', group_name: '挂机空调深度清洗 3人团', cat_name2: '家电清洗', cat_name3: '空调清洗', group_price: '79.00', market_price: '120.00' },
    { sgid: 'g302', cover: 'demo/group/油烟机清洗.png', group_name: '', cat_name2: '家电清洗', cat_name3: '油烟机清洗', group_price: '99.90', market_price: '150.00' },
    { sgid: 'g303', cover: 'demo/group/深度保洁.png', group_name: '两室一厅深度保洁', cat_name2: '家政保洁', cat_name3: '深度保洁', group_price: '358.00', market_price: '480.00' },
    { sgid: 'g304', cover: 'demo/group/马桶疏通.png', group_name: '马桶疏通 不通不收费', cat_name2: '管道疏通', cat_name3: '马桶疏通', group_price: '49.50', market_price: '80.00' },
    { sgid: 'g305', cover: '', group_name: '超B级锁芯更换', cat_name2: '开锁换锁', cat_name3: '换锁芯', group_price: '168.00', market_price: '260.00' },
  ]
}

/**
 * Nothing here sorts: the rows are written newest first, and a new one must be placed by its
 * add_time to keep that order.
 */
export function buildNews() {
  // url may be empty, null, a full address or a page path, and content may be plain text with line
  // breaks or hold markup, as in n503.
  return [
    {
      nid: 'n501',
      title: '澄岚夏季用电高峰将至，空调清洗预约量同比增长六成',
      url: '',
      add_time: '2024-06-12 09:30:00',
      content:
        '入夏以来，澄岚气温持续走高，平台空调清洗、空调维修预约量明显上升。\n\n建议市民在高温到来前完成空调清洗和检修，避免高峰期排队。平台师傅均已实名认证，服务后可在线评价。',
    },
    {
      nid: 'n502',
      title: '栖睦平台师傅保证金制度升级说明',
      url: 'https://www.example.com/qimu/deposit-rules?ver=2&lang=zh',
      add_time: '2024-06-10 15:00:00',
      content: '详见活动页面。',
    },
    {
      nid: 'n503',
      title: '居家安全小贴士：遇到这几种情况请及时联系专业师傅',
      url: 'pages/news/detail?nid=n503',
      add_time: '2024-06-08 11:20:00',
      content: '<p>燃气异味、<b>插座发烫</b>、墙面渗水……</p><script>alert("x")</script>\n以上情况请勿自行处理，请及时联系平台师傅上门检查。',
    },
    {
      nid: 'n504',
      title: '端午节期间平台服务安排',
      url: null,
      add_time: '2024-06-05 18:00:00',
      content: '端午节期间平台正常接单，部分师傅休假，预约请提前一天下单。客服电话全天可拨打。',
    },
    {
      nid: 'n505',
      title: '澄岚社区便民服务日：免费家电检测走进十个小区',
      url: '',
      add_time: '2024-06-01 08:00:00',
      content: '本周六上午，栖睦联合社区在澄湖小区、望江花园等十个小区开展便民服务日活动，现场提供免费家电检测、磨刀、修伞等服务。',
    },
  ]
}

export function buildRecommends() {
  // Each row fills just one of url_app and url. out_time is text in the first row and a number in
  // the second, so convert it before doing sums.
  return [
    { name: '夏日清凉券', img: 'demo/popup/夏日清凉券|空调清洗立减30元.png', url_app: '/pages/coupon/index', url: '', out_time: '8' },
    { name: '新人礼包', img: 'demo/popup/新人礼包|首单立减20元.png', url_app: '', url: 'https://www.example.com/qimu/gift', out_time: 0 },
  ]
}
