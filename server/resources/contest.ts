// The voting contest: players collect free daily votes from users and gift votes that users buy with WeChat Pay.
import { buildMasters } from '../seed/masters'
import { imageSources } from '../img'
import { controls } from '../control'
import { fail, int, ok, paged, route, str, type Body, type Ctx } from '../router'
import type { Store } from '../store'
import { issuePayParams, registerPayee } from './wxpay'
import { dayText, timeText } from '../time'

/**
 * One day in milliseconds, the unit of Date.now(), for turning day offsets into times.
 */
const DAY = 24 * 3600 * 1000
/** The sub-package's single-contest page names no contest: it means this one. */
export const SINGLE_AID = '1'

/**
 * The price is yuan as decimal text and is turned into whole cents before any sum; the vote figure
 * is for one piece of the gift.
 */
export interface GiftRow { price: string; img: string; name: string; vote: number }

/**
 * The stored form of a contest, with real arrays and day offsets. publicContest turns the lists
 * into JSON text and the offsets into dates, so a field added here goes out as it is unless
 * handled there.
 */
export interface ContestRow {
  aid: string
  name: string
  /** Days from today the voting starts and ends. */
  from: number
  /**
   * The last day counts in full: voting ends at 23:59:59 on it.
   */
  to: number
  /**
   * Null counts as 0 free votes a day, not as unlimited; see limitOf.
   */
  vote_limit: number | null
  index_count_bg_img: string
  imgs: { url: string; link: string }[]
  thumb_up_set: { name: string; url: string; url_app: string }[]
  /**
   * With 0 here no gift can be bought, even if the gift list is filled.
   */
  buy_open: number
  /**
   * A gift has no id of its own. Buyers name it by its position in this list, so reordering the
   * list changes what an index buys.
   */
  buy_set: GiftRow[]
  form_set: { key: string; name: string; placeholder: string; options?: string[] }[]
  prize: string
  posters: string[]
  posters_player: string[]
  app_share_h5_url: string
  h5_share_title: string
  h5_share_desc: string
  h5_share_img: string
  mini_share_title: string
  mini_share_img: string
}

/**
 * The id must be unique across contests, because votes are summed by it and a QR code carries
 * nothing else.
 */
export interface PlayerRow {
  apid: string
  aid: string
  /**
   * The entry number starts from 1 in each seeded contest, so it identifies a player only together
   * with the contest.
   */
  number: number
  name: string
  cover: string
  brief: string
  /**
   * JSON text of a picture list, passed on as stored, so a reader may meet null or text that does
   * not parse.
   */
  detail_imgs: string | null
  /** Votes the player had before this run (signed up earlier). */
  base: number
  add_time: string
}

/**
 * A free vote is one row with num 1, while a paid row carries the votes of a whole purchase. The
 * day is text from dayText, and the daily limit compares it as text.
 */
interface VoteRow { aid: string; apid: string; uid: string; day: string; paid: boolean; num: number }

/**
 * Votes and amount are fixed when the order is made, so a later change to the gift list does not
 * alter an open purchase. The bid is the reference that comes back from the payment side.
 */
interface Purchase { bid: string; aid: string; apid: string; uid: string; votes: number; amount: string; paid: boolean }

/**
 * The picture's file name without its ending is also the key into GIFT_ART; a gift with no drawing
 * there is shown as the heart.
 */
const GIFTS: GiftRow[] = [
  { price: '1.00', img: 'contest/gift/鲜花.png', name: '鲜花', vote: 1 },
  { price: '5.00', img: 'contest/gift/爱心.png', name: '爱心', vote: 6 },
  { price: '10.00', img: 'contest/gift/奖杯.png', name: '奖杯', vote: 15 },
  { price: '52.00', img: 'contest/gift/皇冠.png', name: '皇冠', vote: 88 },
  { price: '0.50', img: 'contest/gift/点赞.png', name: '点赞', vote: 1 },
]

