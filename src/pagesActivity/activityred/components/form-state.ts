// The creation form of a red-packet activity: the body of `redpacket/addpro`, filled field by field.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { $cfg, storedSystem } from '@/common/config'
import { $post } from '@/common/request'
import { $showToast } from '@/common/toast'
import { chooseCentre } from '@/common/activityPosition'
import { useAction } from '@/composables/useAction'
import { withQuery } from '@/common/util'
import { useTimeField } from '@/composables/useTimeField'

export interface RedpacketForm {
  name: string
  organiser: string
  address: string
  lon: number | ''
  lat: number | ''
  /** One image key once chosen; the empty list until then; absent after the only avatar is deleted. */
  cover?: string | string[]
  range: number
  start_time: string
  end_time: string
  redpacket_amount: string
  redpacket_num: string
  imgs: string[]
  detail_imgs: string[]
  /** Enters the body once the user typed in it. */
  customer_phone?: string
}

export type TimeField = 'start_time' | 'end_time'

/** Range buttons in screen order: text shown, metres sent. */
export const RANGES: { text: string; metres: number }[] = [
  { text: '5km', metres: 5000 },
  { text: '10km', metres: 10000 },
  { text: '15km', metres: 15000 },
  { text: '20km', metres: 20000 },
  { text: '25km', metres: 25000 },
  { text: '30km', metres: 30000 },
  { text: '不限', metres: 0 },
]

export const OPEN_DELAY_MS = 100

export function amountPlaceholder(min: unknown): string {
  return '红包金额不可低于' + (min === undefined || min === null ? '' : String(min)) + '元人民币'
}

export function useRedpacketForm(opts: { pickTime: () => void }) {
  const form = reactive<RedpacketForm>({
    name: '',
    organiser: '',
    address: '',
    lon: '',
    lat: '',
    cover: [],
    range: 0,
    start_time: '',
    end_time: '',
    redpacket_amount: '',
    redpacket_num: '',
    imgs: [],
    detail_imgs: [],
  })
  const state = reactive({ rangeIndex: RANGES.length - 1, system: storedSystem(), imgHost: $cfg.imgHost, uploadHost: $cfg.uploadHost })

  function load() {
    state.system = storedSystem()
    state.imgHost = $cfg.imgHost
    state.uploadHost = $cfg.uploadHost
  }

  function setPhone(v: string) {
    form.customer_phone = v
  }

  const chooseLocation = () => chooseCentre(form)

  function chooseRange(i: number) {
    const r = RANGES[i]
    if (!r) return
    state.rangeIndex = i
    form.range = r.metres
  }

  const { selectTime, timeConfirm, timeCancel } = useTimeField<TimeField>(form, opts.pickTime)

  function coverChange(list: string[]) {
    if (list.length) form.cover = list[0]
    else delete form.cover
  }
  const imgsChange = (list: string[]) => (form.imgs = [...list])
  const detailChange = (list: string[]) => (form.detail_imgs = [...list])

  // every tap posts the form as it stands; the server says what is missing. One creation at a time: taps while it
  // is out, or before its owner view opens, post nothing more
  const creating = useAction(async () => {
    const res = await $post<{ rid?: string | number }>('redpacket/addpro', { ...form }).catch(() => undefined)
    if (!res) return
    $showToast(res.msg ?? '')
    if (Number(res.code) !== 0) return
    const rid = res.data?.rid
    if (!(await creating.pause(OPEN_DELAY_MS))) return
    await platform('nav').navigateTo(withQuery('/pagesActivity/activityred/detail2', { rid: String(rid ?? ''), pay: 1 })).catch(() => undefined)
  })
  const submit = () => void creating.run()

  return { form, state, creating: creating.busy, load, setPhone, chooseLocation, chooseRange, selectTime, timeConfirm, timeCancel, coverChange, imgsChange, detailChange, submit }
}
