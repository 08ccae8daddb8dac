/*
 * Checks the contest helpers against faked platform facilities: the vote button's label, the
 * cached contest record, cover addresses and the web-link share. The share cases put fakes for
 * share and nav in place before each test, so a call runs from the link template through the
 * current page's route and options to the finished request. That request lands in an array the
 * assertions read.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { platform, useFake } from '@/platform'
import type { NavigationFacility } from '@/platform/navigation/types'
import type { ShareRequest } from '@/platform/share'
import { cachedContest, coverUrl, shareWeb, votedLabel } from './contest'

describe('contest helpers', () => {
  it.each([
    ['two votes of three, both for A', ['5', '5'], 3, '为TA投票'],
    ['three of three, A among them', ['5', '7', '7'], 3, '您已投票'],
    ['three of three as text limit, id as number', [5, 7, 7], '3', '您已投票'],
    ['three of three, A not among them', ['7', '7', '7'], 3, '为TA投票'],
    ['no limit', ['5'], undefined, '为TA投票'],
  ])('vote label: %s', (_n, suc, limit, label) => {
    // The player id goes in as the number 5, while the first row lists it as text, so ids must be
    // compared as text. Two votes against a limit of 3 leave the day open, and the label stays
    // 为TA投票.
    expect(votedLabel(suc, 5, limit)).toBe(label)
  })

  it('takes the cached contest only for the same id, text or number', () => {
    platform('storage').set('activityDetail', { aid: '3', name: 'a' })
    expect(cachedContest(3)?.name).toBe('a')
    expect(cachedContest('2')).toBeNull()
    expect(cachedContest('')).toBeNull()
  })

  it('covers: outside links unchanged, keys behind the image host with or without the resize suffix', () => {
    expect(coverUrl('https://x.example/a.png')).toBe('https://x.example/a.png')
    expect(coverUrl('a/b.png')).toMatch(/a\/b\.png\?imageView2\/0\/w\/400\/h\/303\/q\/100$/)
    expect(coverUrl('a/b.png', '')).toMatch(/a\/b\.png$/)
    expect(coverUrl('')).toBe('')
  })
})

describe('web-link share', () => {
  let shared: ShareRequest[]
  beforeEach(() => {
    shared = []
    // The comma expression records the request and still returns a promise, which shareWeb needs
    // because it chains a catch on the result.
    useFake('share', { share: (r: ShareRequest) => (shared.push(r), Promise.resolve()) })
    useFake('nav', {
      getCurrentPages: () => [{ route: 'pages/activity/detail', options: { apid: '5', aid: '3' } }],
    } as unknown as NavigationFacility)
  })

  it.each([
    ['the first marker only', 'https://h5.example/#/$path?x=$path', 'https://h5.example/#/pages/activity/detail?apid=5&aid=3?x=$path'],
    ['a template without the marker', 'https://h5.example/fixed', 'https://h5.example/fixed'],
  ])('replaces %s, keeping the order the screen got its parameters in', (_n, tpl, href) => {
    // A null h5_share_desc must end as an empty summary.
    shareWeb('WXSceneTimeline', { app_share_h5_url: tpl, h5_share_desc: null }, 'T', 'P')
    expect(shared).toEqual([{ provider: 'weixin', scene: 'WXSceneTimeline', type: 0, href, title: 'T', summary: '', imageUrl: 'P' }])
  })

  it('shares nothing without a link template', () => {
    // An empty template gives an empty href, and shareWeb returns before it reaches the share
    // facility.
    shareWeb('WXSceneSession', { app_share_h5_url: '' }, 'T', 'P')
    expect(shared).toEqual([])
  })
})
