// The masters of the user's city, searched by name, page by page: the two masters list screens.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { normalizeMaster, type ShownMaster } from '@/components/master-card/normalize'
import { fillFromCity, takeCityPick as pickedCity } from '@/common/cityLocation'
import { $post } from '@/common/request'
import type { MasterSummary, ServiceCategory } from '@/types'
import { useMasterSort } from './useMasterSort'
import { usePagedList } from './usePagedList'
import { arrayOf, records } from '@/common/record'

export { nearBottom } from './usePagedList'

/** Sent whole as the body of `masterlocation/search`. */
export interface MasterSearchForm {
  page: number
  city_name: string
  city_name2?: string
  lon?: number
  lat?: number
  realname: string
  /** Top-level category (masters by category); absent for "全部". */
  scid?: string | number
}

/** Server entries normalised for the cards; anything that is not a record is dropped. */
export const shownMasters = (v: unknown): ShownMaster[] =>
  records<MasterSummary>(v).map(normalizeMaster)

export function storedCatTree(): ServiceCategory[] {
  return arrayOf<ServiceCategory>(platform('storage').get('catTree')).filter((c) => c !== null && typeof c === 'object')
}

export function useMasterSearch(opts: { allowAll?: boolean } = {}) {
  const form = reactive<MasterSearchForm>({ page: 0, city_name: '', realname: '' })
  const list = usePagedList<ShownMaster>(form, { key: (m) => String(m.mid) })
  const sort = useMasterSort(list, { start: 'list', allowAll: opts.allowAll })
  const state = list.state

  /** The stored city record, when there is one, fills the city and the position. */
  const readCity = () => fillFromCity(form)

  function getMasterLocation() {
    return list.load(
      () => $post<MasterSummary[]>('masterlocation/search', { ...form }),
      (res) => (Number(res?.code) === 0 ? shownMasters(res.data) : null),
    )
  }

  /** Page 1 of a new query; the rows shown stay until it answers. */
  function restart() {
    list.reset()
    return getMasterLocation()
  }

  /** Each show: a city left by the picker becomes the list's city. The key goes in every case. */
  function takeCityPick() {
    const city = pickedCity()
    if (!city) return
    form.city_name = city
    restart()
  }

  /** "搜索": the name as typed; empty asks for every master. */
  function search(text: string) {
    form.realname = text
    return restart()
  }

  return { form, list, sort, state, readCity, getMasterLocation, restart, takeCityPick, search }
}
