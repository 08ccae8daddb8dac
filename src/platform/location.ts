/*
 * Registers a location facility that turns the browser's callback-style geolocation into a
 * promise; a missing API or a position error rejects with a getLocation:fail message.
 */
import { defineFacility } from './registry'
import type { LocationFacility } from './types'

export function browserLocation(): LocationFacility {
  return {
    getLocation(opts) {
      return new Promise((resolve, reject) => {
        if (!navigator.geolocation) return reject(new Error('getLocation:fail no geolocation'))
        // A position up to 60 seconds old is accepted.
        navigator.geolocation.getCurrentPosition(
          (p) => resolve({ longitude: p.coords.longitude, latitude: p.coords.latitude, accuracy: p.coords.accuracy }),
          (e) => reject(new Error('getLocation:fail ' + e.message)),
          { enableHighAccuracy: true, timeout: opts?.timeout ?? 15000, maximumAge: 60000 },
        )
      })
    },
  }
}

defineFacility('location', browserLocation)
