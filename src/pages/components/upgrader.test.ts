/*
 * Checks the self-updater in two layers: first the plain functions that turn a manifest into a
 * plan, a size text or a percentage, then the mounted component that carries the plan out. The
 * component tests run on fake timers and replace the system, HTTP, runtime and toast facilities. A
 * download moves only when the test reports progress or completion through the fake. The order of
 * steps is read from the runtime log and the toast list, which are compared as whole sequences
 * where order matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { platform, useFake } from '@/platform'
import type { DownloadResult, DownloadState, RuntimeFacility } from '@/platform/runtime'
import { $cfg } from '@/common/config'
import { ANDROID, fakeHttp, fakeSystem, microtasks } from '@/test/fakes'
import type { UpgradeManifest } from '@/types'
import upgrade from './upgrader.vue'
import { planUpgrade, progressOf, totalSizeMB, versionCode } from './upgrader'

const PKG = 'https://dl.example/qimu-2.3.7.apk'
const WGT = 'https://dl.example/qimu-236-3.wgt'
/**
 * Against the local version "2.3.6" (code 236) this manifest is newer, so unchanged it leads to
 * the full package. Tests set `versionCode` to 236 to reach the hot update, which needs equal
 * codes. The size is 1024 × 1024 bytes, shown as 1.0MB.
 */
const base: UpgradeManifest = { version: '2.3.7', versionCode: 237, content: '修复问题', size: 1048576, pkgUrl: PKG, wgtUrl: WGT, wgtVersionCode: 3, apkShowToast: '有新版本', wgtShowToast: '正在更新' }

describe('what the manifest asks for', () => {
  // The columns are the changed manifest, the platform, the stored hot update code and the
  // expected plan; the local version stays "2.3.6". A newer code with a usable `pkgUrl` is decided
  // first. The hot update comes up only at an equal code and needs a `wgtVersionCode` above the
  // stored one, so 3 over 2 installs and 3 over 3 does not.
  it.each([
    ['237 with pkgUrl on Android: the dialog', { ...base }, 'android', 0, { kind: 'full', url: PKG, toast: '有新版本' }],
    ['237 with pkgUrl on iOS: only the toast', { ...base }, 'ios', 0, { kind: 'announce', toast: '有新版本' }],
    ['237 without pkgUrl: nothing', { ...base, pkgUrl: '' }, 'android', 0, { kind: 'none' }],
    ['236 with hot update 3 over stored 2', { ...base, versionCode: 236 }, 'android', 2, { kind: 'hot', url: WGT, toast: '正在更新', wgtVersionCode: 3 }],
    ['236 with hot update 3, nothing stored', { ...base, versionCode: '236' }, 'ios', undefined, { kind: 'hot', url: WGT, toast: '正在更新', wgtVersionCode: 3 }],
    ['236 with hot update 3 over stored 3', { ...base, versionCode: 236 }, 'android', 3, { kind: 'none' }],
    ['235 with a hot update', { ...base, versionCode: 235 }, 'android', 0, { kind: 'none' }],
    ['a non-HTTPS wgtUrl', { ...base, versionCode: 236, wgtUrl: 'http://dl.example/x.wgt' }, 'android', 0, { kind: 'none' }],
    ['a non-HTTPS pkgUrl', { ...base, pkgUrl: 'http://dl.example/x.apk' }, 'android', 0, { kind: 'none' }],
    ['no wgtVersionCode counts as 0', { ...base, versionCode: 236, wgtVersionCode: undefined }, 'android', 0, { kind: 'none' }],
    ['no usable versionCode', { ...base, versionCode: 'new' }, 'android', 0, { kind: 'none' }],
    ['another platform', { ...base }, 'harmony', 0, { kind: 'none' }],
  ])('%s', (_n, m, p, stored, plan) => {
    expect(planUpgrade(m as UpgradeManifest, '2.3.6', p, stored)).toEqual(plan)
  })

  // Dots are removed before parsing, so "2.10.0" becomes 2100 and ranks above 237. Empty text and
  // null give NaN, which makes the plan "none" instead of comparing as 0.
  it.each([
    ['2.3.6', 236],
    ['2.10.0', 2100],
    [237, 237],
    ['237', 237],
    ['', NaN],
    [null, NaN],
  ])('version %s has code %s', (v, code) => expect(versionCode(v)).toBe(code))

  // Both sides go through the same conversion. 2100 against 2100 is equal and leaves the hot
  // update, 3 over 0; "2.10.1" becomes 2101 and asks for the full package.
  it('"2.10.0" over a manifest of 2100 is equal, of 2101 newer', () => {
    expect(planUpgrade({ ...base, versionCode: 2100 }, '2.10.0', 'android', 0).kind).toBe('hot')
    expect(planUpgrade({ ...base, versionCode: '2.10.1' }, '2.10.0', 'android', 0).kind).toBe('full')
  })

  // The size may arrive as a number or as text: 15938355 / 1024 / 1024 is just under 15.2 and
  // rounds to it. Without a size the text is empty, not "0.0MB".
  it.each([
    [1048576, '1.0MB'],
    ['15938355', '15.2MB'],
    [undefined, ''],
    ['', ''],
  ])('size %s shows as "%s"', (size, text) => expect(totalSizeMB(size)).toBe(text))

  // The percentage is cut, not rounded: 5 of 1000 is 0.5, cut to 0 and reported as null, and 999
  // of 1000 gives 99. More bytes than announced stop at 100, as with 1200 of 1000.
  it.each([
    [0, 1000, null],
    [5, 1000, null],
    [10, 1000, 1],
    [999, 1000, 99],
    [1200, 1000, 100],
    [500, undefined, null],
  ])('%s of %s bytes is %s%', (got, size, p) => expect(progressOf(got, size)).toBe(p))
})

