// The person's back (the phone's back, the title-bar arrow, the edge swipe): the top overlay first, then one screen.
import { watch, type Ref } from 'vue'
import { closeTopOverlay } from './overlays'
import { nav, navigateBack } from './stack'
import { armTapGuard, disarmTapGuard } from './tapGuard'

let out: Promise<unknown> | null = null
// the screen a phone's back reveals was not reached by a tap, so no trailing tap can follow
let byHistory = false

/**
 * "overlay" when an overlay of the top screen took the back, "screen" when the top screen closes (a back already on its
 * way counts, so a second one closes nothing more), "none" when nothing of the app is left to close.
 */
export function goBack(viaHistory = false): 'overlay' | 'screen' | 'none' {
  if (viaHistory) disarmTapGuard()
  if (closeTopOverlay()) return 'overlay'
  if (out) return 'screen'
  const top = nav.stack[nav.stack.length - 1]
  if (nav.stack.length <= 1 || !top || top.def.tab !== undefined) return 'none'
  byHistory = viaHistory
  out = navigateBack(1).finally(() => {
    out = null
    byHistory = false
  })
  return 'screen'
}

/**
 * A screen just shown takes no trailing tap of a double tap begun on the screen before (the tap that opened it or
 * closed the one over it); its first tap of its own ends the guard.
 */
export function useTrailingTapGuard(active: Ref<boolean> | (() => boolean)): void {
  watch(active, (on) => on && !byHistory && armTapGuard(), { immediate: true })
}