const FORM_SET = [
  { key: 'name', name: '姓名', placeholder: '请输入真实姓名' },
  { key: 'phone', name: '手机号', placeholder: '请输入手机号' },
  { key: 'village', name: '所在小区', placeholder: '请选择小区', options: ['翠湖苑', '澄园小区', '锦绣花城', '滨江一号'] },
  { key: 'brief', name: '个人介绍', placeholder: '介绍一下您的服务经历' },
  { key: 'cover', name: '封面照片', placeholder: '' },
  { key: 'detail_imgs', name: '展示照片', placeholder: '' },
]

const PRIZE = [
  '<h3 id="rule">活动规则</h3>',
  '<p>1. 每位用户每天可免费投 <b>3</b> 票，可重复投给同一位选手。</p>',
  '<p>2. 送礼物可为选手增加票数，礼物票数以到账为准。</p>',
  '<p>3. 严禁刷票，一经发现取消参赛资格。<a href="#prize">查看奖品 ↓</a></p>',
  '<h3 id="prize">奖项设置</h3>',
  '<p><b>一等奖 1 名</b>：澄岚年度服务之星证书 + 现金 2000 元</p>',
  '<p><img src="/img/contest/work/一等奖-证书与奖金.png" alt="一等奖" /></p>',
  '<p><b>二等奖 3 名</b>：现金 800 元 + 平台首页推荐一个月</p>',
  '<p><b>三等奖 10 名</b>：价值 200 元的平台优惠券礼包</p>',
  '<p style="color:#999">活动最终解释权归栖睦所有。</p>',
].join('')

/**
 * The day offsets are resolved whenever a contest is asked for, so the states do not age: 3 is
 * running, 2 and 1 have ended and 4 has not begun, on whatever day the server runs.
 */
export function buildContests(): ContestRow[] {
  // Spread near the end of each row, so a field that should differ must stand after the spread, as
  // contest 4's blank app address does.
  const share = {
    app_share_h5_url: 'https://h5.example.com/qimu/#/$path',
    h5_share_img: 'https://h5.example.com/qimu/share/contest.png',
    mini_share_img: '',
    posters: ['contest/poster/海报一.png', 'contest/poster/海报二.png'],
    posters_player: ['contest/poster/选手海报.png'],
  }
  return [
    {
      aid: '3', name: '澄岚最美家政人评选', from: -10, to: 20, vote_limit: 3, index_count_bg_img: 'contest/bg/最美家政人.png',
      imgs: [
        { url: 'demo/activity/最美家政人|为好师傅投上一票.png', link: '/pages/activity/ranking?aid=3' },
        { url: 'demo/activity/送礼物加票|礼物票数实时到账.png', link: '' },
        { url: 'https://h5.example.com/qimu/banner/not-found.png', link: 'https://h5.example.com/qimu/contest-rules' },
        { url: '', link: '' },
      ],
      thumb_up_set: [
        { name: '幸运大转盘', url: '/pages/activitydraw/index?adid=7', url_app: '' },
        { name: '每日签到领金币', url: 'pages/sign/index', url_app: '/pages/sign/index' },
        { name: '活动中心', url: '', url_app: '/pages/activity/nav' },
      ],
      buy_open: 1, buy_set: GIFTS, form_set: FORM_SET, prize: PRIZE,
      h5_share_title: '', h5_share_desc: '为身边的好师傅投上一票', mini_share_title: '澄岚最美家政人评选', ...share,
    },
    {
      aid: '2', name: '2026 秋季金牌维修师傅评选', from: -80, to: -20, vote_limit: 5, index_count_bg_img: 'contest/bg/金牌维修.png',
      imgs: [], thumb_up_set: [], buy_open: 0, buy_set: GIFTS, form_set: FORM_SET,
      prize: '<p>本次活动已结束，感谢参与！</p>',
      h5_share_title: '金牌维修师傅评选', h5_share_desc: '', mini_share_title: '', ...share,
    },
    {
      aid: '4', name: '春季保洁达人大赛', from: 5, to: 35, vote_limit: null, index_count_bg_img: 'contest/bg/保洁达人.png',
      imgs: [], thumb_up_set: [], buy_open: 0, buy_set: [], form_set: FORM_SET, prize: '',
      h5_share_title: '', h5_share_desc: '', mini_share_title: '', ...share, app_share_h5_url: '',
    },
    // the posters of every contest are those of contest 1
    {
      aid: '1', name: '澄岚邻里才艺大赛', from: -200, to: -150, vote_limit: null, index_count_bg_img: 'contest/bg/邻里才艺.png',
      imgs: [], thumb_up_set: [], buy_open: 0, buy_set: [], form_set: FORM_SET, prize: '',
      h5_share_title: '', h5_share_desc: '', mini_share_title: '', ...share,
    },
  ]
}

