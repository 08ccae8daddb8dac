import { platform } from '@/platform'
import { $emit } from '@/platform/events'
import type { GeoPoint } from '@/types'
import { log } from './log'

/** Reads the device position; stores it under "Location" and announces the platform's result. */
export function get_Location(): Promise<void> {
  return platform('location')
    .getLocation({ type: 'wgs84' })
    .then(
      (res) => {
        const point: GeoPoint = { lon: res.longitude, lat: res.latitude }
        platform('storage').set('Location', point)
        $emit('Location', res)
      },
      (e) => log('get_Location failed', e),
    )
}
