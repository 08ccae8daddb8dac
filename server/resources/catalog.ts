// What the services list and the masters' pages both read: the laid-out services, each master's own lists,
// and a service as the app receives it.
import type { Store } from '../store'
import { CITY_CENTRE, distanceM, type SeedMaster } from '../seed/masters'
import { commentsOf, offersOfMaster, servicesOfMaster as ownServices, type SeedComment, type SeedOffer, type SeedService } from '../seed/masterDetail'
import { buildServices, type SeedService as LaidService } from '../seed/services'
import { masters } from './masters'

/** The services laid out for the list and the home tab, hot ones first. */
export const services = (store: Store) => store.table<LaidService[]>('services', buildServices)

export type Own = Omit<LaidService, 'master'>
/** A service of a master: the service's own fields and its master's. */
export interface Offered { own: Own; m: SeedMaster | undefined }

/** A master and its place in the list (the seed builders use it for variety). */
export function findMaster(store: Store, mid: string): { m: SeedMaster; i: number } | null {
  const list = masters(store)
  const i = list.findIndex((x) => x.mid === mid)
  return i < 0 ? null : { m: list[i], i }
}

/** Per-master lists, built the first time a master's page asks for them. */
function lazy<T>(store: Store, name: string, build: (m: SeedMaster, i: number) => T[]) {
  const table = store.table(name, () => new Map<string, T[]>())
  return (mid: string): T[] => {
    let hit = table.get(mid)
    if (!hit) {
      const f = findMaster(store, mid)
      hit = f ? build(f.m, f.i) : []
      table.set(mid, hit)
    }
    return hit
  }
}

export const masterComments = (store: Store) => lazy<SeedComment>(store, 'masterComments', commentsOf)
export const masterServices = (store: Store) => lazy<SeedService>(store, 'masterServices', ownServices)
export const masterOffers = (store: Store) => lazy<SeedOffer>(store, 'masterOffers', (m) => offersOfMaster(m))

/** A service as the app receives it, with the distance of its master from the asked point. */
export function serviceRecord({ own, m }: Offered, from?: { lon: number; lat: number }) {
  const at = from ?? CITY_CENTRE
  return {
    ...own,
    mid: m?.mid ?? '',
    realname: m?.realname ?? '',
    head: m?.head ?? '',
    wx_head: '',
    phone: m?.phone ?? '',
    score_avg: m?.score_avg ?? '',
    seller_head: m?.head ?? '',
    seller_realname: m?.realname ?? '',
    distance: m ? Math.round(distanceM(at.lon, at.lat, m.lon, m.lat)) : 0,
  }
}

