/*
 * Checks the chat's message rules as plain functions, without mounting a screen. Emoticon codes
 * are compared as exact markup, message preparation by the content it leaves behind, and read
 * marks as a short string with one letter per message.
 */
import { describe, expect, it } from 'vitest'
import { setCfg } from '@/common/config'
import type { ServiceCategory } from '@/types'
import { EMOTION_NAMES, markUnread, resPro, textchange2, type ShownMessage } from './chat'

// The picture address is built from the configured host at each call, so setting it once at load
// serves every test here.
setCfg({ emotionHost: 'https://emo.example.com/e/' })
const pic = (p: number, name: string) =>
  `<img class="chat-emotion" src="https://emo.example.com/e/${p}.gif" alt="${name}" style="vertical-align: middle; width: 24px; height: 24px;">`

describe('emoticon codes', () => {
  it('has the 105 names in their numbered order', () => {
    expect(EMOTION_NAMES).toHaveLength(105)
    expect([EMOTION_NAMES[0], EMOTION_NAMES[89], EMOTION_NAMES[104]]).toEqual(['微笑', 'OK', '右太极'])
  })

  // Names are looked up case-sensitively, so "#OK;" becomes picture 89 and "#ok;" stays text. A
  // space inside a code keeps the pattern from matching.
  it.each([
    ['#微笑;好的#OK;', `${pic(0, '微笑')}好的${pic(89, 'OK')}`],
    ['<b>"a" & b</b>', '&lt;b&gt;&quot;a&quot; &amp; b&lt;/b&gt;'],
    ['#ok;', '#ok;'],
    ['#不存在的;', '#不存在的;'],
    ['# 微笑;', '# 微笑;'],
    ['#糗大了;#左太极;', pic(43, '糗大了') + pic(103, '左太极')],
    ['   ', '   '],
    ['', ''],
  ])('%j shows as %j', (text, html) => {
    expect(textchange2(text)).toBe(html)
  })

  it('shows nothing for a missing text', () => {
    expect(textchange2(null)).toBe('')
    expect(textchange2(undefined)).toBe('')
  })
})

const tree: ServiceCategory[] = [
  { scid: '3', cat_name: '家电清洗', children: [{ scid: '110', pid: '3', cat_name: '空调清洗', cat_img: 'demo/service/空调清洗.png' }] },
]

describe('preparing messages', () => {
  // The ids mix text and numbers on purpose: 110 must find "110", as both sides are compared as
  // strings.
  it.each([
    ['a card whose categories are in the tree', { scids: ['3', 110] }, 'demo/service/空调清洗.png'],
    ['a card whose second category is missing', { scids: ['3', '999'] }, ''],
    ['a card without categories', {}, ''],
  ])('%s', (_, content, myimg) => {
    const [m] = resPro([{ csid: 1, sid: 'm', rid: 'u', type: 7, content: JSON.stringify({ cat_names: ['a', 'b'], price: '80.00', ...content }) }], tree)
    expect(m.content).toMatchObject({ cat_names: ['a', 'b'], price: '80.00', myimg })
  })

  it('texts get their display form; pictures, videos and links pass unchanged; a card of bad JSON is empty', () => {
    const list = resPro(
      [
        { csid: 1, sid: 'm', rid: 'u', type: '1', content: '#微笑;' },
        { csid: 2, sid: 'm', rid: 'u', type: 2, link: 'http://x/a.png' },
        { csid: 3, sid: 'm', rid: 'u', type: 6, content: 'https://x' },
        { csid: 4, sid: 'm', rid: 'u', type: 7, content: '{oops' },
      ],
      null,
    )
    // The type "1" given as text counts as 1; the picture message has no content and keeps
    // undefined, while the broken card becomes null.
    expect(list.map((m) => m.content)).toEqual([pic(0, '微笑'), undefined, 'https://x', null])
    expect(list[1].link).toBe('http://x/a.png')
  })
})

describe('read marks of the first page', () => {
  const page = (sids: string[]): ShownMessage[] => sids.map((sid, i) => ({ csid: i, sid, rid: '', type: 1 }))
  const marks = (list: ShownMessage[]) => list.map((m) => (m.unread ? 'U' : '-')).join('')

  // Traced for limit 2 on me, me, p, me: the last is marked, p is skipped, the second is marked,
  // and the first stays read, giving "-U-U". A missing limit counts as 0.
  it.each([
    ['unread2 0: all read', ['me', 'me', 'p', 'me'], 0, '----'],
    ['the newest own ones count back', ['me', 'me', 'p', 'me'], 2, '-U-U'],
    ['more than there are own ones', ['me', 'p', 'me'], 9, 'U-U'],
    ['a peer line in between neither counts nor shows', ['me', 'p', 'p', 'me'], 2, 'U--U'],
    ['unread2 as text', ['me', 'me'], '1', '-U'],
    ['no unread2', ['me'], undefined, '-'],
  ])('%s', (_, sids, unread2, want) => {
    const list = page(sids)
    markUnread(list, 'me', unread2)
    expect(marks(list)).toBe(want)
  })
})