/**
 * Midnight in the server's own time zone, moved by a number of days; negative numbers go back.
 */
function dayStart(days: number, now = Date.now()): number {
  const d = new Date(now)
  d.setHours(0, 0, 0, 0)
  return d.getTime() + days * DAY
}

/**
 * The three slices of the masters do not overlap, so nobody enters two contests. At least sixteen
 * masters are needed, because rows 12 to 15 are changed by position below.
 */
export function buildPlayers(): PlayerRow[] {
  const masters = buildMasters().slice(0, 16)
  // The repeated 455 gives the ranking a shared place, and the final 0 a player without votes.
  const base = [512, 486, 455, 455, 398, 342, 300, 288, 251, 203, 176, 150, 96, 64, 31, 0]
  // Two players sign up per day from ten days ago, at an hour that follows their position: i = 5
  // gives day -10 + 2 = -8 at 05:00.
  const rows: PlayerRow[] = masters.map((m, i) => ({
    apid: String(101 + i), aid: '3', number: i + 1, name: m.realname,
    cover: `contest/cover/${m.realname}.png`, brief: m.brief,
    detail_imgs: JSON.stringify([`contest/work/${m.realname}-工作照.png`, `contest/work/${m.realname}-服务现场.png`]),
    base: base[i], add_time: timeText(dayStart(-10 + Math.floor(i / 2)) + i * 3600 * 1000),
  }))
  // awkward records: no cover and no pictures, a cover elsewhere, a long name, broken picture text
  rows[12].cover = ''
  rows[12].detail_imgs = null
  rows[13].cover = 'https://h5.example.com/qimu/players/outside.png'
  rows[14].name = '澄岚市滨江区翠湖苑社区便民服务站王阿姨家政服务队'
  // Goes out unchanged, so a screen has to cope with picture text it cannot parse.
  rows[15].detail_imgs = 'not json'
  // Each contest takes its own hundred for ids, which keeps them unique when the lists are joined.
  const ended = buildMasters().slice(16, 21).map((m, i) => ({
    apid: String(201 + i), aid: '2', number: i + 1, name: m.realname, cover: `contest/cover/${m.realname}.png`, brief: m.brief,
    detail_imgs: '[]', base: [1320, 1104, 987, 640, 233][i], add_time: timeText(dayStart(-78 + i)),
  }))
  // contest 1 is the one the activity sub-package shows
  const single = buildMasters().slice(21, 25).map((m, i) => ({
    apid: String(301 + i), aid: '1', number: i + 1, name: m.realname, cover: `contest/cover/${m.realname}.png`, brief: m.brief,
    detail_imgs: '[]', base: [66, 52, 40, 12][i] ?? 0, add_time: timeText(dayStart(-190 + i)),
  }))
  return [...rows, ...ended, ...single]
}

/**
 * The state shared by the routes, the payment callbacks and the controls below. Fetch it through
 * the store for each request and change it in place: a reset swaps in new arrays, so a kept
 * reference to votes or players would go stale.
 */
const tables = (store: Store) => store.table('contest', () => ({
  contests: buildContests(),
  players: buildPlayers(),
  votes: [] as VoteRow[],
  purchases: new Map<string, Purchase>(),
  /** By user: the contest of the player last opened or voted for without a contest id (a QR code carries the player alone). */
  qrContest: new Map<string, string>(),
  /** How long WeChat takes to tell us a gift purchase was paid, ms. */
  creditMs: 1200,
  seq: 0,
}))

export { tables as contestTables, stateOf as contestState }

/**
 * Blank text finds nothing, which lets voteContest hand on an empty id for "no contest" and have
 * it refused here.
 */
const contestOf = (store: Store, aid: string) => tables(store).contests.find((c) => c.aid === aid && aid !== '')

