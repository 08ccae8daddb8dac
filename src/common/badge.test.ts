/*
 * Drives the unread total through fake HTTP answers and reads the result in three places: the
 * messages tab badge, the app icon badge and the stored "Unread". Some tests answer by route at
 * once; others set http.hold and settle the pending requests by index, which lets them choose the
 * order of arrival. That order matters because overlapping recounts are numbered, and one older
 * than the last applied is dropped. The counters behind this live in the badge module and are not
 * reset between tests, so only their relative order counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { clearUnread, count, getUnread, showStoredUnread } from './badge'
import { envelope, fakeHttp, fakeSystem, flush, type FakeHttp } from '@/test/fakes'
import { fakeLive } from '@/test/liveFakes'

let http: FakeHttp
let live: ReturnType<typeof fakeLive>

beforeEach(() => {
  fakeSystem()
  live = fakeLive()
  http = fakeHttp()
})

afterEach(() => vi.restoreAllMocks())

describe('recount', () => {
  // The text row proves the counts become numbers before they are added: 2 and 5 give 7, where
  // joined text would give 25. Its code of 1 shows that the total is taken from the data alone.
  it.each([
    ['3 chats and 0 notices', 0, { unread: 3 }, { unread: 0, title: '系统通知' }, '3', 3],
    ['counts sent as text, with a non-zero code', 1, { unread: '2' }, { unread: '5' }, '7', 7],
    ['everything read', 0, { unread: 0 }, { unread: 0 }, undefined, 0],
    ['answers without data count as 0', 0, null, null, undefined, 0],
  ])('%s', async (_n, chatCode, chat, notice, badge, total) => {
    http.route('chat/unreadtotal', envelope(chatCode, chat))
    http.route('notice/unreadTotal', envelope(0, notice))
    // A badge of 9 is put up first, so the rows expecting undefined prove that a zero total
    // removes a badge rather than merely setting none.
    platform('tabBar').setBadge(2, '9')
    await getUnread()
    expect(live.badges[2]).toBe(badge)
    // The icon list records the values set, so one entry means the total was applied exactly once.
    expect(live.iconBadge).toEqual([total])
    expect(platform('storage').get('Unread')).toBe(total)
  })

  it('asks both hosts at the same time and applies only when both have answered, in either order', async () => {
    http.hold = true
    const done = getUnread()
    // The chat request goes out first, which is why pending[0] is chat and pending[1] is notice in
    // the held tests.
    expect(http.calls.map((c) => c.url.split('?')[0].replace(/^.*\/(api|act)\//, '$1 '))).toEqual(['act chat/unreadtotal', 'api notice/unreadTotal'])
    http.pending[1].resolve(envelope(0, { unread: 1 }))
    await flush()
    expect(platform('storage').get('Unread')).toBeUndefined()
    http.pending[0].resolve(envelope(0, { unread: 4 }))
    await done
    expect(live.badges[2]).toBe('5')
  })

  // pending: [chat 1, notice 1, chat 2, notice 2]; each row answers them in the given order
  it.each([
    ['the later recount answers first: the earlier one, late, is dropped', [2, 3, 0, 1], '2'],
    ['the earlier recount answers first: the later one applies over it', [0, 1, 2, 3], '2'],
    ['answers interleaved', [0, 2, 3, 1], '2'],
  ])('two recounts: %s', async (_n, order, badge) => {
    http.hold = true
    const first = getUnread()
    const second = getUnread()
    // the first reflects the server before the chat was read (3 + 1), the second after (1 + 1)
    const answers = [envelope(0, { unread: 3 }), envelope(0, { unread: 1 }), envelope(0, { unread: 1 }), envelope(0, { unread: 1 })]
    // In the first and third orders the second recount completes first and applies 1 + 1 = 2; the
    // first then completes with a lower number and its 4 is discarded. In the middle order 4 is
    // applied and then replaced by 2.
    for (const i of order) {
      http.pending[i].resolve(answers[i])
      await flush()
    }
    await Promise.all([first, second])
    expect(live.badges[2]).toBe(badge)
    expect(platform('storage').get('Unread')).toBe(2)
  })

  it('a later recount that fails lets the earlier one apply', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    http.hold = true
    const first = getUnread()
    const second = getUnread()
    // A failed recount never moves the applied number, so the earlier one still passes the check
    // and shows 1 + 1 = 2.
    http.pending[2].resolve({ statusCode: 502, data: 'Bad Gateway' })
    http.pending[3].resolve(envelope(0, { unread: 0 }))
    await second
    http.pending[0].resolve(envelope(0, { unread: 1 }))
    http.pending[1].resolve(envelope(0, { unread: 1 }))
    await first
    expect(live.badges[2]).toBe('2')
  })

  it('a failed request leaves the badge and the stored total as they were', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // Starts from a shown total of 3. The chat answer of 8 arrives but is not used, since nothing
    // applies unless both requests succeed; the single icon entry confirms there was no second
    // write.
    count(2, 1)
    http.route('chat/unreadtotal', envelope(0, { unread: 8 }))
    http.route('notice/unreadTotal', { statusCode: 502, data: 'Bad Gateway' })
    await getUnread()
    expect(live.badges[2]).toBe('3')
    expect(platform('storage').get('Unread')).toBe(3)
    expect(live.iconBadge).toEqual([3])
  })
})

describe('tab screens put the stored total back', () => {
  it.each([
    [4, '4'],
    [0, undefined],
    [undefined, undefined],
  ])('stored %s gives badge %s', (stored, badge) => {
    // The undefined row leaves storage without the key. Neither that nor a stored 0 sets a badge.
    if (stored !== undefined) platform('storage').set('Unread', stored)
    showStoredUnread()
    expect(live.badges[2]).toBe(badge)
  })
})

describe('logout', () => {
  it('clears the stored total and both badges; a recount of the account that left, still out, does not bring them back', async () => {
    count(3, 0)
    http.hold = true
    const late = getUnread()
    // Clearing takes a newer number than the recount still waiting and marks it applied, so the
    // late answer of 3 counts as outdated.
    clearUnread()
    expect(platform('storage').get('Unread')).toBeUndefined()
    expect(live.badges[2]).toBeUndefined()
    expect(live.iconBadge.at(-1)).toBe(0)
    http.pending[0].resolve(envelope(0, { unread: 3 }))
    http.pending[1].resolve(envelope(0, { unread: 0 }))
    await late
    expect(platform('storage').get('Unread')).toBeUndefined()
    expect(live.badges[2]).toBeUndefined()
    // a tab shown afterwards finds nothing to put back
    showStoredUnread()
    expect(live.badges[2]).toBeUndefined()
  })
})
