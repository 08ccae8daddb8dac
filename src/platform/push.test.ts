/*
 * Checks which of two ways a local message is shown, a system notification or a banner in the
 * page, by swapping the global Notification for each case. Either way a tap has to arrive at the
 * onClick listeners with the very message that was created. The last test covers the client id,
 * which outlives a single facility object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BANNER_MS, browserPush, type PushMessage } from './push'

const msg: PushMessage = { content: '新消息: [图片]', payload: '{"name":"新消息: [图片]","url":"/pages/chat/list"}' }

afterEach(() => {
  document.querySelectorAll('.qm-push-banner').forEach((e) => e.remove())
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('local notifications', () => {
  it('without permission: an in-app banner whose tap is a click with the same message', () => {
    // "default" means the user was not asked yet; anything but "granted" leads to the banner
    // without calling the constructor.
    vi.stubGlobal('Notification', Object.assign(vi.fn(), { permission: 'default' }))
    const push = browserPush()
    const clicks: PushMessage[] = []
    push.onClick((m) => clicks.push(m))
    push.createMessage(msg)
    const banner = document.querySelector<HTMLElement>('.qm-push-banner')!
    expect(banner.textContent).toContain('新消息: [图片]')
    banner.click()
    expect(clicks).toEqual([msg])
    expect(document.querySelector('.qm-push-banner')).toBeNull()
  })

  it('keeps the text as text', () => {
    vi.stubGlobal('Notification', undefined)
    // The content is set as textContent, so markup in a message shows as characters and creates no
    // element.
    browserPush().createMessage({ content: '<img src=x onerror=alert(1)>', payload: null })
    expect(document.querySelector('.qm-push-banner img')).toBeNull()
  })

  it('the banner goes away by itself once seen', () => {
    // Has to come before the message is made, since the banner starts its countdown at once when
    // the page is visible.
    vi.useFakeTimers()
    vi.stubGlobal('Notification', undefined)
    browserPush().createMessage(msg)
    vi.advanceTimersByTime(BANNER_MS)
    expect(document.querySelector('.qm-push-banner')).toBeNull()
  })

  it('with permission: a system notification, tapped like a push', () => {
    const made: { onclick: (() => void) | null; close: () => void; title: string; body: string }[] = []
    class FakeNotification {
      static permission = 'granted'
      onclick: (() => void) | null = null
      close = vi.fn()
      constructor(public title: string, opts: { body: string }) {
        // Object.assign returns the instance itself, so the onclick handler set after construction
        // can be seen and called through this list.
        made.push(Object.assign(this, { body: opts.body }))
      }
    }
    vi.stubGlobal('Notification', FakeNotification)
    const push = browserPush()
    const clicks: PushMessage[] = []
    push.onClick((m) => clicks.push(m))
    push.createMessage(msg)
    expect(document.querySelector('.qm-push-banner')).toBeNull()
    // The message has no title, so the app's title stands in.
    expect(made.map((n) => [n.title, n.body])).toEqual([['栖睦', '新消息: [图片]']])
    made[0].onclick!()
    expect(clicks).toEqual([msg])
  })

  it('falls back to the banner where the constructor is refused (phones)', () => {
    // Permission is granted, yet construction throws; the error must be caught and lead to the
    // banner, or the message would be lost.
    vi.stubGlobal('Notification', Object.assign(function () { throw new TypeError('Illegal constructor') }, { permission: 'granted' }))
    browserPush().createMessage(msg)
    expect(document.querySelector('.qm-push-banner')).not.toBeNull()
  })
})

describe('client id', () => {
  it('is made once and kept', () => {
    const a = browserPush().getClientId()
    // Sixteen random bytes, two hex digits each.
    expect(a).toMatch(/^[0-9a-f]{32}$/)
    // A second facility starts with no id in memory, so the match comes from localStorage.
    expect(browserPush().getClientId()).toBe(a)
  })
})
