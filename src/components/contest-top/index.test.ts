// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { platform } from '@/platform'
import { envelope, fakeHttp, fakeSystem, flush, type FakeHttp } from '@/test/fakes'
import Top from './index.vue'

let http: FakeHttp
/**
 * Counts the contest requests alone, so other traffic cannot disturb the assertions.
 */
const gets = () => http.calls.filter((c) => c.url.includes('/Activity/getone'))
/**
 * Shaped like a server record: dates carry a time, and imgs and buy_set are JSON text. The second
 * slide has an empty url on purpose.
 */
const RECORD = { aid: 3, name: '最美家政人', start_time: '2027-01-01 00:00:00', end_time: '2027-01-31 23:59:59', imgs: '[{"url":"a.png","link":"/pages/home/home"},{"url":"","link":""}]', buy_set: '[]' }

beforeEach(() => {
  fakeSystem()
  http = fakeHttp()
  http.route('Activity/getone', envelope(0, RECORD))
})

describe('contest banner', () => {
  it('shows the cached contest of its own id without asking', async () => {
    // The cached id is text while the prop is a number; they must still match, or the banner would
    // request a contest it already has.
    platform('storage').set('activityDetail', { aid: '3', name: '缓存的', imgs: [] })
    const w = mount(Top, { props: { aid: 3 } })
    await flush()
    expect(gets()).toHaveLength(0)
    expect(w.find('.ctop__name').text()).toBe('缓存的')
    expect(w.findAll('.van-swipe-item')).toHaveLength(0)
  })

  it("loads its contest when the cache holds another's, and leaves it in the cache with dates cut and slides parsed", async () => {
    platform('storage').set('activityDetail', { aid: '2', name: '别的' })
    const w = mount(Top, { props: { aid: '3' } })
    await flush()
    expect(gets()[0].data).toEqual({ aid: '3' })
    expect(w.find('.ctop__name').text()).toBe('最美家政人')
    // Dates lose their time part and imgs becomes an array, but buy_set stays JSON text, so
    // readers of the cache must parse that one themselves.
    expect(platform('storage').get('activityDetail')).toMatchObject({ aid: 3, start_time: '2027-01-01', end_time: '2027-01-31', buy_set: '[]', imgs: [{ url: 'a.png' }, { url: '' }] })
    // a slide without a picture stays blank
    expect(w.findAll('.ctop__slide img')).toHaveLength(1)
  })

  it('stays empty when the contest does not load', async () => {
    // Replaces the successful answer set up before each test with a refusal.
    http.route('Activity/getone', envelope(1, null, '活动不存在'))
    const w = mount(Top, { props: { aid: '9' } })
    await flush()
    expect(w.find('.ctop__name').text()).toBe('')
    // A refused load must leave no cache entry, or a later banner could take it for a loaded
    // contest.
    expect(platform('storage').get('activityDetail')).toBeUndefined()
  })
})
