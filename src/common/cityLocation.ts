// Where the user is and which city that is: the home screen's position steps, and the place chooser of the forms.
// The home screen is the only writer of "locationCityInfo"; every other screen only reads it.
import { platform } from '@/platform'
import type { ChosenPlace, MapGeocoder } from '@/platform/map'
import type { CityLocation } from '@/types'
import { mapService } from './config'
import { $get } from './request'
import { $showToast } from './toast'

export const CITY_KEY = 'locationCityInfo'
export const CHOSEN_PLACE_BLOCK_MS = 2000

/** The city name without one trailing "市". */
export function shortCity(name: string): string {
  return name.endsWith('市') ? name.slice(0, -1) : name
}

export function buildCityLocation(cityText: string, lon: number, lat: number): CityLocation {
  return { city: shortCity(cityText), city2: cityText, city_name: cityText, lon, lat }
}

/** The stored resolved city, or undefined when none was ever stored (location always refused). */
export function storedCityLocation(): CityLocation | undefined {
  const v = platform('storage').get<CityLocation>(CITY_KEY)
  return v && typeof v === 'object' ? v : undefined
}

/** A list's city and position from the stored city record, when there is one. */
export function fillFromCity(form: { city_name: string; city_name2?: string; lon?: number | ''; lat?: number | '' }): void {
  const rec = storedCityLocation()
  if (!rec) return
  form.city_name = typeof rec.city === 'string' ? rec.city : ''
  form.city_name2 = rec.city2
  form.lon = rec.lon
  form.lat = rec.lat
}

/** Where the city picker leaves its pick for the screen below. */
export const CITY_PICK_KEY = 'city'

/** The city the picker left, taken once: the key goes whatever it held; '' when it held no name. */
export function takeCityPick(): string {
  const storage = platform('storage')
  const city = storage.get<unknown>(CITY_PICK_KEY)
  storage.remove(CITY_PICK_KEY)
  return typeof city === 'string' ? city : ''
}

/** The place chooser near a point, searching the user's city; null when the user cancels or it fails. */
export async function choosePlace(longitude?: number | string, latitude?: number | string): Promise<ChosenPlace | null> {
  try {
    return await platform('map').chooseLocation({ service: mapService(), longitude, latitude, city: storedCityLocation()?.city })
  } catch {
    return null
  }
}

/** The place chooser near a point; the chosen place becomes the form's address and position. */
export async function choosePlaceInto(form: { address: string; lon: number | string; lat: number | string }, longitude?: number | string, latitude?: number | string): Promise<void> {
  const place = await choosePlace(longitude, latitude)
  if (!place) return
  form.address = place.address
  form.lon = place.longitude
  form.lat = place.latitude
}

/** What the position steps need of the home screen. */
export interface LocatingScreen {
  /** The screen position; the position of every nearby-masters request. */
  masterform: { lon: number | ''; lat: number | ''; page: number }
  newsForm: { city_name: string }
  /** The city label and the flags of the screen. */
  state: { city: string; getip: boolean; bottomok: boolean }
  getAdHomeHot(rec: CityLocation): void
  getServiceGroup(rec: CityLocation): void
  /** Loads the next masters page. */
  getMasterLocation(): void
  /** Loads masters page 1 as a new query (the rows shown stay until it answers). */
  restartMasters(): void
  /** Empties the masters list at once and starts a new query. */
  clearMasters(): void
  /** No position could be found at all (device refused, IP location failed or without a result). */
  noPosition?(): void
}

interface IpAnswer {
  result?: { location?: { lng?: number; lat?: number }; ad_info?: { city?: string } }
}

export interface CityLocator {
  onLoad(): void
  getLocation(): void
  /** `final`: the device position already failed, so a failure here leaves no position. */
  getLocationByIp(final?: boolean): void
  getCityLocation(lon: number, lat: number): void
  changemap(): void
}

export function createCityLocator(screen: LocatingScreen): CityLocator {
  let geocoder: MapGeocoder | null = null

  function setCity(short: string) {
    screen.state.city = short
    screen.newsForm.city_name = short
  }

  function firstPage() {
    screen.restartMasters()
  }

  /** Only after the device position failed, and while no position is known, is the lack of one final. */
  function nowhere(final: boolean) {
    if (final && screen.masterform.lon === '') screen.noPosition?.()
  }

  function getCityLocation(lon: number, lat: number) {
    geocoder?.reverseGeocoder({
      location: { longitude: lon, latitude: lat },
      success(res) {
        const comp = res?.result?.address_component
        if (!comp) return
        const text = typeof comp.city === 'string' ? comp.city : ''
        const rec = buildCityLocation(text, lon, lat)
        setCity(rec.city)
        platform('storage').set(CITY_KEY, rec)
        screen.getAdHomeHot(rec)
        screen.getServiceGroup(rec)
      },
    })
  }

  function getLocationByIp(final = false) {
    const { base, key } = mapService()
    $get<unknown>(`${base}/ws/location/v1/ip?key=${encodeURIComponent(key)}`).then((answer) => {
      const result = (answer as IpAnswer | null)?.result
      if (!result || typeof result !== 'object') return nowhere(final)
      const text = typeof result.ad_info?.city === 'string' ? result.ad_info.city : ''
      if (!text) {
        $showToast('请打开位置信息')
        screen.state.getip = true
      }
      const lon = Number(result.location?.lng)
      const lat = Number(result.location?.lat)
      screen.masterform.lon = lon
      screen.masterform.lat = lat
      const rec = buildCityLocation(text, lon, lat)
      setCity(rec.city)
      screen.getAdHomeHot(rec)
      screen.getServiceGroup(rec)
      firstPage()
    }, () => nowhere(final))
  }

  function getLocation() {
    platform('location')
      .getLocation({ type: 'wgs84' })
      .then(
        (pos) => {
          getCityLocation(pos.longitude, pos.latitude)
          screen.masterform.lon = pos.longitude
          screen.masterform.lat = pos.latitude
          firstPage()
        },
        () => {
          $showToast('请开启定位,获取精准结果')
          getLocationByIp(true)
        },
      )
  }

  function changemap() {
    const { masterform } = screen
    platform('map')
      .chooseLocation({ service: mapService(), longitude: masterform.lon, latitude: masterform.lat, city: screen.state.city })
      .then((place) => {
        if (!place) return
        masterform.lon = place.longitude
        masterform.lat = place.latitude
        screen.clearMasters()
        getCityLocation(place.longitude, place.latitude)
        masterform.page = 0
        screen.state.bottomok = true
        setTimeout(() => (screen.state.bottomok = false), CHOSEN_PLACE_BLOCK_MS)
        screen.getMasterLocation()
      }, () => undefined)
  }

  return {
    onLoad() {
      geocoder = platform('map').createGeocoder(mapService())
      const stored = storedCityLocation()
      if (stored && 'lon' in stored) {
        screen.masterform.lon = stored.lon
        screen.masterform.lat = stored.lat
        screen.getMasterLocation()
      } else getLocationByIp()
      getLocation()
    },
    getLocation,
    getLocationByIp,
    getCityLocation,
    changemap,
  }
}
