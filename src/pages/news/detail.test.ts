/*
 * Mounts the news page against a fake HTTP client and checks what it requests for the route's
 * `nid` and what it renders from the answer. `open` queues the answer before the page opens, so a
 * request sent during opening already finds it. Each test then awaits `flush`, because the wrapper
 * shows the record only once the answer has landed. Navigation state is shared between tests and
 * is reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { resetNavigation } from '@/platform/navigation/stack'
import { envelope, fakeHttp, fakeSystem, flush } from '@/test/fakes'
import { mountScreen } from '@/test/screen'
import Detail from './detail.vue'

afterEach(() => resetNavigation())

function open(query: Record<string, string>, answer: ReturnType<typeof envelope> | Error) {
  fakeSystem()
  const http = fakeHttp()
  http.answer(answer)
  const s = mountScreen(Detail, 'pages/news/detail', query)
  s.open()
  return { http, s }
}

describe('news details', () => {
  it('shows title, time and the content as plain characters', async () => {
    const { http, s } = open({ nid: 'n3' }, envelope(0, { title: '标题', add_time: '2024-06-08 11:20:00', content: '<p>燃气</p><img src=x onerror="alert(1)">' }))
    await flush()
    expect(http.calls).toHaveLength(1)
    expect(http.calls[0].data).toEqual({ nid: 'n3' })
    expect(s.wrapper.find('.news__title').text()).toBe('标题')
    expect(s.wrapper.find('.news__time').text()).toBe('2024-06-08 11:20:00')
    expect(s.wrapper.find('.news__content').text()).toBe('<p>燃气</p><img src=x onerror="alert(1)">')
    // Matching text alone is not enough: if the content were inserted as HTML, the string would
    // create a real img element and its onerror handler could run.
    expect(s.wrapper.find('.news__content img').exists()).toBe(false)
  })

  it('without nid requests nothing and stays blank', async () => {
    const { http, s } = open({}, envelope(0, { title: 'x' }))
    await flush()
    expect(http.calls).toHaveLength(0)
    expect(s.wrapper.text()).toBe('')
  })

  it('shows the record whatever the code', async () => {
    const { s } = open({ nid: 'n1' }, envelope(1, { title: '仍然显示' }, '失败'))
    await flush()
    expect(s.wrapper.find('.news__title').text()).toBe('仍然显示')
  })

  it.each([
    ['data that is no record', envelope(1, null, '新闻不存在')],
    ['data that is a list', envelope(0, [1, 2])],
    ['a transport failure', new Error('request:fail')],
  ])('%s leaves the screen blank', async (_n, answer) => {
    const { s } = open({ nid: 'n1' }, answer)
    await flush()
    expect(s.wrapper.text()).toBe('')
  })
})