/**
 * State 0 is not begun, 1 running and 2 ended. The same `now` is used for both limits, so a call
 * around midnight cannot mix two days.
 */
function stateOf(c: ContestRow, now = Date.now()): { state: number; start: number; end: number } {
  const start = dayStart(c.from, now)
  // Midnight after the last day less one second: with to = 20 that is 23:59:59 on day 20. Both
  // limits still count as running.
  const end = dayStart(c.to + 1, now) - 1000
  return { state: now < start ? 0 : now > end ? 2 : 1, start, end }
}

/**
 * Free and paid votes both count, each by its num: player 105 with a base of 398 and one paid row
 * of 45 has 443. Totals are summed on demand, so there is no stored figure to keep in step.
 */
export function votesOf(store: Store, p: PlayerRow): number {
  return p.base + tables(store).votes.reduce((n, v) => (v.apid === p.apid ? n + v.num : n), 0)
}

/**
 * Works out places within one contest and returns a fresh array, which callers may sort or filter
 * without touching the stored players.
 */
function ranked(store: Store, aid: string) {
  const list = tables(store).players.filter((p) => p.aid === aid).map((p) => ({ p, votes: votesOf(store, p) }))
  // The id settles equal votes, so the order does not shift between requests and pages do not
  // repeat a player.
  list.sort((a, b) => b.votes - a.votes || Number(a.p.apid) - Number(b.p.apid))
  // equal votes share a place; the gap is to the next higher count
  return list.map((x, i) => {
    // Searches upwards from the player for the nearest higher count, passing over equals. With
    // 512, 486, 455, 455 the fourth player has place 3 and a gap of 486 - 455 = 31; the leader's
    // gap is 0.
    const above = list.slice(0, i).reverse().find((y) => y.votes > x.votes)
    return { ...x, rank: list.findIndex((y) => y.votes === x.votes) + 1, vote_diff: above ? above.votes - x.votes : 0 }
  })
}

/** A player as anyone may read it: a stored sign-up also holds its entrant's account, phone and address, which stay here. */
function publicPlayer(store: Store, p: PlayerRow) {
  // The place depends on the whole contest, so the ranking is worked out again here. The player
  // must be a row of the stored table, otherwise the lookup finds nothing.
  const r = ranked(store, p.aid).find((x) => x.p.apid === p.apid)!
  // Fields are picked by name, so a new one on the row stays private until it is added here.
  return {
    apid: p.apid, number: p.number, name: p.name, cover: p.cover, vote_total: r.votes, rank: r.rank, vote_diff: r.vote_diff,
    brief: p.brief, detail_imgs: p.detail_imgs,
  }
}

/**
 * Builds the answer from the row, its state at this moment and its players' totals.
 */
function publicContest(store: Store, c: ContestRow) {
  // The offsets are taken out because the client gets the finished dates instead.
  const { from: _f, to: _t, ...rest } = c
  const { state, start, end } = stateOf(c)
  const players = tables(store).players.filter((p) => p.aid === c.aid)
  // The row's fields come first so that the JSON texts below replace the arrays of the same name.
  // Pictures and links turn into empty text when there are none, while the other lists become
  // "[]". Seconds left are whole and stay 0 outside the running state.
  return {
    ...rest,
    state,
    start_time: timeText(start),
    end_time: timeText(end),
    second: state === 1 ? Math.max(0, Math.floor((end - Date.now()) / 1000)) : 0,
    player_total: players.length,
    vote_total: players.reduce((n, p) => n + votesOf(store, p), 0),
    imgs: c.imgs.length ? JSON.stringify(c.imgs) : '',
    thumb_up_set: c.thumb_up_set.length ? JSON.stringify(c.thumb_up_set) : '',
    buy_set: JSON.stringify(c.buy_set),
    form_set: JSON.stringify(c.form_set),
    posters: JSON.stringify(c.posters),
    posters_player: JSON.stringify(c.posters_player),
  }
}

/**
 * A blank id and a missing one both mean the single contest here; the two are told apart just for
 * players and votes.
 */
function getContest(ctx: Ctx) {
  const c = contestOf(ctx.store, str(ctx.body, 'aid', 20) || SINGLE_AID)
  return c ? ok(publicContest(ctx.store, c)) : fail('活动不存在')
}

