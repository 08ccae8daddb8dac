/*
 * Drives `browserAppState` with a bare event target in place of the document and logs show and
 * hide calls in order. Setting a visibility also dispatches the event, so repeating a value tests
 * that listeners run on changes only. The second test mixes page visibility with `leave()`, whose
 * open departures are counted.
 */
import { describe, expect, it } from 'vitest'
import { browserAppState } from './appState'

function page() {
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState })
  const seen: string[] = []
  const state = browserAppState(doc as unknown as Document)
  state.onShow(() => seen.push('show'))
  state.onHide(() => seen.push('hide'))
  const set = (v: DocumentVisibilityState) => {
    doc.visibilityState = v
    doc.dispatchEvent(new Event('visibilitychange'))
  }
  return { state, seen, set }
}

describe('app foreground', () => {
  it('follows the page visibility, once per change', () => {
    const { state, seen, set } = page()
    set('hidden')
    set('hidden')
    expect(state.isVisible()).toBe(false)
    set('visible')
    set('visible')
    expect(seen).toEqual(['hide', 'show'])
    expect(state.isVisible()).toBe(true)
  })

  it('is left while a stand-in for another app is open, however the page is hidden and shown meanwhile', () => {
    const { state, seen, set } = page()
    const back = state.leave()
    expect(seen).toEqual(['hide'])
    set('hidden')
    set('visible')
    const alsoBack = state.leave()
    back()
    // The second call of the same return function must not count: two departures are open, one has
    // ended, so the app is still away.
    back()
    expect(seen).toEqual(['hide'])
    alsoBack()
    expect(seen).toEqual(['hide', 'show'])
    // closed while the page is hidden: the show waits for the page
    const third = state.leave()
    set('hidden')
    third()
    // No departure is left, but the hidden page alone keeps the app in the background.
    expect(state.isVisible()).toBe(false)
    set('visible')
    expect(seen).toEqual(['hide', 'show', 'hide', 'show'])
  })
})
