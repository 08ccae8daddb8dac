// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../../server/app'
import { browserRuntime, INSTALLED_KEY, type DownloadResult, type RuntimeFacility } from './runtime'
import { platform } from './registry'

/**
 * One server serves the whole file. The tests build their addresses from s.url instead of assuming
 * a port.
 */
let s: StandIn
beforeAll(async () => {
  s = await startStandIn({ port: 0, quiet: true })
})
afterAll(() => s.close())

/**
 * Turns the callback API into a promise. The state listener is attached before start(), so no
 * progress report is missed. The promise has no reject path: failures arrive as a result with an
 * empty filename.
 */
function download(rt: RuntimeFacility, url: string) {
  const seen: number[] = []
  return new Promise<{ r: DownloadResult; seen: number[] }>((resolve) => {
    const task = rt.createDownload(url, (r) => resolve({ r, seen }))
    task.onStateChange((st) => seen.push(st.downloadedSize))
    task.start()
  })
}

describe('app runtime', () => {
  it('downloads for real with progress and status 200, installs with force and removes the file', async () => {
    const rt = browserRuntime()
    const { r, seen } = await download(rt, `${s.url}/upgrade/qimu.wgt?size=300000`)
    expect(r.status).toBe(200)
    expect(r.filename).toMatch(/^_downloads\/\d+_qimu\.wgt$/)
    // More than one report shows that the body was read in pieces.
    expect(seen.length).toBeGreaterThan(1)
    expect(seen.at(-1)).toBe(300000)
    // Comparing with a sorted copy proves that the sizes never go down.
    expect(seen).toEqual([...seen].sort((a, b) => a - b))
    await rt.install(r.filename, { force: true })
    // The list must hold exactly this one record, so no earlier test in this file may install a
    // package successfully.
    expect(platform('storage').get(INSTALLED_KEY)).toEqual([expect.objectContaining({ filename: r.filename, size: 300000, force: true })])
    await rt.removeFile(r.filename)
    // The first removal emptied the entry, so both a second removal and an install of the same
    // name must reject.
    await expect(rt.removeFile(r.filename)).rejects.toThrow()
    await expect(rt.install(r.filename, { force: true })).rejects.toThrow()
  })

  it.each([
    ['a missing package', '/upgrade/nothing.txt', 404],
    ['an unreachable host', 'http://127.0.0.1:9/x.wgt', 0],
  ])('reports %s with its status and no file', async (_n, path, status) => {
    const rt = browserRuntime()
    const { r } = await download(rt, path.startsWith('http') ? path : s.url + path)
    expect(r).toEqual({ filename: '', status })
  })

  it('refuses to install a download that is not a package', async () => {
    const rt = browserRuntime()
    // 1000 bytes pass the minimum size check, so the rejection comes from the leading bytes, at
    // install and not at download.
    const { r } = await download(rt, `${s.url}/upgrade/broken.apk?size=1000`)
    expect(r.status).toBe(200)
    await expect(rt.install(r.filename, { force: true })).rejects.toThrow(/invalid package/)
  })

  it('clearing the queue stops a running download', async () => {
    const rt = browserRuntime()
    const done = download(rt, `${s.url}/upgrade/slow.wgt?size=2000000&delay=50`)
    // The delayed, large body is meant to be still arriving after 100 ms, so the abort hits a
    // transfer in progress.
    setTimeout(() => rt.clearDownloads(), 100)
    expect((await done).r).toEqual({ filename: '', status: 0 })
  })

  it('restart reloads the app; the version is the built one', () => {
    let reloaded = 0
    // The reload is injected because the node environment has no page to reload.
    const rt = browserRuntime({ reload: () => reloaded++ })
    rt.restart()
    expect(reloaded).toBe(1)
    expect(rt.version()).toBe('2.3.6')
  })
})