route('api', 'Activity/getone', getContest)
// the contest posters ask with the name in lower case
route('api', 'activity/getone', getContest)

// the home's list: default order is sign-up order; either sort field may ask for newest or most votes first
route('api', 'Activityplayer/search', ({ store, body }) => {
  const aid = str(body, 'aid', 20) || SINGLE_AID
  const name = str(body, 'name', 40).trim()
  // Ranking comes before the name filter, and publicPlayer ranks against the whole contest too, so
  // a search result keeps its real place instead of starting from 1.
  let list = ranked(store, aid)
  if (name) list = list.filter((x) => x.p.name.includes(name))
  // If both sort fields ask for "desc", votes win.
  if (str(body, 'vote_total_sort', 4) === 'desc') list.sort((a, b) => b.votes - a.votes || Number(a.p.apid) - Number(b.p.apid))
  else if (str(body, 'apid_sort', 4) === 'desc') list.sort((a, b) => Number(b.p.apid) - Number(a.p.apid))
  else list.sort((a, b) => Number(a.p.apid) - Number(b.p.apid))
  return ok(paged(list.map((x) => publicPlayer(store, x.p)), body, 6))
})

// the ranking's list: always by votes
route('api', 'activityplayer/search', ({ store, body }) => {
  // Leaves the order as ranked gives it and drops the brief, the pictures and the gap, which the
  // list above does send.
  const list = ranked(store, str(body, 'aid', 20) || SINGLE_AID).map((x) => ({
    apid: x.p.apid, number: x.p.number, name: x.p.name, cover: x.p.cover, vote_total: x.votes, rank: x.rank,
  }))
  return ok(paged(list, body, 10))
})

route('api', 'Activityplayer/getone2', ({ store, body }) => {
  // No fallback to the single contest here: a blank id matches no player.
  const aid = str(body, 'aid', 20)
  const apid = str(body, 'apid', 20).trim()
  const number = str(body, 'number', 20).trim()
  if (!apid && !number) return fail('请输入名称或编码')
  // Either field may match, and the first row in stored order wins. In contest 3, "7" finds player
  // 107 by number and "110" finds player 110 by id.
  const p = tables(store).players.find((x) => x.aid === aid && (x.apid === apid || String(x.number) === number))
  return p ? ok({ apid: p.apid }) : fail('未找到该选手')
})

/** A player's page opened by its QR code names no contest: it sends `aid` empty, where the single-contest page sends none. */
const byQrCode = (body: Body) => 'aid' in body && !str(body, 'aid', 20)

route('api', 'Activityplayer/getone', ({ store, body, user }) => {
  const aid = str(body, 'aid', 20)
  const apid = str(body, 'apid', 20)
  // a QR code carries the player alone
  const p = tables(store).players.find((x) => x.apid === apid && (!aid || x.aid === aid))
  if (!p) return fail('选手不存在')
  // Remembered so that a later request for the day's votes, which names neither contest nor
  // player, can be answered for this one. Without a signed-in user there is no key to keep it
  // under.
  if (byQrCode(body) && user) tables(store).qrContest.set(String(user.uid), p.aid)
  return ok(publicPlayer(store, p))
})

/**
 * Used both when a vote is stored and when votes are counted; the two must agree for the daily
 * limit to work.
 */
const today = () => dayText(Date.now())

/**
 * Counts within one contest, so votes in another do not use up this one's limit. Paid votes are
 * left out, and the count starts afresh when the day's text changes.
 */
function freeVotesToday(store: Store, aid: string, uid: string): VoteRow[] {
  const d = today()
  return tables(store).votes.filter((v) => !v.paid && v.aid === aid && v.uid === uid && v.day === d)
}

/**
 * A missing contest and a null limit both give 0, so no free vote is possible: contest 1 answers 0
 * left even before a vote.
 */
const limitOf = (c: ContestRow | undefined) => Number(c?.vote_limit ?? 0) || 0

