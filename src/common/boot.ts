// Start-up: the app object's launch and first show, then the entry screen.
import { platform } from '@/platform'
import { installHistory, initialHashRoute } from '@/platform/navigation/history'
import { ENTRY_ROUTE, findRoute, isTabRoute } from '@/platform/navigation/routes'
import { loadScreen } from '@/platform/navigation/screens'
import { setAppAway } from '@/platform/navigation/stack'
import { onHide, onLaunch, onShow } from './app'
import { log } from './log'
import { preloadUi } from '@/platform/ui'

/** A page out of sight draws no frame: the start waits for one no longer than this. */
export const FIRST_FRAME_WAIT_MS = 100

/** Runs `run` once, in a task after the frame being prepared now, so that frame shows only what is already mounted. */
export function afterFirstFrame(run: () => void): void {
  let done = false
  const once = () => {
    if (done) return
    done = true
    run()
  }
  requestAnimationFrame(() => setTimeout(once, 0))
  setTimeout(once, FIRST_FRAME_WAIT_MS)
}

export async function startApp(): Promise<void> {
  // fetch the entry screen's code while launch sends its requests
  void loadScreen(findRoute(ENTRY_ROUTE)!).catch(() => undefined)
  window.addEventListener('unhandledrejection', (e) => {
    // Failed requests and navigations settle unhandled by design; keep them to one quiet line.
    const msg = (e.reason as Error | undefined)?.message ?? ''
    if (/^(request|navigateTo|redirectTo|switchTab|reLaunch|navigateBack):fail/.test(msg)) {
      e.preventDefault()
      log(msg)
    }
  })
  onLaunch()
  onShow()
  const state = platform('appState')
  // the app's background hides its top screen too, and the return shows it again
  state.onShow(() => {
    onShow()
    setAppAway(false)
  })
  state.onHide(() => {
    onHide()
    setAppAway(true)
  })
  installHistory()
  const nav = platform('nav')
  const wanted = initialHashRoute()
  if (wanted && isTabRoute(wanted)) await nav.switchTab(wanted.split('?')[0])
  else {
    await nav.switchTab('/' + ENTRY_ROUTE)
    if (wanted) await nav.navigateTo(wanted).catch(() => undefined)
  }
  const idle = (window as Window & { requestIdleCallback?: (cb: () => void) => void }).requestIdleCallback ?? ((cb: () => void) => setTimeout(cb, 300))
  idle(preloadUi)
}
