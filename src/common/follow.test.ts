/*
 * Checks how the follow state is read and changed over a fake HTTP layer that is set up again
 * before each test. Answers are routed by path, so a tap and the state read after it can end
 * differently. The read gives 1 or 0 on code 0, null on a refusal, and a rejection when no answer
 * arrives.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { envelope, fakeHttp, fakeSystem, pathOf, type FakeHttp } from '@/test/fakes'
import type { HttpAnswer } from '@/platform/types'
import { cancel_follow, get_follow, go_follow } from './follow'

let http: FakeHttp
beforeEach(() => {
  fakeSystem()
  http = fakeHttp()
})

describe('the follow state read', () => {
  it.each<[string, HttpAnswer, 0 | 1 | null]>([
    ['followed', envelope(0, 1), 1],
    ['followed, as text', envelope(0, '1'), 1],
    ['not followed', envelope(0, 0), 0],
    ['no data on success', envelope(0, null), 0],
    ['a refusal', envelope(1, 0, '系统繁忙'), null],
    ['a refusal that carries a 1', envelope(1, 1), null],
    ['a renewal asked', envelope(2, 0), null],
    ['a login asked', envelope(4, null, '请先登录'), null],
    ['a code as text', envelope('1' as unknown as number, 0), null],
    ['a body that is no envelope', { statusCode: 200, data: 'oops' }, null],
  ])('%s', async (_n, answer, want) => {
    http.route('collect/isSubscribe', answer)
    await expect(get_follow('m1')).resolves.toBe(want)
  })

  it('a lost answer rejects, which leaves the state to the caller', async () => {
    // get_follow catches nothing, so a failed request reaches the caller as a rejection and stays
    // distinct from null, the sign of a refusal.
    http.route('collect/isSubscribe', new Error('request:fail'))
    await expect(get_follow('m1')).rejects.toThrow()
  })

  it.each([
    ['follow', go_follow, 'collect/addpro'],
    ['unfollow', cancel_follow, 'collect/cancelPro'],
  ])('%s asks the state again whatever its own answer, and a refused read is no state', async (_n, act, path) => {
    // Both requests are refused: the tap's own answer is not looked at, and the read's code 1
    // gives null although its data is 0.
    http.route(path, envelope(1, null, '系统繁忙'))
    http.route('collect/isSubscribe', envelope(1, 0))
    await expect(act('m1')).resolves.toBe(null)
    // The tap must come first, because a read sent before it could bring back the old state.
    expect(http.calls.map(pathOf)).toEqual([path, 'collect/isSubscribe'])
  })
})