// someone not signed in has cast nothing yet: the contest screens ask on every show and must not force a login
route('api', 'Activityvote/todayVote', ({ store, body, user }) => {
  // without a contest id, the page of a player opened by its QR code asks about that player's contest
  const aid = str(body, 'aid', 20) || (byQrCode(body) && user && tables(store).qrContest.get(String(user.uid))) || SINGLE_AID
  const mine = user ? freeVotesToday(store, aid, user.uid) : []
  // A player voted for twice is listed twice. The floor of 0 covers a limit that is lower than the
  // votes already cast.
  return ok(mine.map((v) => v.apid), 'ok', { remain: Math.max(0, limitOf(contestOf(store, aid)) - mine.length) })
}, 'token')

/** The contest a vote or gift is for: the one asked, else (a player page opened from a QR code) the player's own. */
function voteContest(store: Store, body: Body, fallback = ''): string {
  const aid = str(body, 'aid', 20)
  // A contest that was named is taken as it is, even if the player belongs elsewhere; the caller's
  // own player lookup then refuses.
  if (aid) return aid
  const apid = str(body, 'apid', 20)
  // The fallback matters for an unknown player: a free vote is then judged against contest 1,
  // while a gift order gets empty text and is told that the contest does not exist.
  return tables(store).players.find((x) => x.apid === apid)?.aid ?? fallback
}

route('api', 'Activityvote/addpro', ({ store, body, user }) => {
  const aid = voteContest(store, body, SINGLE_AID)
  const c = contestOf(store, aid)
  if (!c) return fail('活动不存在')
  const { state } = stateOf(c)
  if (state === 0) return fail('活动还未开始')
  if (state === 2) return fail('活动已经结束')
  // The player must belong to the chosen contest, not merely exist.
  const p = tables(store).players.find((x) => x.aid === aid && x.apid === str(body, 'apid', 20))
  if (!p) return fail('选手不存在')
  // Set before the limit check, so a user refused for having no votes left still gets this
  // contest's count afterwards.
  if (byQrCode(body)) tables(store).qrContest.set(String(user!.uid), aid)
  // Count and push run without a wait between them, so two requests at once cannot both take the
  // last vote. A limit of 3 refuses when three rows are there.
  if (freeVotesToday(store, aid, user!.uid).length >= limitOf(c)) return fail('今日投票次数已用完')
  tables(store).votes.push({ aid, apid: p.apid, uid: user!.uid, day: today(), paid: false, num: 1 })
  return ok(null, '投票成功')
}, 'user')

/**
 * Amounts are multiplied as whole cents, since decimal fractions drift in floating point. "10.00"
 * becomes 1000, times 3 is 3000, and yuanText gives "30.00".
 */
const cents = (yuan: string) => Math.round(Number(yuan) * 100)
const yuanText = (c: number) => (c / 100).toFixed(2)

// Makes an unpaid purchase and returns payment parameters for it. No vote is added here; that
// waits for the payee callback below.
route('api', 'Activityvote/buypro', ({ store, body, user }) => {
  const aid = voteContest(store, body)
  const c = contestOf(store, aid)
  if (!c) return fail('活动不存在')
  // Gifts are sold in the running state alone, with one message for before and after.
  if (stateOf(c).state !== 1) return fail('活动不在进行中')
  if (!c.buy_open) return fail('本活动未开放礼物')
  const p = tables(store).players.find((x) => x.aid === aid && x.apid === str(body, 'apid', 20))
  if (!p) return fail('选手不存在')
  const index = int(body, 'index', -1)
  const gift = c.buy_set[index]
  // A missing index falls back to -1, which is no position in the list. The raw text must also
  // consist of digits, so the parsed number is not relied on alone.
  if (!gift || !/^\d+$/.test(str(body, 'index', 6))) return fail('请选择礼物')
  const numText = str(body, 'num', 8)
  const num = Number(numText)
  // Tested as text first, which turns away "1.5", "-1" and blank; the range then leaves 1 to 9999.
  if (!/^\d+$/.test(numText) || num < 1 || num > 9999) return fail('礼物数量有误')
  const t = tables(store)
  // The counter keeps two orders made in the same millisecond apart. A reset does not set it back.
  const bid = 'VB' + Date.now() + String(++t.seq).padStart(4, '0')
  const amount = yuanText(cents(gift.price) * num)
  t.purchases.set(bid, { bid, aid, apid: p.apid, uid: user!.uid, votes: gift.vote * num, amount, paid: false })
  // The kind has to match the name registered below, and the reference is the key under which the
  // purchase was just stored.
  return ok(issuePayParams(store, { kind: 'votes', ref: bid, uid: user!.uid, amount, body: `${c.name}-${gift.name}×${num}` }))
}, 'user')

