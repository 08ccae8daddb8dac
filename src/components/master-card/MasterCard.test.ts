/*
 * Checks what a master card and the sort bar above a list of masters draw and what a tap on them
 * does. Card entries pass through the real `normalizeMaster`, so the expected texts depend on that
 * conversion as well as on the component. The sort bar gets a real sort state, which lets the
 * tests compare the drawn labels with the state behind them. Only navigation is faked.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { useFake } from '@/platform/registry'
import type { NavigationFacility } from '@/platform/navigation/types'
import { $cfg } from '@/common/config'
import MasterCard from './MasterCard.vue'
import MasterSortBar from './MasterSortBar.vue'
import { normalizeMaster } from './normalize'
import { usePagedList } from '@/composables/usePagedList'
import { useMasterSort } from '@/composables/useMasterSort'

/**
 * One complete raw entry; `over` is spread last, so a test names only the fields it cares about.
 */
const master = (over: Record<string, unknown> = {}) =>
  normalizeMaster({ mid: 'm7', realname: '王海军', head: 'demo/head/w.png', distance: 1234, score_avg: '3.60', order_num: 12, tags: '["a","b","c","d","e"]', brief: '开锁', is_deposit: 1, ...over })

const draw = (props: Record<string, unknown>) => mount(MasterCard, { props: { item: master(), ...props } })

// The label depends on three things: the form of the card, the deposit flag and the setting for
// unpaid masters. Only the home form ever names an unpaid deposit, and only with the setting on.
// The text "0" reads as paid because a non-empty string is truthy in JavaScript, while the number
// 0 reads as unpaid.
describe('master card', () => {
  it.each([
    ['home, paid', 'home', { is_deposit: 1 }, true, '保证金已交'],
    ['home, unpaid, setting on', 'home', { is_deposit: 0 }, true, '保证金未交'],
    ['home, unpaid, setting off', 'home', { is_deposit: 0 }, '', ''],
    ['home, "0" counts as paid', 'home', { is_deposit: '0' }, '', '保证金已交'],
    ['list, paid', 'list', { is_deposit: 1 }, true, '已缴保证金'],
    ['list, unpaid', 'list', { is_deposit: 0 }, true, ''],
    ['by category, paid', 'category', { is_deposit: 1 }, true, ''],
  ])('deposit label: %s', (_n, form, over, setting, label) => {
    const w = mount(MasterCard, { props: { item: master(over), form: form as 'home', depositUnpayShow: setting } })
    // A missing element and an empty label are treated alike, so the table can write "" for both.
    expect(w.find('.mcard__deposit').exists() ? w.find('.mcard__deposit').text() : '').toBe(label)
  })

  // The values come from the entry above: 1234 m becomes 1.234 and is cut to "1.23", the score
  // "3.60" is floored to 3 lit stars out of 5, and of the five tags the setting 3 leaves the first
  // three.
  it('home form: short name, km, resized avatar, three tags, stars, "(n单)" and the button', () => {
    const w = draw({ form: 'home', tagShowNum: 3 })
    expect(w.find('.mcard__name').text()).toBe('王师傅')
    expect(w.find('.mcard__dist').text()).toBe('1.23km')
    expect(w.find('img').attributes('src')).toBe($cfg.imgHost + 'demo/head/w.png?imageView2/0/w/260/h/260/q/100')
    expect(w.findAll('.mcard__tag').map((t) => t.text())).toEqual(['a', 'b', 'c'])
    expect(w.findAll('.mcard__stars i.on')).toHaveLength(3)
    expect(w.findAll('.mcard__stars i')).toHaveLength(5)
    expect(w.find('.mcard__orders').text()).toBe('(12单)')
    expect(w.find('.mcard__btn').text()).toBe('查看师傅')
  })

  // `tagsShown` reads 0 as "all", so the missing tags come from the list form itself and not from
  // the setting.
  it('list form: small avatar, no tags, "n单", no button', () => {
    const w = draw({ form: 'list', tagShowNum: 0 })
    expect(w.find('img').attributes('src')).toContain('?imageView2/0/w/130/h/130/q/100')
    expect(w.findAll('.mcard__tag')).toHaveLength(0)
    expect(w.find('.mcard__orders').text()).toBe('12单')
    expect(w.find('.mcard__btn').exists()).toBe(false)
  })

  // Neither the image host nor the resizing query is added to it.
  it('an absolute avatar address is used unchanged', () => {
    const w = mount(MasterCard, { props: { item: master({ head: 'https://cdn.example.com/a.png' }) } })
    expect(w.find('img').attributes('src')).toBe('https://cdn.example.com/a.png')
  })

  it('opens the master details on a tap', async () => {
    const navigateTo = vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' }))
    // Only `navigateTo` is provided, hence the cast; the card must not need another navigation
    // call for this tap.
    useFake('nav', { navigateTo } as unknown as NavigationFacility)
    await draw({}).trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/master/detail?mid=m7')
  })
})

describe('sort bar', () => {
  // Builds the bar on a real sort state and returns both, so a test can tap the bar and read the
  // state. The category form starts from the same state as the list form.
  const bar = (form: 'home' | 'list' | 'category') => {
    const sort = useMasterSort(usePagedList(), { start: form === 'home' ? 'home' : 'list' })
    const w = mount(MasterSortBar, { props: { sort, form, cats: [{ scid: 1, cat_name: '家电维修', cat_img: 'demo/cat/x.png' }] } })
    return { sort, w }
  }

  it.each([
    ['home', ['分类', '距离', '数量', '好评', '切换']],
    ['list', ['分类', '距离', '数量', '好评']],
    ['category', ['距离', '数量', '好评', '切换']],
  ] as const)('%s bar controls', (form, texts) => {
    expect(bar(form).w.findAll('.msort__ctl').map((b) => b.text())).toEqual(texts)
  })

  it('highlights 距离 at first; triangles point up at 1 and down otherwise', () => {
    const { w } = bar('list')
    expect(w.find('.msort__ctl--on').text()).toBe('距离')
    expect(w.find('[data-sort="1"] .msort__tri').classes()).toContain('msort__tri--down')
    expect(w.find('[data-sort="class"] .msort__tri').classes()).toContain('msort__tri--up')
  })

  it('opens the panel with the dimming layer; a category sets the label; the layer clears it', async () => {
    const { w, sort } = bar('home')
    await w.find('[data-sort="class"]').trigger('click')
    expect(w.find('[data-testid="sort-dim"]').exists()).toBe(true)
    expect(w.find('.msort__cat img').attributes('src')).toBe($cfg.imgHost + 'demo/cat/x.png?a=3')
    // Choosing a category also closes the panel, so it has to be opened again below before there
    // is a dimming layer to tap.
    await w.find('.msort__cat').trigger('click')
    expect(w.find('[data-sort="class"]').text()).toBe('家电维修')
    expect(w.find('.msort__panel').exists()).toBe(false)
    await w.find('[data-sort="class"]').trigger('click')
    await w.find('[data-testid="sort-dim"]').trigger('click')
    // The layer does more than close the panel: it drops the chosen category, and the label falls
    // back to its general text.
    expect(sort.state.class_v).toBe('')
    expect(w.find('[data-sort="class"]').text()).toBe('分类')
  })

  // The bar only reports this tap; what gets switched is up to its parent.
  it('切换 is handed to the screen', async () => {
    const { w } = bar('home')
    await w.find('[data-sort="switch"]').trigger('click')
    expect(w.emitted('switch')).toHaveLength(1)
  })
})
