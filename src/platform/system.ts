/*
 * Describes the device from the user agent and the browser's screen and window sizes, read afresh
 * on each call, and holds the app's version constants. An unrecognised agent yields fixed Android
 * values instead of an error.
 */
import { defineFacility } from './registry'
import type { SystemFacility, SystemInfo } from './types'

export const APP_VERSION = '2.3.6'
export const APP_VERSION_CODE = 236

/** Reads platform and OS version out of a user agent. */
export function parseUserAgent(ua: string): Pick<SystemInfo, 'platform' | 'system'> {
  // The third number is optional: "iPhone OS 17_2" gives "iOS 17.2" and "iPhone OS 17_2_1" gives
  // "iOS 17.2.1".
  const ios = /(iPhone|iPad|iPod).*?OS (\d+)[_.](\d+)(?:[_.](\d+))?/.exec(ua)
  if (ios) return { platform: 'ios', system: 'iOS ' + [ios[2], ios[3], ios[4]].filter(Boolean).join('.') }
  // Such an agent does not carry an iOS version, so a fixed one is reported.
  if (/Macintosh/.test(ua) && /Mobile/.test(ua)) return { platform: 'ios', system: 'iOS 16.0' }
  const android = /Android (\d+(?:\.\d+)*)/.exec(ua)
  if (android) return { platform: 'android', system: 'Android ' + android[1] }
  return { platform: 'android', system: 'Android 12' }
}

export function browserSystem(): SystemFacility {
  return {
    getSystemInfo() {
      const { platform, system } = parseUserAgent(navigator.userAgent)
      return {
        platform,
        system,
        version: APP_VERSION,
        screenWidth: screen.width,
        screenHeight: screen.height,
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        statusBarHeight: 0,
      }
    },
  }
}

defineFacility('system', browserSystem)