// The payment side calls these two: the first for the amount due, the second once the money is
// paid.
registerPayee('votes', {
  payable(store, bid, uid) {
    const b = tables(store).purchases.get(bid)
    // Null means there is nothing to pay: the order is unknown, already paid or another user's.
    return b && !b.paid && b.uid === uid ? b.amount : null
  },
  paid(store, bid) {
    const t = tables(store)
    const b = t.purchases.get(bid)
    // A reset may have removed the purchase in the meantime; the notice is then ignored.
    if (!b) return
    // Marked at once, not when the votes arrive, so the order cannot be paid a second time during
    // the delay.
    b.paid = true
    // WeChat's notice reaches the merchant a little after the person paid
    const timer = setTimeout(() => {
      // The day is that of the credit, not of the order. The paid mark keeps this row out of the
      // free count.
      t.votes.push({ aid: b.aid, apid: b.apid, uid: b.uid, day: today(), paid: true, num: b.votes })
    }, t.creditMs)
    // A credit still waiting must not keep the process alive. The call is optional because not
    // every runtime's timers have this method.
    timer.unref?.()
  },
})

// ---- pictures of our own: medals, the waiting icon, the gift star, covers and gifts

const esc = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
/**
 * The body goes in as given, so text taken from a name has to pass through esc first.
 */
