/*
 * Checks the call sheet alone and together with the page state that opens it. The sheet's texts
 * come from the stored settings, so a test writes those before mounting; numbers dialled are
 * collected by a fake phone. Tests of the sheet alone look at what it draws and which event it
 * sends, while a small page wires it to `usePhoneSheet` to follow a whole tap from opening to
 * dialling and closing.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { platform, useFake } from '@/platform'
import phone from './index.vue'
import { usePhoneSheet } from './usePhone'

/**
 * `undefined` stores settings that lack the notice, which differs from storing no settings at all.
 */
function settings(notice: unknown) {
  platform('storage').set('system', notice === undefined ? {} : { site_call_phone_notice: notice })
}

/**
 * Returns the list the fake writes to, so the numbers dialled stay readable in order after the
 * taps.
 */
function fakePhone() {
  const calls: string[] = []
  useFake('phone', { makePhoneCall: (n) => void calls.push(n) })
  return calls
}

/** A page that places the sheet the way every screen does. */
const Page = defineComponent({
  // The sheet never changes its own visibility: it sends `phone_change`, the handler changes the
  // shared state, and the new props close it. Two buttons with different numbers show whether a
  // second opening brings its own number.
  setup() {
    const { phone: state, makePhone1, phone_change } = usePhoneSheet()
    return () =>
      h('div', [
        h('button', { class: 'open-a', onClick: () => makePhone1('13800000001') }),
        h('button', { class: 'open-b', onClick: () => makePhone1('13800000002') }),
        h(phone, { judge_phone: state.judge_phone, phone_number: state.phone_number, onPhone_change: phone_change }),
      ])
  },
})

const FULL = { title: '温馨提示', content: '<p>请在平台内下单</p>', button: '呼叫师傅' }

describe('call sheet', () => {
  it('shows title, notice and call control while open, and nothing while closed', async () => {
    settings(FULL)
    const w = mount(phone, { props: { judge_phone: false, phone_number: '1' } })
    expect(w.find('.phone-sheet').exists()).toBe(false)
    await w.setProps({ judge_phone: true })
    expect(w.find('.phone-sheet__title').text()).toBe('温馨提示')
    expect(w.find('.phone-sheet__body').text()).toBe('请在平台内下单')
    expect(w.find('.phone-sheet__call').text()).toBe('呼叫师傅')
  })

  // The three parts appear independently of each other, each only when its own text is there. The
  // close mark is checked separately because it must remain in every case, or the user would lose
  // a visible way out.
  it.each([
    ['empty button: no call control', { ...FULL, button: '' }, { title: true, body: true, call: false }],
    ['empty content: title bar and control only', { ...FULL, content: '' }, { title: true, body: false, call: true }],
    ['no title', { ...FULL, title: '' }, { title: false, body: true, call: true }],
    ['no notice stored: only the close mark', undefined, { title: false, body: false, call: false }],
    ['notice of the wrong kind', 'oops', { title: false, body: false, call: false }],
  ])('%s', (_n, notice, shown) => {
    settings(notice)
    const w = mount(phone, { props: { judge_phone: true, phone_number: '1' } })
    expect(w.find('.phone-sheet__close').exists()).toBe(true)
    expect({ title: w.find('.phone-sheet__title').exists(), body: w.find('.phone-sheet__body').exists(), call: w.find('.phone-sheet__call').exists() }).toEqual(shown)
  })

  it('works with no settings stored at all', () => {
    const w = mount(phone, { props: { judge_phone: true } })
    expect(w.find('.phone-sheet__close').exists()).toBe(true)
  })

  it.each([
    ['the backdrop', '.phone-sheet'],
    ['the close mark', '.phone-sheet__close'],
    ['the title', '.phone-sheet__title'],
    ['the notice text', '.phone-sheet__body'],
  ])('a tap on %s asks the page to close, without dialling', async (_n, sel) => {
    // The fake phone is there to prove the negative: none of these taps may dial.
    settings(FULL)
    const calls = fakePhone()
    const w = mount(phone, { props: { judge_phone: true, phone_number: '1' } })
    await w.find(sel).trigger('click')
    expect(w.emitted('phone_change')).toEqual([[true]])
    expect(calls).toEqual([])
  })

  it('the call control dials and closes in one tap, the tap going no further', async () => {
    settings(FULL)
    const calls = fakePhone()
    const w = mount(Page)
    await w.find('.open-a').trigger('click')
    await w.find('.phone-sheet__call').trigger('click')
    expect(calls).toEqual(['13800000001'])
    await nextTick()
    expect(w.find('.phone-sheet').exists()).toBe(false)
    // The call control lies inside the backdrop, which closes on a tap too. A tap that bubbled up
    // would send the event a second time, so exactly one is expected.
    expect(w.findComponent(phone).emitted('phone_change')).toHaveLength(1)
  })

  it('a second opening dials the second number', async () => {
    settings(FULL)
    const calls = fakePhone()
    const w = mount(Page)
    await w.find('.open-a').trigger('click')
    // The sheet is closed before the second button is tapped, because `makePhone1` is expected to
    // toggle it and not just to open it.
    await w.find('.phone-sheet').trigger('click')
    await w.find('.open-b').trigger('click')
    await w.find('.phone-sheet__call').trigger('click')
    expect(calls).toEqual(['13800000002'])
  })

  it('reads the texts once, when it is created', async () => {
    settings(FULL)
    const w = mount(phone, { props: { judge_phone: true } })
    settings({ ...FULL, title: '新标题' })
    // Changing a prop makes the sheet draw again, so the old title shows that the stored texts are
    // not read anew on each drawing.
    await w.setProps({ phone_number: '2' })
    expect(w.find('.phone-sheet__title').text()).toBe('温馨提示')
  })
})

describe('page side', () => {
  it('makePhone1 toggles the sheet and sets the number; phone_change closes it whatever the event says', () => {
    const { phone: s, makePhone1, phone_change } = usePhoneSheet()
    expect(s).toEqual({ judge_phone: false, phone_number: '' })
    // The number goes in as a number and must come out as text.
    makePhone1(13800000001)
    expect(s).toEqual({ judge_phone: true, phone_number: '13800000001' })
    // Called without an argument here, while the sheet sends `true`; closing must not depend on
    // it.
    phone_change()
    expect(s.judge_phone).toBe(false)
  })
})
