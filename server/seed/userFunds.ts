// The demo user's referred users and balance movements, dated back from today so the month filter always finds them.
import { dayText, pad2, timeText } from '../time'

export interface SeedReferral {
  uid: string
  /** Who referred this user. */
  ruid: string
  head: string
  wx_head: string
  nickname: string
  wx_nickname: string
  /** Commission earned from this user, decimal text in yuan; null on an old record. */
  oca: string | null
  add_time: string | null
}

export interface SeedFund {
  ufid: string
  uid: string
  describe: string
  add_time: string
  amount: string
  /** 14 referral commission, 15 exchanged coins, -10 withdrawal, 0 adjustment. */
  type: number
  /** 1 done, 0 pending, -1 void. */
  pay_state: number
}

/** Server time text a number of days before `now`, at a clock time. */
export function daysAgo(days: number, clock: string, now = new Date()): string {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - days)
  return dayText(d) + ' ' + clock
}

/** The first or last second of a month counted back from the current one. */
function monthEdge(back: number, edge: 'first' | 'last', now: Date): string {
  const d = edge === 'first' ? new Date(now.getFullYear(), now.getMonth() - back, 1, 0, 0, 0) : new Date(now.getFullYear(), now.getMonth() - back + 1, 0, 23, 59, 59)
  return timeText(d)
}

type R = [nick: string, wx: string, head: 'own' | 'wx' | 'none', oca: string | null, days: number | null]

// Four referred users brought in the commission the demo record shows (rca 36.00); the others never ordered yet.
const REFERRALS: R[] = [
  ['陈思远', '', 'own', '12.00', 8],
  ['', '小鹿', 'wx', '9.50', 15],
  ['王芳', '芳芳', 'own', '8.00', 23],
  ['赵磊', '', 'own', '6.50', 41],
  ['', '', 'none', '0.00', 47],
  ['周婷', '', 'own', '0.00', 60],
  ['', '阿杰', 'wx', '0.00', 76],
  ['孙悦', '', 'none', '0.00', 93],
  ['郑浩', '', 'own', '0.00', 120],
  ['', '晴天', 'wx', '0.00', 151],
  ['吴静', '', 'own', null, null],
  ['钱多多', '', 'own', '0.00', 210],
]

export function buildReferrals(now = new Date()): SeedReferral[] {
  return REFERRALS.map(([nick, wx, head, oca, days], i) => ({
    uid: String(10200 + i),
    ruid: '10001',
    nickname: nick,
    wx_nickname: wx,
    head: head === 'own' ? `demo/head/${nick}.png` : '',
    wx_head: head === 'wx' ? `demo/head/${wx}.png` : '',
    oca,
    add_time: days === null ? null : daysAgo(days, `${pad2(9 + (i % 11))}:${pad2((i * 17) % 60)}:${pad2((i * 29) % 60)}`, now),
  }))
}

type F = [describe: string, when: string, amount: string, type: number, pay_state: number]

export function buildFunds(now = new Date()): SeedFund[] {
  const ago = (d: number, clock: string) => daysAgo(d, clock, now)
  const rows: F[] = [
    ['余额提现', ago(0, '09:12:40'), '-20.00', -10, 0],
    ['推荐佣金-陈思远', ago(8, '19:05:11'), '12.00', 14, 1],
    ['金币兑换余额', ago(12, '10:30:00'), '3.20', 15, 1],
    ['推荐佣金-小鹿', ago(15, '14:48:26'), '9.50', 14, 1],
    ['余额提现', ago(19, '21:17:03'), '-30.00', -10, 1],
    ['推荐佣金-王芳', ago(23, '08:41:55'), '8.00', 14, 1],
    ['推荐佣金-赵磊(订单退款)', ago(33, '16:02:09'), '4.00', 14, -1],
    ['推荐佣金-赵磊', ago(41, '11:26:37'), '6.50', 14, 1],
    ['余额提现(已退回)', ago(52, '13:55:20'), '-15.00', -10, -1],
    ['金币兑换余额', ago(64, '20:08:44'), '5.00', 15, 1],
    ['余额调整', ago(70, '12:00:00'), '0.00', 0, 1],
    ['新用户注册奖励', monthEdge(3, 'last', now), '10.00', 15, 1],
    ['余额提现', monthEdge(2, 'first', now), '-50.00', -10, 1],
    ['金币兑换余额', ago(130, '09:45:18'), '2.00', 15, 1],
    ['订单结算', ago(160, '18:30:00'), '88.88', 0, 1],
    ['推荐佣金-钱多多', ago(200, '10:10:10'), '1.50', 14, -1],
    ['余额提现', ago(260, '15:40:02'), '-100.00', -10, 1],
    ['金币兑换余额', ago(300, '17:22:36'), '1.00', 15, 1],
  ]
  // newest first, the way the records are kept
  return rows
    .map(([describe, add_time, amount, type, pay_state], i) => ({ ufid: String(70001 + i), uid: '10001', describe, add_time, amount, type, pay_state }))
    .sort((a, b) => (a.add_time < b.add_time ? 1 : a.add_time > b.add_time ? -1 : 0))
}