const svg = (body: string, w = 120, h = 120) => ({
  type: 'image/svg+xml',
  body: Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`),
})
const MEDALS: Record<string, [string, string]> = { 'ranking11.png': ['#f7c948', '1'], 'ranking22.png': ['#c5ccd6', '2'], 'ranking33.png': ['#e0995e', '3'] }
/**
 * Drawn for a square of 120, the default size above, and laid over a pale circle.
 */
const GIFT_ART: Record<string, string> = {
  鲜花: '<path d="M60 62v40" stroke="#3a9d5d" stroke-width="6"/><path d="M60 92c-14-2-22-10-24-20 12 0 20 6 24 20z" fill="#4fb36f"/><circle cx="60" cy="44" r="22" fill="#ef4b6c"/><circle cx="48" cy="36" r="12" fill="#f46d89"/><circle cx="72" cy="36" r="12" fill="#f46d89"/><circle cx="60" cy="46" r="9" fill="#c7304f"/>',
  爱心: '<path d="M60 100 22 62a22 22 0 0 1 38-28 22 22 0 0 1 38 28z" fill="#f0435a"/><circle cx="42" cy="48" r="7" fill="#fff" opacity=".5"/>',
  奖杯: '<path d="M38 24h44v22a22 22 0 0 1-44 0z" fill="#f5b82e"/><path d="M38 30H24a14 14 0 0 0 16 20M82 30h14a14 14 0 0 1-16 20" stroke="#f5b82e" stroke-width="6" fill="none"/><rect x="54" y="66" width="12" height="18" fill="#e09b17"/><rect x="40" y="84" width="40" height="10" rx="3" fill="#c98512"/>',
  皇冠: '<path d="M22 86 16 36l26 22 18-32 18 32 26-22-6 50z" fill="#f5b82e"/><rect x="22" y="88" width="76" height="10" rx="3" fill="#e09b17"/><circle cx="60" cy="66" r="7" fill="#e8453c"/>',
  点赞: '<path d="M30 56h14v40H30z" fill="#4a86f0"/><path d="M48 56l14-30c8 0 12 6 10 14l-4 14h22c6 0 10 6 8 12l-8 24c-2 4-5 6-9 6H48z" fill="#6d9cff"/>',
}
/**
 * Picked by a hash of the name, so changing the number or order of the colours gives existing
 * pictures new ones.
 */
const TONES = ['#ff8a65', '#4fc3a1', '#6d9cff', '#f6b94a', '#b68cf2', '#ef6f8a']

imageSources.push((_store, key) => {
  // Anything after a question mark is dropped, so a query does not change which picture is found.
  const k = key.split('?')[0]
  const medal = MEDALS[k]
  if (medal) {
    return svg(`<path d="M38 0h16l10 40H48zM82 0H66l-10 40h16z" fill="#e8453c"/><circle cx="60" cy="72" r="40" fill="${medal[0]}" stroke="#fff" stroke-width="6"/><text x="60" y="88" font-size="44" font-weight="bold" text-anchor="middle" fill="#fff" font-family="sans-serif">${medal[1]}</text>`)
  }
  if (k === 'miniactivitywait.png') return svg('<circle cx="60" cy="60" r="52" fill="#ff8a00"/><path d="M60 28v34l22 14" stroke="#fff" stroke-width="10" fill="none" stroke-linecap="round"/>')
  if (k === 'activitystar.png') return svg('<path d="M60 8l15 33 36 4-27 24 8 36-32-19-32 19 8-36L9 45l36-4z" fill="#ffb300"/>')
  const m = /^contest\/(gift|cover|work|bg|prize|poster)\/(.+)\.png$/.exec(k)
  // Null tells the caller that this key is not one of ours.
  if (!m) return null
  const name = m[2]
  let h = 0
  // The unsigned shift keeps the hash a 32-bit number that is not negative, so the remainder is a
  // valid position. For "AB" it goes 65, then 65 × 31 + 66 = 2081, and 2081 % 6 = 5 picks the last
  // colour. The same name gets the same colour on each request.
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) >>> 0
  const tone = TONES[h % TONES.length]
  if (m[1] === 'gift') {
    return svg(`<circle cx="60" cy="60" r="54" fill="${tone}" opacity=".18"/>${GIFT_ART[name] ?? GIFT_ART['爱心']}`)
  }
  // Every background is the same picture; neither the name nor the tone plays a part.
  if (m[1] === 'bg') {
    return svg(`<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff7a45"/><stop offset="1" stop-color="#e8262f"/></linearGradient></defs><rect width="750" height="520" fill="url(#b)"/><circle cx="640" cy="90" r="160" fill="#fff" opacity=".08"/><circle cx="80" cy="470" r="140" fill="#fff" opacity=".07"/>`, 750, 520)
  }
  // The last two characters before the first hyphen, split by code point so that a rare character
  // is not cut in half. "一等奖-证书与奖金" gives "等奖" as the label and "证书与奖金" as the line below it.
  const label = esc([...name.split('-')[0]].slice(-2).join(''))
  const sub = name.includes('-') ? esc(name.split('-')[1]) : ''
  return svg(`<defs><linearGradient id="c" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${tone}"/><stop offset="1" stop-color="#333" stop-opacity=".55"/></linearGradient></defs><rect width="400" height="303" fill="${tone}"/><rect width="400" height="303" fill="url(#c)" opacity=".5"/><circle cx="200" cy="120" r="58" fill="#fff" opacity=".92"/><text x="200" y="140" font-size="52" text-anchor="middle" fill="${tone}" font-family="sans-serif" font-weight="bold">${label}</text><text x="200" y="250" font-size="30" text-anchor="middle" fill="#fff" font-family="sans-serif">${sub}</text>`, 400, 303)
})

// ---- controls for tests and trying by hand

controls.set('contestReset', ({ store, body }) => {
  const t = tables(store)
  // Built anew rather than repaired, so whatever a test changed in a row is gone as well.
  t.contests = buildContests()
  t.players = buildPlayers()
  t.votes = []
  t.purchases.clear()
  t.qrContest.clear()
  // Left as it was when the request does not mention it; text that is no number becomes 0.
  if (body.creditMs !== undefined) t.creditMs = Number(body.creditMs) || 0
  return { ok: true }
})

// the stored row with its figures, for tests
controls.set('contestPlayer', ({ store, body }) => {
  const p = tables(store).players.find((x) => x.apid === String(body.apid ?? ''))
  // The public figures are laid over the stored row, so the answer has the total and the place
  // next to the base they come from.
  return p ? { ...p, ...publicPlayer(store, p) } : null
})
