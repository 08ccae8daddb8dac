/*
 * Types into the mounted message bar and checks the "send" events it emits, each carrying a type
 * and the text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ChatComposer from './ChatComposer.vue'

const mountBar = () => mount(ChatComposer, { props: { imgHost: 'https://img.example.com/', videoHost: '', uploadHost: '' } })

describe('chat composer', () => {
  it('Enter sends the text as typed, once, and empties the input; an empty input sends nothing', async () => {
    const bar = mountBar()
    const input = bar.find('.chat-bar__input')
    await input.trigger('keydown', { key: 'Enter' })
    expect(bar.emitted('send')).toBeUndefined()
    // Outer spaces and the emoticon code must survive unchanged. The second Enter meets an emptied
    // input, so one event is expected.
    await input.setValue('  明天#微笑; ')
    await input.trigger('keydown', { key: 'Enter' })
    await input.trigger('keydown', { key: 'Enter' })
    expect(bar.emitted('send')).toEqual([[1, '  明天#微笑; ']])
    expect((input.element as HTMLInputElement).value).toBe('')
    expect(bar.find('.chat-bar__send').exists()).toBe(false)
  })

  it('the input keeps 300 characters, an emoji counting as one', async () => {
    const bar = mountBar()
    const input = bar.find('.chat-bar__input')
    // Each emoji takes two UTF-16 units, so a cut at a string length of 300 would keep just 150.
    await input.setValue('😀'.repeat(310))
    await input.trigger('keydown', { key: 'Enter' })
    expect(bar.emitted('send')).toEqual([[1, '😀'.repeat(300)]])
  })
})
