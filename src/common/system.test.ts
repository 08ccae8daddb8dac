/*
 * Checks how `getSystem` merges last run's stored settings and the server's answer into `$cfg`,
 * and which records it refuses. A test fills storage, prepares the fake HTTP answer, calls
 * `getSystem` and compares `$cfg` with storage, after a `flush` where the answer matters. `$cfg`
 * is one object shared by all tests, so it is put back before each.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { $cfg, setCfg } from './config'
import { getSystem } from './system'
import { envelope, fakeHttp, fakeSystem, flush } from '@/test/fakes'

describe('getSystem', () => {
  const keep = { ...$cfg }
  beforeEach(() => {
    // `Object.assign` restores values but removes nothing, so keys an earlier test added have to
    // be deleted first.
    for (const k of Object.keys($cfg)) if (!(k in keep)) delete $cfg[k]
    Object.assign($cfg, keep)
    fakeSystem()
  })

  it('applies the stored record before the request goes out', () => {
    platform('storage').set('system', { customerPhone: '400-800', videoDuration: 15 })
    const http = fakeHttp()
    http.hold = true
    getSystem()
    expect(http.calls[0].url).toContain('systemminifront/getall')
    expect($cfg.customerPhone).toBe('400-800')
    expect($cfg.videoDuration).toBe(15)
  })

  it('does not apply an answer with code 0', async () => {
    // For this request code 0 means "do not apply", while other codes such as 200 are accepted.
    fakeHttp().answer(envelope(0, { customerPhone: '111' }))
    getSystem()
    await flush()
    expect($cfg.customerPhone).toBe(keep.customerPhone)
    expect(platform('storage').get('system')).toBeUndefined()
  })

  it('replaces the stored record whole while $cfg keeps keys the fresh one lacks', async () => {
    platform('storage').set('system', { sign_desc: '<p>old</p>', customerPhone: '1' })
    fakeHttp().answer(envelope(200, { customerPhone: '2', videoDuration: 30 }))
    getSystem()
    await flush()
    expect(platform('storage').get('system')).toEqual({ customerPhone: '2', videoDuration: 30 })
    // `sign_desc` came from the stored record applied at the start. The fresh answer is merged
    // over it in `$cfg`, but overwrites the stored record as a whole.
    expect($cfg).toMatchObject({ customerPhone: '2', videoDuration: 30, sign_desc: '<p>old</p>' })
  })

  it.each([
    ['null', null],
    ['an empty body', ''],
    ['markup', '<html>502</html>'],
    ['a list as data', { code: 200, msg: '', data: [1, 'a', null] }],
    ['a text as data', { code: 200, msg: '', data: 'x'.repeat(1000) }],
    ['null data', { code: 200, msg: '', data: null }],
  ])('an answer of %s changes nothing and throws nothing', async (_n, body) => {
    platform('storage').set('system', { customerPhone: '400-800' })
    fakeHttp().answer({ statusCode: 200, data: body })
    const thrown: unknown[] = []
    const onRejected = (e: unknown) => thrown.push(e)
    // `getSystem` returns nothing to await, so an exception while it handles the answer would show
    // up only as an unhandled rejection.
    process.on('unhandledRejection', onRejected)
    getSystem()
    await flush()
    process.off('unhandledRejection', onRejected)
    expect(thrown).toEqual([])
    expect(platform('storage').get('system')).toEqual({ customerPhone: '400-800' })
    expect($cfg.customerPhone).toBe('400-800')
    // A list or text copied key by key would leave its first element under "0".
    expect($cfg['0']).toBeUndefined()
  })

  it.each([
    ['a list', ['a', 'b']],
    ['a text', 'abc'],
  ])('a stored record that is %s is not applied', (_n, stored) => {
    platform('storage').set('system', stored)
    // With the answer held back, only the stored value could have changed `$cfg`.
    fakeHttp().hold = true
    getSystem()
    expect($cfg['0']).toBeUndefined()
  })

  it('leaves everything as it was when the request fails', async () => {
    fakeHttp().answer(new Error('request:fail offline'))
    getSystem()
    await flush()
    expect(platform('storage').get('system')).toBeUndefined()
  })

  it('setCfg replaces static keys of the same name', () => {
    setCfg({ customerPhone: '0571-1' })
    expect($cfg.customerPhone).toBe('0571-1')
  })
})