/**
 * The test's handle on one download: it plays the part of the network and decides when bytes
 * arrive and how the transfer ends.
 */
interface FakeDownload {
  url: string
  progress(bytes: number): void
  complete(r: Partial<DownloadResult>): void
}

/**
 * `downloads` holds the handles in order of creation, and `log` the runtime calls in order of
 * arrival. Set `version` to change the installed version, or `installFails` to make `install`
 * reject.
 */
function fakeRuntime(opts: { installFails?: boolean; version?: string } = {}) {
  const downloads: FakeDownload[] = []
  const log: string[] = []
  const rt: RuntimeFacility = {
    version: () => opts.version ?? '2.3.6',
    createDownload(url, done) {
      const ls: ((s: DownloadState) => void)[] = []
      downloads.push({
        url,
        // The total is reported as 0 on purpose of the check: a percentage on the page can then
        // come only from the size in the manifest.
        progress: (b) => ls.forEach((l) => l({ downloadedSize: b, totalSize: 0 })),
        // The defaults describe a successful download; fields passed by the test come last and
        // override them.
        complete: (r) => done({ filename: '_downloads/1_pkg', status: 200, ...r }),
      })
      return { onStateChange: (cb) => void ls.push(cb), start: () => void log.push('start ' + url), abort: () => undefined }
    },
    clearDownloads: () => void log.push('clear'),
    install: async (f, o) => {
      // Logged before the possible throw, so a failed install still leaves its entry.
      log.push(`install ${f} force=${o.force}`)
      if (opts.installFails) throw new Error('install:fail')
    },
    restart: () => void log.push('restart'),
    removeFile: async (f) => void log.push('remove ' + f),
  }
  useFake('runtime', rt)
  return { downloads, log }
}

function fakeToasts() {
  const toasts: string[] = []
  useFake('ui', {
    toast: (t) => void toasts.push(t),
    // Recorded in the same list as the toasts, which lets a test check when the hiding happens
    // relative to them.
    hideToast: () => void toasts.push('(hidden)'),
    loading: () => undefined,
    hideLoading: () => undefined,
    actionSheet: async () => null,
    modal: async () => ({ confirm: true, cancel: false }),
  })
  return toasts
}

