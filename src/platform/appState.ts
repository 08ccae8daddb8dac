import { defineFacility } from './registry'
import type { AppStateFacility } from './types'

/** App show / hide follow the page's visibility. */
export function browserAppState(): AppStateFacility {
  const on = (want: boolean, cb: () => void) => {
    const fn = () => {
      if ((document.visibilityState === 'visible') === want) cb()
    }
    document.addEventListener('visibilitychange', fn)
    return () => document.removeEventListener('visibilitychange', fn)
  }
  return {
    isVisible: () => document.visibilityState !== 'hidden',
    onShow: (cb) => on(true, cb),
    onHide: (cb) => on(false, cb),
  }
}

defineFacility('appState', browserAppState)
