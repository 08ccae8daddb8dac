/*
 * Checks that limits count code points and that a field over its limit loses the excess just
 * before the caret. The pure functions are tried on tables of values first. Then a mounted input
 * carries v-model and the limit together, so the field's text and the bound ref must agree after
 * each cut.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref, vModelText, withDirectives, type DirectiveArguments } from 'vue'
import { mount } from '@vue/test-utils'
import { charCount, cutChars, trimTyped, vCharLimit } from './charLimit'

const E = '😀' // two UTF-16 units, one character
const E2 = '👍🏽' // an emoji with a skin tone: two code points
const COMBINED = 'e\u0301' // e with a combining accent: two code points, as the server counts it

describe('counting characters', () => {
  it.each([
    ['', 0],
    ['abc', 3],
    ['澄岚栖睦', 4],
    [E.repeat(3), 3],
    [E2, 2],
    [COMBINED, 2],
    ['a' + E + '好', 3],
  ])('%j has %i characters', (t, n) => expect(charCount(t)).toBe(n))

  // The row of "ab" and an emoji is 4 units but 3 characters: it gets past the quick length check
  // and still comes back whole. A combining accent is a character of its own, so a cut at 2 can
  // part it from its letter.
  it.each([
    [E.repeat(300), 150, E.repeat(150)],
    ['招' + E.repeat(30), 20, '招' + E.repeat(19)],
    ['电工,钳工,找保姆', 5, '电工,钳工'],
    ['ab' + E, 3, 'ab' + E],
    // never half of an emoji
    ['a' + E, 1, 'a'],
    ['a' + COMBINED, 2, 'ae'],
    ['short', 10, 'short'],
  ])('cutChars(%j, %i)', (t, max, want) => expect(cutChars(t, max)).toBe(want))
})

describe('trimming what was typed', () => {
  // The columns are text, limit, caret in UTF-16 units, then the wanted text and caret. In the
  // middle case 4 characters exceed 3 by one; caret 5 is 3 characters in, so the second emoji goes
  // and the caret lands at 3 units. In the last case the excess of 4 is more than the 1 character
  // before the caret, so the first 2 are kept.
  it.each<[string, string, number, number | null, string | null, number | null]>([
    ['within the limit', 'ab' + E, 3, 4, null, null],
    ['typed at the end', 'abc' + E, 3, 5, 'abc', 3],
    ['typed in the middle', 'a' + E + E + 'b', 3, 5, 'a' + E + 'b', 3],
    ['pasted at the start, one fits', E + E + 'bc', 3, 4, E + 'bc', 2],
    ['pasted at the start of a full field', E + E + 'abc', 3, 4, 'abc', 0],
    ['no caret known', 'abcd' + E, 3, null, 'abc', 3],
    ['a caret before the excess', 'abcdef', 2, 1, 'ab', 2],
  ])('%s', (_n, value, max, caret, want, wantCaret) => {
    const r = trimTyped(value, max, caret)
    expect(r && r.value).toBe(want)
    expect(r && r.caret).toBe(wantCaret)
  })
})

/** A field bound with v-model and limited, the directives in either order. */
function field(max: number, limitFirst: boolean) {
  const v = ref('')
  const Comp = defineComponent({
    setup: () => () => {
      const model: DirectiveArguments[number] = [vModelText, v.value]
      const limit: DirectiveArguments[number] = [vCharLimit, max]
      // Hooks run in list order, so this order decides whose input listener is registered first.
      // With the model first, v holds the overlong text until the event sent after the cut
      // corrects it.
      return withDirectives(h('input', { 'onUpdate:modelValue': (x: string) => (v.value = x) }), limitFirst ? [limit, model] : [model, limit])
    },
  })
  // The field sits in the real document body until the test calls w.unmount().
  const w = mount(Comp, { attachTo: document.body })
  return { w, v, el: w.find('input').element as HTMLInputElement }
}

describe('the character limit on a field', () => {
  it.each([
    ['limit first', true],
    ['model first', false],
  ])('keeps 300 emoji of 300 typed, and no more (%s)', async (_n, limitFirst) => {
    const { w, v, el } = field(300, limitFirst)
    await w.find('input').setValue(E.repeat(300))
    expect(el.value).toBe(E.repeat(300))
    expect(v.value).toBe(E.repeat(300))
    // These 302 characters lose two. The input event sent after the cut runs the limit again,
    // which finds 300 and stops, so there is no endless loop.
    await w.find('input').setValue(E.repeat(301) + '好')
    expect(charCount(el.value)).toBe(300)
    expect(v.value).toBe(el.value)
    w.unmount()
  })

  it.each([
    ['emoji', E.repeat(25), E.repeat(20)],
    ['CJK', '电工钳工找保姆'.repeat(4), '电工钳工找保姆'.repeat(4).slice(0, 20)],
    ['combining marks', COMBINED.repeat(11), COMBINED.repeat(10)],
  ])('20 characters of %s are kept', async (_n, typed, kept) => {
    const { w, v } = field(20, false)
    await w.find('input').setValue(typed)
    expect(v.value).toBe(kept)
    w.unmount()
  })

  it('text being composed is left alone until the composition ends', async () => {
    const { w, v, el } = field(3, false)
    const input = w.find('input')
    await input.trigger('compositionstart')
    el.value = '好好好好'
    // The isComposing flag makes the limit's input listener skip this event, so four characters
    // stay in a field limited to three.
    el.dispatchEvent(new InputEvent('input', { isComposing: true }))
    expect(el.value).toBe('好好好好')
    await input.trigger('compositionend')
    expect(el.value).toBe('好好好')
    expect(v.value).toBe('好好好')
    w.unmount()
  })
})
