import { defineFacility } from './registry'
import type { AppStateFacility } from './types'

/**
 * The app is in the foreground while its page is visible and no stand-in for another app (the map viewer) covers it.
 * Show and hide run once on each change of that; the app counts as shown from its start.
 */
export function browserAppState(doc: Document = document): AppStateFacility {
  const shows = new Set<() => void>()
  const hides = new Set<() => void>()
  let away = 0
  let shown = true
  const settle = () => {
    const now = doc.visibilityState !== 'hidden' && away === 0
    if (now === shown) return
    shown = now
    for (const cb of [...(now ? shows : hides)]) cb()
  }
  doc.addEventListener('visibilitychange', settle)
  const listen = (set: Set<() => void>, cb: () => void) => {
    set.add(cb)
    return () => void set.delete(cb)
  }
  return {
    isVisible: () => shown,
    onShow: (cb) => listen(shows, cb),
    onHide: (cb) => listen(hides, cb),
    leave() {
      away++
      settle()
      let back = false
      return () => {
        if (back) return
        back = true
        away--
        settle()
      }
    },
  }
}

defineFacility('appState', browserAppState)