/**
 * Needs fake timers, and the runtime and toast fakes must be in place before the call, because the
 * component already acts on the manifest during the wait. The 1000 ms cover its initial delay;
 * `microtasks` then lets the answer be worked through.
 */
async function start(manifest: unknown, platformName: 'android' | 'ios' = 'android') {
  fakeSystem({ ...ANDROID, platform: platformName })
  const http = fakeHttp()
  http.answer({ statusCode: 200, data: manifest })
  const w = mount(upgrade)
  await vi.advanceTimersByTimeAsync(1000)
  await microtasks()
  return { w, http }
}

describe('upgrader', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('waits 1000 ms, then fetches the platform manifest as a plain GET', async () => {
    fakeSystem()
    const http = fakeHttp()
    http.answer({ statusCode: 200, data: { versionCode: 236 } })
    mount(upgrade)
    // Stopping at 999 ms and adding one more pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(999)
    expect(http.calls).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(http.calls.map((c) => [c.method, c.url])).toEqual([['GET', $cfg.upgradeUrl.android]])
  })

  it('does nothing when no manifest address is set for the platform', async () => {
    // The configuration object is shared by the tests in this file, so the old addresses are put
    // back before the assertion, where a failure would otherwise skip the restore.
    const before = $cfg.upgradeUrl
    $cfg.upgradeUrl = { ...before, ios: '' }
    fakeSystem({ ...ANDROID, platform: 'ios' })
    const http = fakeHttp()
    mount(upgrade)
    await vi.advanceTimersByTimeAsync(5000)
    $cfg.upgradeUrl = before
    expect(http.calls).toHaveLength(0)
  })

  it('Android: offers the full package, downloads it on request, installs with force, removes it and restarts', async () => {
    const rt = fakeRuntime()
    const toasts = fakeToasts()
    const { w } = await start(base)
    expect(toasts).toEqual(['有新版本'])
    expect(w.find('.upgrader').exists()).toBe(true)
    expect(w.text()).toContain('修复问题')
    expect(w.text()).toContain('1.0MB')
    await w.find('.upgrader__btn').trigger('click')
    expect(w.find('.upgrader__btn').exists()).toBe(false)
    expect(rt.log).toEqual(['start ' + PKG])
    rt.downloads[0].progress(524288)
    // New progress is not drawn at once but by a timer, so the text changes only after the clock
    // moves. 524288 of 1048576 bytes is 50%.
    expect(w.text()).not.toContain('50%')
    await vi.advanceTimersByTimeAsync(300)
    expect(w.text()).toContain('50%')
    rt.downloads[0].complete({})
    await microtasks()
    expect(w.text()).toContain('100%')
    expect(toasts).toEqual(['有新版本', '升级成功'])
    // The package file is removed after the install, which reads it, and before the restart, which
    // ends the run.
    expect(rt.log).toEqual(['start ' + PKG, 'install _downloads/1_pkg force=true', 'remove _downloads/1_pkg', 'restart'])
  })

  it('iOS: a newer full package only shows its toast', async () => {
    const rt = fakeRuntime()
    const toasts = fakeToasts()
    const { w } = await start(base, 'ios')
    expect(toasts).toEqual(['有新版本'])
    expect(w.find('.upgrader').exists()).toBe(false)
    expect(rt.log).toEqual([])
  })

  it.each([
    ['stored 2', 2],
    ['nothing stored', undefined],
  ])('hot update over %s: silent download, install, stored code 3, restart', async (_n, stored) => {
    // Stored before `start`, since the plan compares this value while `start` is still running.
    if (stored !== undefined) platform('storage').set('wgtVersionCode', stored)
    const rt = fakeRuntime()
    const toasts = fakeToasts()
    const { w } = await start({ ...base, versionCode: 236 })
    expect(w.find('.upgrader').exists()).toBe(false)
    expect(rt.log).toEqual(['start ' + WGT])
    rt.downloads[0].complete({})
    await microtasks()
    expect(toasts).toEqual(['正在更新', '升级成功', '(hidden)'])
    expect(platform('storage').get('wgtVersionCode')).toBe(3)
    // The first entry, the download start, was checked above. Unlike the full package, the hot
    // update logs no "remove" between install and restart.
    expect(rt.log.slice(1)).toEqual(['install _downloads/1_pkg force=true', 'restart'])
  })

  // Stored 3 is not below the manifest's 3, so the plan is "none". Without this rule the app would
  // install the same update and restart again on each start.
  it('after the hot update is stored the next start does nothing', async () => {
    platform('storage').set('wgtVersionCode', 3)
    const rt = fakeRuntime()
    await start({ ...base, versionCode: 236 })
    expect(rt.log).toEqual([])
  })

  it('without a size the progress stays "0%" until the download completes', async () => {
    const rt = fakeRuntime()
    fakeToasts()
    const { w } = await start({ ...base, size: undefined })
    expect(w.text()).not.toContain('MB')
    await w.find('.upgrader__btn').trigger('click')
    // With no size, `progressOf` returns null however many bytes are reported, so the shown figure
    // has nothing to move it before completion.
    rt.downloads[0].progress(900000)
    await vi.advanceTimersByTimeAsync(900)
    expect(w.find('.upgrader__percent').text()).toContain('0%')
    rt.downloads[0].complete({})
    await microtasks()
    expect(w.find('.upgrader__percent').text()).toContain('100%')
  })

  it('a failed install shows "升级失败" and keeps the dialog without its download control', async () => {
    const rt = fakeRuntime({ installFails: true })
    const toasts = fakeToasts()
    const { w } = await start(base)
    await w.find('.upgrader__btn').trigger('click')
    rt.downloads[0].complete({})
    await microtasks()
    expect(toasts.at(-1)).toBe('升级失败')
    expect(w.find('.upgrader').exists()).toBe(true)
    // After a failed install the button stays away, whereas a failed download brings it back.
    expect(w.find('.upgrader__btn').exists()).toBe(false)
    expect(rt.log).not.toContain('restart')
  })

  it('a download ending with another status clears the queue silently and offers the download again', async () => {
    const rt = fakeRuntime()
    const toasts = fakeToasts()
    const { w } = await start(base)
    await w.find('.upgrader__btn').trigger('click')
    // The status decides here: 404 leads to no install, and the only trace is the "clear" entry.
    rt.downloads[0].complete({ status: 404, filename: '' })
    await microtasks()
    expect(rt.log).toEqual(['start ' + PKG, 'clear'])
    expect(toasts).toEqual(['有新版本'])
    expect(w.find('.upgrader__btn').exists()).toBe(true)
  })

  // The second answer has status 200 but carries text, so a successful request alone must not be
  // taken for a usable manifest. `start` is not used because it answers with 200 every time.
  it.each([
    ['a failed manifest request', { statusCode: 404, data: 'not found' }],
    ['a manifest that is not an object', { statusCode: 200, data: 'oops' }],
  ])('%s changes nothing', async (_n, answer) => {
    fakeSystem()
    const rt = fakeRuntime()
    const toasts = fakeToasts()
    fakeHttp().answer(answer)
    const w = mount(upgrade)
    await vi.advanceTimersByTimeAsync(1000)
    await microtasks()
    expect(w.find('.upgrader').exists()).toBe(false)
    expect(toasts).toEqual([])
    expect(rt.log).toEqual([])
  })

  it('stops its timers when it is destroyed', async () => {
    const rt = fakeRuntime()
    fakeToasts()
    const { w } = await start(base)
    await w.find('.upgrader__btn').trigger('click')
    w.unmount()
    // Progress reported after unmounting must not set up a timer again. The zero count therefore
    // covers both the timers running before and this late report.
    rt.downloads[0].progress(524288)
    expect(vi.getTimerCount()).toBe(0)
  })
})
