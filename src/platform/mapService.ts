// The map web service's client: reverse geocoding and place search over the app's HTTP facility.
import { platform } from './registry'

export interface MapService {
  /** Base address of the map web service, without a trailing slash. */
  base: string
  key: string
}

export interface AddressComponent {
  nation?: string
  province?: string
  city?: string
  district?: string
  street?: string
}

export interface ReverseGeocodeResult {
  status: number
  message?: string
  result?: { address?: string; address_component?: AddressComponent }
}

export interface ReverseGeocodeOptions {
  location: { longitude: number; latitude: number }
  success?: (res: ReverseGeocodeResult) => void
  fail?: (err: unknown) => void
}

export interface MapGeocoder {
  reverseGeocoder(opts: ReverseGeocodeOptions): void
}

export interface PlaceHit {
  id: string
  title: string
  address: string
  location: { lat: number; lng: number }
}

const MAP_TIMEOUT = 10000

/** GET of a map web service path; resolves with the parsed JSON, rejects on transport or status failure. */
export async function mapGet<T>(service: MapService, path: string, params: Record<string, string>): Promise<T> {
  const q = new URLSearchParams({ ...params, key: service.key }).toString()
  const res = await platform('http').request({ url: `${service.base}${path}?${q}`, method: 'GET', timeout: MAP_TIMEOUT })
  if (res.statusCode !== 200 || !res.data || typeof res.data !== 'object') throw new Error('map:fail status ' + res.statusCode)
  return res.data as T
}

export function browserGeocoder(service: MapService): MapGeocoder {
  return {
    reverseGeocoder({ location, success, fail }) {
      mapGet<ReverseGeocodeResult>(service, '/ws/geocoder/v1/', { location: `${location.latitude},${location.longitude}` }).then(
        (res) => {
          if (Number(res.status) === 0) success?.(res)
          else fail?.(res)
        },
        (e) => fail?.(e),
      )
    },
  }
}

/** Places of a city (or near a point) matching a keyword. */
export async function searchPlaces(service: MapService, keyword: string, near: { lat: number; lng: number } | null, city: string): Promise<PlaceHit[]> {
  const boundary = near ? `nearby(${near.lat},${near.lng},20000,1)` : `region(${city || ''},1)`
  const res = await mapGet<{ status: number; data?: PlaceHit[] }>(service, '/ws/place/v1/search', { keyword, boundary, page_size: '20', page_index: '1' })
  return Number(res.status) === 0 && Array.isArray(res.data) ? res.data : []
}
