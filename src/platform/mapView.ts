// The system map viewer: shows one position with its place name, full screen, until the person goes back.
import { createApp } from 'vue'
import { defineFacility, platform } from './registry'
import './appState'
import { joinOverlay, tapIn } from './navigation/overlays'

export interface OpenLocationOptions {
  latitude: number
  longitude: number
  name?: string
  address?: string
}

export interface MapViewFacility {
  /** Resolves when the viewer is closed; rejects when the position is no number. */
  openLocation(opts: OpenLocationOptions): Promise<void>
}

export function browserMapView(): MapViewFacility {
  return {
    async openLocation(opts) {
      if (!Number.isFinite(opts?.latitude) || !Number.isFinite(opts?.longitude)) throw { errMsg: 'openLocation:fail invalid location' }
      const { default: MapSheet } = await import('./MapSheet.vue')
      await new Promise<void>((resolve) => {
        const host = document.createElement('div')
        document.body.appendChild(host)
        let done = false
        // the viewer is another app on the phone: ours goes to the background while it is open
        const back = platform('appState').leave()
        const leave = joinOverlay(tapIn(host, '.qm-mapview__back'))
        const app = createApp(MapSheet, {
          options: opts,
          onClose() {
            if (done) return
            done = true
            leave()
            back()
            resolve()
            setTimeout(() => {
              app.unmount()
              host.remove()
            }, 300)
          },
        })
        app.mount(host)
      })
    },
  }
}

declare module './types' {
  interface Facilities {
    mapView: MapViewFacility
  }
}

defineFacility('mapView', browserMapView)
