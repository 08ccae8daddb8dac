// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OfferMaster from './index.vue'

/**
 * A complete set without an avatar address; each test overrides only what it is about. Three of
 * the five stars are lit.
 */
const props = { block: 'gd', head: '', name: '赵永刚', stars: [true, true, true, false, false], follow: 0 as const }

describe('the master row of an offer', () => {
  it.each([
    ['an address draws the picture', { head: 'https://img.example.com/h.png' }, 'img'],
    ['none draws nothing', {}, null],
    ['none with blank draws the blank avatar', { blank: true }, 'span'],
  ])('avatar: %s; each opens the master', async (_n, over, tag) => {
    const w = mount(OfferMaster, { props: { ...props, ...over } })
    const head = w.find('.gd-master__head')
    expect(head.exists() ? head.element.tagName.toLowerCase() : null).toBe(tag)
    // With no avatar drawn there is nothing to tap, so that row ends here.
    if (!tag) return
    await head.trigger('click')
    expect(w.emitted('master')).toHaveLength(1)
  })

  // The label names the present state, while the event asks for the opposite one.
  it.each([
    [0, '关注', 'follow'],
    [1, '已关注', 'unfollow'],
  ] as const)('follow state %i shows "%s" and a tap asks to %s', async (follow, label, event) => {
    const w = mount(OfferMaster, { props: { ...props, follow } })
    expect(w.find('.gd-follow').text()).toBe(label)
    expect(w.findAll('.gd-star--on')).toHaveLength(3)
    await w.find('.gd-follow').trigger('click')
    // `emitted()` can also list native events such as the click, so the test looks for the name
    // instead of comparing the whole list.
    expect(Object.keys(w.emitted())).toContain(event)
    // The opposite request must not have been sent along with it.
    expect(w.emitted(event === 'follow' ? 'unfollow' : 'follow')).toBeUndefined()
  })
})
