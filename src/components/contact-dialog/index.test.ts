// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import ContactDialog from './index.vue'

/**
 * The form is reactive because the dialog writes straight into the object it is given, and its
 * fields must redraw from the same object.
 */
const newForm = () => reactive({ contact: '', contact_phone: '', address: '', detail: '', service_time: '' })

/**
 * A phone argument fills the slot of that name; without it the slot is not passed at all, which
 * differs from passing an empty one.
 */
function open(over: { required?: boolean } = {}, phone?: string) {
  const form = newForm()
  const w = mount(ContactDialog, {
    props: { block: 'xx', show: true, form, ...over },
    slots: phone ? { phone } : {},
  })
  return { w, form }
}
const marked = (w: ReturnType<typeof open>['w']) => w.findAll('.van-field__label--required').map((l) => l.text())

describe('the 修改资料 dialog', () => {
  it.each([
    ['the inquiry form', {}, undefined, [], false],
    ['the one-yuan form', { required: true }, '<button class="auth">授权手机</button>', ['联系人', '电话', '预约地址'], true],
  ])('on %s the required marks and the phone button are its own', (_n, over, phone, required, button) => {
    const { w } = open(over, phone)
    // The block prop supplies the class prefix, so 'xx' yields xx-dialog and each host screen can
    // style its own copy.
    expect(w.find('.xx-dialog').exists()).toBe(true)
    expect(marked(w)).toEqual(required)
    // Rows are found by position, and the phone is the second field; reordering the fields breaks
    // this lookup.
    const phoneRow = w.findAll('.van-field')[1]
    expect(phoneRow.find('.van-field__button').exists()).toBe(button)
    expect(phoneRow.find('.auth').exists()).toBe(button)
  })

  it('writes what is typed into the form at once and only hides on 确认修改', async () => {
    const { w, form } = open({ required: true })
    await w.find('input[placeholder="联系人"]').setValue('王女士')
    await w.find('input[placeholder="详细位置"]').setValue('3幢1201')
    expect(form).toMatchObject({ contact: '王女士', detail: '3幢1201' })
    await w.find('.xx-dialog__ok').trigger('click')
    // The edits are already in the form by now, so the button has nothing to submit and just asks
    // its parent to hide the dialog.
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  it('the address and time rows ask the screen to pick', async () => {
    const { w } = open()
    await w.find('[data-testid="pick-address"]').trigger('click')
    await w.find('[data-testid="pick-time"]').trigger('click')
    // arrayContaining tolerates other recorded events, such as native clicks.
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['pickAddress', 'pickTime']))
  })
})
