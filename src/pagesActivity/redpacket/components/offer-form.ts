// The group-buy offer form: the body of `servicegroup/addpro`, the category picker's tree and the submit checks.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { $cfg } from '@/common/config'
import { catProcess, handleConfirm, type PickerConfirm } from '@/common/booking'
import { $post } from '@/common/request'
import { $showToast } from '@/common/toast'
import { useAction } from '@/composables/useAction'
import type { PickerNode, ServiceCategory } from '@/types'
import { chooseCentre } from '@/common/activityPosition'
import { scalarText as asText } from '@/common/record'
import { useTimeField } from '@/composables/useTimeField'

export interface GroupBuyForm {
  scid: string
  group_name: string
  group_price: string
  lon: number | ''
  lat: number | ''
  address: string
  start_time: string
  end_time: string
  service_time: string
  cover: string
  imgs: string[]
  group_img: string[]
  market_price: string
  service_end: string
  /** Enter the body once a category has been chosen. */
  cat_names?: string[]
  scids?: string[]
}

export type OfferTimeField = 'start_time' | 'end_time' | 'service_time' | 'service_end'

export const newOfferForm = (): GroupBuyForm => ({
  scid: '',
  group_name: '',
  group_price: '',
  lon: '',
  lat: '',
  address: '',
  start_time: '',
  end_time: '',
  service_time: '',
  cover: '',
  imgs: [],
  group_img: [],
  market_price: '',
  service_end: '',
})

/** The picker's nodes: a copy of the stored tree whose three levels carry `label` and `value`. */
export function pickerTree(tree: unknown): PickerNode[] {
  if (!Array.isArray(tree)) return []
  const top = catProcess(tree as ServiceCategory[])
  for (const a of top) {
    for (const b of (Array.isArray(a.children) ? a.children : []) as PickerNode[]) {
      for (const c of (Array.isArray(b?.children) ? b.children : []) as PickerNode[]) {
        if (!c || typeof c !== 'object') continue
        c.label = asText(c.cat_name)
        c.value = c.scid
      }
    }
  }
  return top
}

/** A pair counts only when both times are chosen; the same minute is not earlier. */
export const notBefore = (start: string, end: string) => !!start && !!end && start >= end

/** The messages the submit shows before posting, clearing the pairs it refuses. */
export function checkOffer(form: GroupBuyForm): string[] {
  const out: string[] = []
  if (!form.scid) out.push('请选择分类')
  if (form.lon === '' || form.lon === null || form.lon === undefined) out.push('请选择活动中心点')
  if (notBefore(form.start_time, form.end_time)) {
    out.push('开始时间必须早于结束时间')
    form.start_time = ''
    form.end_time = ''
  }
  if (notBefore(form.service_time, form.service_end)) {
    out.push('开始服务时间必须早于服务结束时间')
    form.service_time = ''
    form.service_end = ''
  }
  return out
}

export function useOfferForm(opts: { pickTime: () => void }) {
  const form = reactive<GroupBuyForm>(newOfferForm())
  const state = reactive({
    tree: [] as PickerNode[],
    /** The deepest chosen category and its picture. */
    lastCat: null as Record<string, unknown> | null,
    catImg: '',
    coverList: [] as string[],
    imgHost: $cfg.imgHost,
    uploadHost: $cfg.uploadHost,
  })

  function load() {
    state.tree = pickerTree(platform('storage').get<ServiceCategory[]>('catTree'))
    state.imgHost = $cfg.imgHost
    state.uploadHost = $cfg.uploadHost
  }

  function catConfirm(e: PickerConfirm) {
    const items = Array.isArray(e?.item) ? e.item.filter((x) => x && typeof x === 'object') : []
    if (!items.length) return
    const got = handleConfirm(e)
    form.cat_names = got.cat_names
    form.scids = got.scids
    form.scid = got.scid
    state.lastCat = items[items.length - 1] as Record<string, unknown>
    state.catImg = asText(state.lastCat.cat_img)
  }

  function useCatImg() {
    if (!state.catImg) return
    state.coverList = [state.catImg]
    form.cover = state.catImg
  }

  function coverChange(list: string[]) {
    if (list.length) form.cover = list[0]
  }
  const imgsChange = (list: string[]) => (form.imgs = [...list])
  const groupImgChange = (list: string[]) => (form.group_img = [...list])

  const chooseLocation = () => chooseCentre(form)

  const { selectTime, timeConfirm, timeCancel } = useTimeField<OfferTimeField>(form, opts.pickTime)

  // the checks only warn; the server's answer decides and its message is the last one shown
  // one offer per intent; an accepted one goes back one screen, and only from a screen still open
  const adding = useAction(async () => {
    for (const m of checkOffer(form)) $showToast(m)
    const body = JSON.parse(JSON.stringify(form)) as GroupBuyForm
    const res = await $post('servicegroup/addpro', body).catch(() => null)
    if (!res) return
    $showToast(asText(res.msg))
    if (Number(res.code) === 0 && adding.live()) await platform('nav').navigateBack().catch(() => undefined)
  })
  const submit = () => void adding.run()

  return { form, state, busy: adding.busy, load, catConfirm, useCatImg, coverChange, imgsChange, groupImgChange, chooseLocation, selectTime, timeConfirm, timeCancel, submit }
}
