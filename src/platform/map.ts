// The map facility as the app sees it: the web service's geocoder and the system place chooser.
import { createApp } from 'vue'
import { defineFacility } from './registry'
import { joinOverlay, tapIn } from './navigation/overlays'
import { browserGeocoder, type MapGeocoder, type MapService } from './mapService'

export * from './mapService'

export interface ChosenPlace {
  longitude: number
  latitude: number
  name: string
  address: string
}

export interface ChooseLocationOptions {
  service: MapService
  /** Where the list of places starts (the screen's position), when known. */
  longitude?: number | string
  latitude?: number | string
  /** City whose places are searched. */
  city?: string
}

export interface MapFacility {
  createGeocoder(service: MapService): MapGeocoder
  /** Full-screen place chooser; resolves with the chosen place, or null on cancel. */
  chooseLocation(opts: ChooseLocationOptions): Promise<ChosenPlace | null>
}

function chooseInSheet(opts: ChooseLocationOptions): Promise<ChosenPlace | null> {
  return import('./PlaceChooser.vue').then(
    ({ default: PlaceChooser }) =>
      new Promise<ChosenPlace | null>((resolve) => {
        const host = document.createElement('div')
        document.body.appendChild(host)
        let done = false
        const leave = joinOverlay(tapIn(host, '.qm-chooser__cancel'))
        const app = createApp(PlaceChooser, {
          options: opts,
          onDone(place: ChosenPlace | null) {
            if (done) return
            done = true
            leave()
            resolve(place)
            // let the sheet slide away before it goes
            setTimeout(() => {
              app.unmount()
              host.remove()
            }, 350)
          },
        })
        app.mount(host)
      }),
  )
}

export function browserMap(): MapFacility {
  return { createGeocoder: browserGeocoder, chooseLocation: chooseInSheet }
}

declare module './types' {
  interface Facilities {
    map: MapFacility
  }
}

defineFacility('map', browserMap)
