// @vitest-environment jsdom
// DOMPurify needs a standard DOM; happy-dom's node getters defeat it, so this file runs under jsdom.
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { platform, useFake } from '@/platform'
import type { NavResult } from '@/platform/navigation'
import RichText from './index.vue'
import phone from '@/components/phone/index.vue'
import { sanitizeHtml } from './sanitize'

// The markup under test sets `window.hacked` if it runs. Deleting it keeps one test's leak from
// failing the next.
afterEach(() => delete (window as unknown as { hacked?: number }).hacked)

describe('sanitised rich text', () => {
  it.each([
    ['a script', '<p>hi</p><script>window.hacked = 1</script>', '<p>hi</p>'],
    ['an onerror attribute', '<img src="x.png" onerror="window.hacked = 1">', '<img src="x.png">'],
    ['an onclick attribute', '<b onclick="window.hacked=1">x</b>', '<b>x</b>'],
    ['a javascript: link', '<a href="javascript:window.hacked=1">tap</a>', '<a>tap</a>'],
    ['a frame', '<iframe src="https://evil.example"></iframe><i>x</i>', '<i>x</i>'],
    ['a style sheet', '<style>body{display:none}</style><p>x</p>', '<p>x</p>'],
  ])('drops %s', (_n, html, clean) => {
    expect(sanitizeHtml(html)).toBe(clean)
  })

  it.each([
    ['paragraphs and bold', '<p>为保障您的权益，请在<b>栖睦平台</b>内下单</p>'],
    ['inline colour', '<span style="color: red;">注意</span>'],
    ['a picture', '<img src="https://img.example/a.png" alt="a">'],
  ])('keeps %s', (_n, html) => expect(sanitizeHtml(html)).toBe(html))

  // The first three are not strings and the last is an empty one; each ends at the early return,
  // before DOMPurify is called.
  it.each([[null], [undefined], [12], ['']])('renders nothing for %s', (v) => expect(sanitizeHtml(v)).toBe(''))

  it('opens a web link in the web view instead of leaving the app', async () => {
    const opened: string[] = []
    // The comma expression logs the url and then yields the success result. The same function
    // stands in for both ways of navigating, so `opened` catches either.
    const ok = (url: string): Promise<NavResult> => (opened.push(url), Promise.resolve({ errMsg: 'navigateTo:ok' }))
    useFake('nav', { ...platform('nav'), navigateTo: ok, switchTab: ok })
    const w = mount(RichText, { props: { nodes: '<a href="https://news.example/a?b=1">读</a><a href="mailto:x@y.z">mail</a>' } })
    const [web, mail] = w.findAll('a')
    // It has to be cancelable, since `preventDefault` on any other event leaves `defaultPrevented`
    // false. Bubbling lets a listener on a parent of the link see it.
    const e1 = new MouseEvent('click', { bubbles: true, cancelable: true })
    web.element.dispatchEvent(e1)
    expect(e1.defaultPrevented).toBe(true)
    const e2 = new MouseEvent('click', { bubbles: true, cancelable: true })
    mail.element.dispatchEvent(e2)
    expect(e2.defaultPrevented).toBe(true)
    // One entry shows that the mail link was stopped without going anywhere. The web address is
    // encoded whole, so its own `?b=1` stays inside the `url` parameter.
    expect(opened).toEqual(['/pages/webview/index?url=' + encodeURIComponent('https://news.example/a?b=1')])
  })

  it.each([
    ['a script', '<p>hi</p><script>window.hacked = 1</script>', 'script'],
    ['an onerror attribute', '<img src="x" onerror="window.hacked = 1">', 'onerror'],
  ])('the call sheet renders notice HTML with %s without it', async (_n, content, bad) => {
    // Stored before the mount, so a read during setup already finds the notice.
    platform('storage').set('system', { site_call_phone_notice: { title: 't', content, button: 'b' } })
    const w = mount(phone, { props: { judge_phone: true }, attachTo: document.body })
    expect(w.find('.phone-sheet__body').html()).not.toContain(bad)
    // An `onerror` handler fires after the mount has returned, so a check made at once could pass
    // too early.
    await new Promise((r) => setTimeout(r, 20))
    expect((window as unknown as { hacked?: number }).hacked).toBeUndefined()
    // The sheet was attached to the body and would stay there for the next row.
    w.unmount()
  })
})
