// The contest sign-up: the form the contest defines, the SMS code with its countdown, and the submit.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { choosePlace } from '@/common/cityLocation'
import { $cfg } from '@/common/config'
import { $post } from '@/common/request'
import { $showToast } from '@/common/toast'
import { useAction } from '@/composables/useAction'
import type { FormSetEntry, PlayerSignUp, VoteActivity } from '@/types'
import { currentUser } from '@/common/user'
import { normaliseContest } from '@/common/contest'
import { parseList } from '@/common/record'
import { withQuery } from '@/common/util'

/**
 * Seconds left are kept under this key as a number: hide writes the remaining count, expiry and
 * unload write 0, and load resumes only from a value above 0.
 */
export const COUNTDOWN_KEY = 'act_set_time'
export const COUNTDOWN_S = 20
export const SMS_TYPE = 5
export const OPEN_DELAY_MS = 1000

/**
 * Each call builds a fresh object with its own detail_imgs array. The cover and aid keys are
 * absent on purpose of the shape: they reach the request body only once something sets them.
 */
export function emptySignUp(): PlayerSignUp {
  return { name: '', address_detail: '', brief: '', phone: '', detail_imgs: [], village: '', address: '', lat: '', lon: '', captcha: '' }
}

export const codeLabel = (left: number) => (left > 0 ? `${left}后获取` : '验证码')

export function useSignUpForm() {
  const form = reactive<PlayerSignUp>(emptySignUp())
  const state = reactive({
    aid: '',
    data: {} as VoteActivity,
    formSet: [] as FormSetEntry[],
    /** Seconds left of the SMS countdown; 0 when idle. */
    left: 0,
    /** One chosen option index serves every option row. */
    index: -1,
    /** Position in the form of the option row last tapped. */
    optionRow: -1,
    imgHost: $cfg.imgHost,
    uploadHost: $cfg.uploadHost,
  })
  // Null means nothing is ticking. show relies on that to tell a paused countdown from a running
  // one, so every stop has to go through stopTimer.
  let timer: ReturnType<typeof setInterval> | null = null

  function stopTimer() {
    if (timer) clearInterval(timer)
    timer = null
  }

  // Callers set state.left first; this only ticks it down. Any earlier interval is cleared before
  // the new one starts, since two running together would take two seconds off per second.
  function runTimer() {
    stopTimer()
    timer = setInterval(() => {
      state.left--
      if (state.left <= 0) {
        state.left = 0
        stopTimer()
        platform('storage').set(COUNTDOWN_KEY, 0)
      }
    }, 1000)
  }

  // The code is compared as a number, so "0" passes too. A refused, failed or malformed answer
  // returns early and leaves data and formSet as they were, which on a first load means no rows.
  // Entries that are not objects are dropped from the parsed list.
  function getActivity() {
    const body = state.aid ? { aid: state.aid } : {}
    $post<VoteActivity>('Activity/getone', body).then((res) => {
      if (Number(res?.code) !== 0 || !res.data || typeof res.data !== 'object') return
      const rec = normaliseContest(res.data)
      state.data = rec
      state.formSet = parseList<FormSetEntry>(res.data.form_set).filter((e) => e && typeof e === 'object')
    }, () => undefined)
  }

  function load(query: Record<string, string | undefined>) {
    state.aid = query.aid ?? ''
    state.imgHost = $cfg.imgHost
    state.uploadHost = $cfg.uploadHost
    getActivity()
    // A missing or non-numeric entry becomes 0 or NaN, neither of which is above 0, so the
    // countdown stays idle.
    const stored = Number(platform('storage').get<number>(COUNTDOWN_KEY))
    if (stored > 0) {
      state.left = Math.floor(stored)
      runTimer()
    }
  }

  function show() {
    // a countdown paused while another screen covered this one goes on
    if (!timer && state.left > 0) runTimer()
    const user = currentUser.value
    if (user && !form.phone && user.phone) form.phone = String(user.phone)
  }

  // state.left is kept as well as stored, so show can resume on the same screen and load on a new
  // one. Time spent hidden is not counted: hidden at 15, it goes on from 15.
  function hide() {
    platform('storage').set(COUNTDOWN_KEY, state.left)
    stopTimer()
  }

  function unload() {
    platform('storage').set(COUNTDOWN_KEY, 0)
    stopTimer()
  }

  function getCode() {
    if (state.left > 0) {
      $showToast('请等待倒计时结束在重新获取验证码')
      return
    }
    $post('smscode/get', { phone: form.phone, type: SMS_TYPE }).then((res) => {
      $showToast(Number(res?.code) !== 0 ? res?.msg : '获取成功')
    }, () => undefined)
    // The countdown starts as soon as the request is sent, not when it is answered, so a refused
    // request also costs the full 20 seconds.
    state.left = COUNTDOWN_S
    runTimer()
  }

  async function chooseAddress() {
    const place = await choosePlace(form.lon !== '' ? form.lon : undefined, form.lat !== '' ? form.lat : undefined)
    if (!place) return
    form.address = place.address
    form.lat = place.latitude
    form.lon = place.longitude
  }

  // The row is a position in formSet, not a field key, because two rows may share a key. Picking
  // index 1 in the second of two rows stores that row's own option 1 in form.village; a dismissed
  // sheet leaves index and village untouched.
  async function chooseOption(row: number) {
    state.optionRow = row
    const options = (state.formSet[row]?.options ?? []).map(String)
    if (!options.length) return
    const picked = await platform('ui').actionSheet(options)
    if (picked === null || picked === undefined) return
    state.index = Math.max(0, picked)
    const entry = state.formSet[state.optionRow]
    form.village = String(entry?.options?.[state.index] ?? '')
  }

  const optionText = (e: FormSetEntry) => {
    const o = state.index >= 0 ? e.options?.[state.index] : undefined
    return o === undefined || o === null ? '' : String(o)
  }

  // Removing the picture deletes the key rather than blanking it, so the spread in the sign-up
  // leaves cover out of the body.
  function coverChange(list: string[]) {
    if (list.length) form.cover = list[0]
    else delete form.cover
  }

  function detailChange(list: string[]) {
    form.detail_imgs = [...list]
  }

  // one sign-up per intent, from the dialog to the player page; a screen already left opens nothing
  const signUp = useAction(async () => {
    const { confirm } = await platform('ui').modal({ title: '是否确认提交?', content: ' ' })
    if (!confirm) return
    // The picture list is copied separately because the spread is shallow and would share the
    // array with the live form.
    const body: PlayerSignUp = { ...form, detail_imgs: [...form.detail_imgs] }
    if (state.aid) body.aid = state.aid
    const res = await $post<{ apid?: string | number }>('activityplayer/addpro', body).catch(() => null)
    if (!res) return
    $showToast(res.msg ?? '')
    const apid = res.data && typeof res.data === 'object' ? res.data.apid : undefined
    // A refusal goes on to the player page if it names a player: code 1 with apid 88 opens player
    // 88, code 1 without one stops here. An apid of 0 counts as named.
    if (Number(res.code) !== 0 && (apid === undefined || apid === null || apid === '')) return
    if (await signUp.pause(OPEN_DELAY_MS)) {
      await platform('nav').navigateTo(withQuery('/pages/activity/detail', { apid: String(apid ?? ''), aid: state.aid })).catch(() => undefined)
    }
  })
  const submit = () => signUp.run()

  return { form, state, busy: signUp.busy, load, show, hide, unload, getCode, chooseAddress, chooseOption, optionText, coverChange, detailChange, submit, stopTimer }
}
