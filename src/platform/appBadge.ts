// The number on the app icon.
import { defineFacility } from './registry'

export interface AppBadgeFacility {
  /** 0 clears the badge. */
  set(count: number): void
}

type BadgeNavigator = Navigator & { setAppBadge?(n?: number): Promise<void>; clearAppBadge?(): Promise<void> }

export function browserAppBadge(nav: BadgeNavigator = navigator): AppBadgeFacility {
  return {
    set(count) {
      try {
        const p = count > 0 ? nav.setAppBadge?.(count) : nav.clearAppBadge?.()
        void p?.catch(() => undefined)
      } catch {
        // not installed as an app: no icon to mark
      }
    },
  }
}

declare module './types' {
  interface Facilities {
    appBadge: AppBadgeFacility
  }
}

defineFacility('appBadge', () => browserAppBadge())
