/*
 * Mounts the video upload component over fake media, UI and HTTP facilities and checks when a
 * picked clip is refused, uploaded or dropped. Each test sets the shared `$cfg.videoDuration`
 * through `withLimit`, installs the fakes with `rig`, clicks with `tap` and then reads what the
 * fakes recorded. The fakes have to be in place before the click, and the setting is put back
 * before the assertions run.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { useFake } from '@/platform'
import type { ChooseVideoOptions, PickedVideo, UploadOptions } from '@/platform/media'
import { $cfg } from '@/common/config'
import { envelope, fakeHttp, flush } from '@/test/fakes'
import VideoUpload from './index.vue'

/**
 * Each pick shifts the next entry off `durations`, so the array is used up as the test goes. A
 * null entry or an exhausted list acts as a cancelled pick; a number becomes a clip of that many
 * seconds.
 */
function rig(durations: (number | null)[]) {
  fakeHttp().route('qiniu/token', envelope(0, { token: 'UPV' }))
  const toasts: string[] = []
  const asked: ChooseVideoOptions[] = []
  const uploads: UploadOptions[] = []
  let n = 0
  useFake('media', {
    chooseImage: async () => [],
    chooseVideo: async (o) => {
      asked.push(o ?? {})
      const d = durations.shift()
      if (d === null || d === undefined) return null
      const v: PickedVideo = { name: 'clip.mp4', size: 9, type: 'video/mp4', path: 'blob:v', file: new Blob(['v']), duration: d, width: 720, height: 1280 }
      return v
    },
    previewImage: () => undefined,
    playVideo: () => undefined,
    uploadFile: async (o) => {
      uploads.push(o)
      // The counter goes up before it is joined on, so the answered keys end in #1, then #2.
      return { statusCode: 200, data: JSON.stringify({ key: o.formData.key + '#' + ++n }) }
    },
  })
  useFake('ui', {
    toast: (t) => void toasts.push(t),
    hideToast: () => undefined,
    loading: () => undefined,
    hideLoading: () => undefined,
    actionSheet: async () => null,
    modal: async () => ({ confirm: true, cancel: false }),
  })
  return { toasts, asked, uploads }
}

function withLimit(v: unknown) {
  const before = $cfg.videoDuration
  // Undefined means the setting is absent, so the property is deleted instead of assigned.
  if (v === undefined) delete $cfg.videoDuration
  else $cfg.videoDuration = v as string
  return () => ($cfg.videoDuration = before)
}

async function tap(w: ReturnType<typeof mount>) {
  await w.find('.video-upload').trigger('click')
  await flush()
  await flush()
}

describe('video upload', () => {
  it.each([
    ['15 s under a limit of 15 passes', 15, 15, true],
    ['16 s under a limit of 15 is refused', 15, 16, false],
    ['a limit given as text', '15', 16, false],
    ['no limit set: any length passes', undefined, 600, true],
  ])('%s', async (_n, limit, duration, passes) => {
    const restore = withLimit(limit)
    const r = rig([duration])
    const w = mount(VideoUpload, { props: { uploadUrl: 'https://up.example/' } })
    await tap(w)
    // Restoring before the expectations keeps a failing one from leaking this limit into later
    // tests.
    restore()
    expect(r.uploads).toHaveLength(passes ? 1 : 0)
    expect(r.toasts).toEqual(passes ? [] : ['视频时长不能超过 15 秒'])
    expect(w.emitted('change')?.length ?? 0).toBe(passes ? 1 : 0)
  })

  it('offers the picker compression and the longest recording, and uploads under a video key', async () => {
    const restore = withLimit(undefined)
    const r = rig([5])
    const w = mount(VideoUpload, { props: { uploadUrl: 'https://up.example/', videoDuration: 30, video: '', videoHost: 'https://img.example/', maxLen: 1 } })
    expect(w.text()).toBe('视频/相册')
    await tap(w)
    restore()
    expect(r.asked[0]).toMatchObject({ compressed: true, maxDuration: 30 })
    expect(r.uploads[0]).toMatchObject({ url: 'https://up.example/', name: 'file', formData: { token: 'UPV' } })
    // The name is 13 digits, an underscore and a number of at most eight digits without leading
    // zeros: `_0` and `_42` match, `_042` does not.
    expect(r.uploads[0].formData.key).toMatch(/^mini\/video\/\d{13}_(0|[1-9]\d{0,7})$/)
  })

  it('two videos in a row give two events with their own keys; a cancelled pick gives none', async () => {
    const restore = withLimit(undefined)
    const r = rig([3, null, 4])
    const w = mount(VideoUpload)
    await tap(w)
    await tap(w)
    await tap(w)
    restore()
    // Three taps with one cancelled in the middle must leave two events, each read by its first
    // argument.
    const keys = w.emitted<string[]>('change')!.map((e) => e[0])
    expect(keys).toHaveLength(2)
    expect(keys[0]).not.toBe(keys[1])
    expect(r.uploads).toHaveLength(2)
  })
})
