/*
 * Mounts the job details screen over a fake HTTP layer and checks what it requests, what it draws
 * and which number it dials. A test queues its answer first, then opens the screen, and flushes
 * before asserting, because the posting reaches the page asynchronously. The fakes and the list of
 * dialled numbers are rebuilt before each test, while the mounted screen and the navigation stack
 * are cleared after it, so no state passes from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { useFake } from '@/platform'
import { resetNavigation } from '@/platform/navigation/stack'
import { envelope, fakeHttp, fakeSystem, flush, type FakeHttp } from '@/test/fakes'
import { mountScreen, type MountedScreen } from '@/test/screen'
import Detail from './detail.vue'

let http: FakeHttp
let calls: string[]
let screen: MountedScreen

/**
 * The pictures are JSON text, not an array, and the middle one of the three names is empty, so two
 * should be drawn.
 */
const POSTING = {
  rid: 'r20416', title: '医院护工 夜班陪护', head: 'demo/head/孙.png', contact: '孙护士长', contact_phone: '13588120416',
  add_time: '2026-12-29 09:12:45', cat_name: '医院护工', content: '夜班陪护术后病人', imgs: '["a.png","","b.png"]',
  address: '澄岚第一人民医院', detail: '住院部7楼', state: 0,
}

function open(query: Record<string, string> = { rid: 'r20416' }) {
  screen = mountScreen(Detail, 'pages/job/detail', query)
  screen.open()
  return screen.wrapper
}

beforeEach(() => {
  fakeSystem()
  http = fakeHttp()
  calls = []
  useFake('phone', { makePhoneCall: (n: string) => void calls.push(n) })
})
afterEach(() => {
  // The optional chaining covers a setup that fails before open() has assigned the screen.
  screen?.wrapper.unmount()
  resetNavigation()
})

describe('job details', () => {
  it('shows the posting once loaded, top to bottom, and calls its contact', async () => {
    http.answer(envelope(0, POSTING))
    const w = open()
    // Asserted before the flush on purpose: the request is still unanswered, so no part of the
    // posting may be drawn.
    expect(w.find('.jd').exists()).toBe(false)
    await flush()
    expect(http.calls[0].data).toEqual({ rid: 'r20416' })
    const t = (id: string) => w.find(`[data-testid="${id}"]`).text()
    expect([t('title'), t('contact'), t('date'), t('phone'), t('cat'), t('content'), t('place')]).toEqual([
      '医院护工 夜班陪护', '孙护士长', '2026-12-29', '13588120416', '医院护工', '夜班陪护术后病人', '澄岚第一人民医院 - 住院部7楼',
    ])
    expect(w.findAll('.jd-heading').map((h) => h.text())).toEqual(['项目描述', '项目地址'])
    // the deleted picture leaves no gap
    expect(w.findAll('.jd-imgs__cell img').map((i) => i.attributes('src'))).toEqual([expect.stringMatching(/a\.png/), expect.stringMatching(/b\.png/)])
    await w.find('[data-testid="call"]').trigger('click')
    expect(calls).toEqual(['13588120416'])
  })

  it.each([[''], ['null'], [null]])('pictures %j show none; null fields show as empty text', async (imgs) => {
    http.answer(envelope(0, { ...POSTING, imgs, head: null, add_time: null, detail: null }))
    const w = open()
    await flush()
    expect(w.find('.jd-imgs').exists()).toBe(false)
    expect(w.find('[data-testid="no-head"]').exists()).toBe(true)
    expect(w.find('[data-testid="date"]').text()).toBe('')
    // With a null detail the separator stays, and text() trims the blank after it.
    expect(w.find('[data-testid="place"]').text()).toBe('澄岚第一人民医院 -')
  })

  it('a refusal leaves the screen empty; without rid nothing is asked', async () => {
    http.answer(envelope(1, null, '招聘信息不存在'))
    const w = open()
    await flush()
    expect(w.find('.jd').exists()).toBe(false)
    // open() overwrites the shared variable and afterEach unmounts just the latest screen, so the
    // first one has to go here.
    screen.wrapper.unmount()
    const before = http.calls.length
    open({})
    await flush()
    expect(http.calls.length).toBe(before)
  })
})
