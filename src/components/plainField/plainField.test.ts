/*
 * Mounts the plain field in a real Vue form and checks its rules, its check triggers and the
 * markup it draws. The form helper builds a host whose setup calls providePlainForm, and the
 * fields inside it follow the label width and triggers given there. Tests act on the inputs as a
 * user would, by blur and by typing, or call the form's validate, and then read the error messages
 * from the page.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import PlainField from './plainField.vue'
import { providePlainForm, ruleMessage, type Trigger } from './plainForm'

const REQUIRED = [{ required: true, message: '请填写' }]

/** A form of two required fields and a read-only picker field, with the given check triggers. */
function form(triggers?: Trigger[]) {
  // Held outside the host so that tests can reach them; the render function reads them, so an
  // update from a field draws the form again.
  const values = { a: ref(''), b: ref('') }
  // A placeholder until the host's setup runs during mount and puts the form's real check here.
  let validate: () => Promise<void> = () => Promise.resolve()
  const Host = defineComponent(() => {
    validate = providePlainForm({ labelWidth: '5.2em', triggers }).validate
    return () =>
      h('form', [
        ...(['a', 'b'] as const).map((k) =>
          h(PlainField, {
            label: k,
            rules: REQUIRED,
            modelValue: values[k].value,
            'onUpdate:modelValue': (v: string) => (values[k].value = v),
            'data-test': k,
          }),
        ),
        h(PlainField, {
          label: 'type',
          readonly: true,
          isLink: true,
          modelValue: '改进建议',
          'data-test': 'pick',
        }),
      ])
  })
  const w = mount(Host, { attachTo: document.body })
  const field = (k: string) => w.find(`[data-test="${k}"]`)
  const message = (k: string) => field(k).find('.van-field__error-message')
  return { w, values, field, message, validate: () => validate() }
}

describe('plain field', () => {
  // Only the empty text and the empty list break the required rule here. Zero and a text of blanks
  // count as filled, so a check written as plain truthiness would fail on 0.
  it.each([
    ['', '请填写'],
    [0, ''],
    ['  ', ''],
    [[], '请填写'],
  ])('the required rule on %j says %j', (value, said) => {
    expect(ruleMessage(REQUIRED, value)).toBe(said)
  })

  it('the form check shows every broken rule at once and rejects; filled, it passes', async () => {
    const f = form(['onBlur', 'onChange', 'onSubmit'])
    await expect(f.validate()).rejects.toThrow()
    // The messages are drawn on Vue's next update, so they cannot be read straight after the
    // rejection.
    await f.w.vm.$nextTick()
    expect([f.message('a').text(), f.message('b').text()]).toEqual(['请填写', '请填写'])
    await f.field('a').find('input').setValue('x')
    await f.field('b').find('input').setValue('y')
    await expect(f.validate()).resolves.toBeUndefined()
    expect(f.message('a').exists()).toBe(false)
  })

  // The last row gives no triggers and shows the default: leaving a field checks it, typing does
  // not.
  it.each([
    [['onBlur', 'onChange', 'onSubmit'] as Trigger[], true, true],
    [['onSubmit'] as Trigger[], false, false],
    [undefined, true, false],
  ])('with triggers %j: a blur checks %s, a change checks %s', async (triggers, onBlur, onChange) => {
    const f = form(triggers)
    await f.field('a').find('input').trigger('blur')
    expect(f.message('a').exists()).toBe(onBlur)
    // Filled first and then emptied, so that there is a real change that ends in a broken value.
    // Field b is used because field a may already carry a message from the blur.
    await f.field('b').find('input').setValue('y')
    await f.field('b').find('input').setValue('')
    expect(f.message('b').exists()).toBe(onChange)
  })

  // With the default triggers a change raises no message, yet it does take away one that no longer
  // applies.
  it('a change clears the message of a rule it now keeps', async () => {
    const f = form()
    await f.field('a').find('input').trigger('blur')
    await f.field('a').find('input').setValue('x')
    expect(f.message('a').exists()).toBe(false)
  })

  it('draws the kit’s field: label width, label tied to its entry, and a picker field as a button with the down arrow', () => {
    const f = form()
    const label = f.field('a').find('label')
    // The field is given no width of its own; 5.2em is the labelWidth of the form around it.
    expect((f.field('a').find('.van-field__label').element as HTMLElement).style.width).toBe('5.2em')
    expect(label.attributes('for')).toBe(f.field('a').find('input').attributes('id'))
    // An ordinary field has no role, so the button role below belongs to the picker field.
    expect(f.field('a').attributes('role')).toBeUndefined()
    const pick = f.field('pick')
    expect(pick.classes()).toContain('van-cell--clickable')
    expect(pick.attributes('role')).toBe('button')
    expect(pick.find('.van-icon-arrow-down').exists()).toBe(true)
    expect(pick.find('input').attributes('readonly')).toBeDefined()
    expect((pick.find('input').element as HTMLInputElement).value).toBe('改进建议')
  })

  it('a box that grows takes its text’s height; a page’s own control stands in the entry’s place', async () => {
    const w = mount(PlainField, {
      props: { type: 'textarea', rows: 5, autosize: true, modelValue: '' },
      slots: {},
      attachTo: document.body,
    })
    const box = w.find('textarea').element as HTMLTextAreaElement
    // The test page has no layout to measure, so the text height is supplied by hand. It has to be
    // there before the value changes, because that change makes the box measure itself.
    Object.defineProperty(box, 'scrollHeight', { configurable: true, get: () => 168 })
    await w.setProps({ modelValue: '一\n二' })
    await w.vm.$nextTick()
    // The height is the 168 supplied above, while rows keeps the 5 it was given.
    expect(box.style.height).toBe('168px')
    expect(box.getAttribute('rows')).toBe('5')

    const custom = mount(PlainField, {
      props: { label: '图片' },
      slots: { input: () => h('i', { id: 'own' }) },
    })
    expect(custom.find('.van-field__control--custom #own').exists()).toBe(true)
    // With a control of the page's own in the slot there is no built-in entry for the label to
    // point to, so it carries no for attribute.
    expect(custom.find('label').attributes('for')).toBeUndefined()
  })
})
