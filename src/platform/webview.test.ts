/*
 * Checks which addresses the web view accepts, which sandbox flags a frame receives, and how the
 * mounted component behaves. The two helpers are tested as plain functions, and the component
 * through its rendered markup, where the load event is triggered by hand.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { WebView, isWebAddress, sandboxFor } from './webview'

describe('embedded web view', () => {
  it.each([
    ['https://news.example/a?b=1&c=2', true],
    ['http://news.example/', true],
    ['HTTPS://NEWS.EXAMPLE/', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['/pages/home/home', false],
    ['//news.example/x', false],
    ['http://', false],
    ['', false],
    [null, false],
  ])('%s loads: %s', (url, ok) => expect(isWebAddress(url)).toBe(ok))

  it('never gives a page of the app itself same-origin rights', () => {
    // The app origin is passed in, so the outcome does not depend on the test page's own location.
    expect(sandboxFor('https://news.example/a', 'https://app.example')).toContain('allow-same-origin')
    expect(sandboxFor('https://app.example/x', 'https://app.example')).not.toContain('allow-same-origin')
    expect(sandboxFor('https://news.example/a', 'https://app.example')).not.toContain('allow-top-navigation')
  })

  it('loads an address in a sandboxed frame under a red bar that finishes on load', async () => {
    const w = mount(WebView, { props: { src: 'https://news.example/a' } })
    const frame = w.find('iframe')
    expect(frame.attributes('src')).toBe('https://news.example/a')
    expect(frame.attributes('sandbox')).toContain('allow-scripts')
    expect(w.find('.qm-webview__bar').attributes('style')).toContain('#FF3333')
    await frame.trigger('load')
    // Load sets the width to 100 at once, while the bar is hidden later by a timer, so it can
    // still be found here.
    expect(w.find('.qm-webview__bar').attributes('aria-valuenow')).toBe('100')
    expect(w.emitted('load')).toHaveLength(1)
  })

  it('refuses a javascript: address', () => {
    const w = mount(WebView, { props: { src: 'javascript:alert(1)' } })
    // No frame is rendered at all, rather than one with an empty address.
    expect(w.find('iframe').exists()).toBe(false)
  })
})
