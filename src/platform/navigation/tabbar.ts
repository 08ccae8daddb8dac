/*
 * Holds the tab bar's badge texts in one reactive record keyed by tab index, and one slot for the
 * middle button's callback, which a later registration replaces.
 */
import { reactive } from 'vue'
import { defineFacility } from '../registry'
import type { TabBarFacility } from '../types'

export const tabBarState = reactive({ badges: {} as Record<number, string> })
let midTap: (() => void) | null = null

export function tapMidButton(): void {
  midTap?.()
}

export function browserTabBar(): TabBarFacility {
  return {
    setBadge(index, text) {
      tabBarState.badges[index] = text
    },
    removeBadge(index) {
      delete tabBarState.badges[index]
    },
    onMidButtonTap(cb) {
      midTap = cb
    },
  }
}

defineFacility('tabBar', browserTabBar)
