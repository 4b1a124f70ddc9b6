// The light field and button draw what the kit's own parts draw for the props the forms give them,
// and answer input, focus and taps as the kit's do.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, ref } from 'vue'
import { Button, Field } from 'vant'
import LightField from './lightField.vue'
import LightButton from '../lightButton/lightButton.vue'

/** The markup without what differs by design: ids, comments and the kit's hydration hints. */
function shape(html: string): string {
  // Comments go first, so the blanks on either side of one join and are then dropped as space
  // between tags. `<div id="a"> <i></i></div>` becomes `<div><i></i></div>`. Tags, classes, styles
  // and the other attributes stay and must match exactly, their order included.
  return html
    .replace(/<!--.*?-->/g, '')
    .replace(/\s(id|for|aria-labelledby|data-allow-mismatch)="[^"]*"/g, '')
    .replace(/>\s+</g, '><')
    .trim()
}

// The expected markup is whatever Vant's own field draws for the same props, so a change in Vant's
// output shows up here as a difference.
describe('the light field', () => {
  it.each([
    ['a plain entry', { modelValue: 'a', label: '验证码', placeholder: '请输入验证码' }],
    [
      'a read-only one with its rule message',
      { modelValue: '138****0001', label: '手机号', readonly: true, errorMessage: '请输入正确的手机号' },
    ],
    ['a password', { modelValue: '', label: '新密码', type: 'password', autocomplete: 'new-password' }],
    [
      'a disabled required one with its label width',
      { modelValue: 'x', label: '手机号', disabled: true, required: true, labelWidth: '7.5em' },
    ],
  ] as const)('draws %s as the kit does', (_c, props) => {
    const kit = mount(Field, { props })
    const light = mount(LightField, { props })
    expect(shape(light.html())).toBe(shape(kit.html()))
  })

  it('draws the button slot where the kit does', () => {
    // The slot is a function, so each of the two mounts makes its own node from it.
    const slots = { button: () => h('span', '发送验证码') }
    const kit = mount(Field, { props: { modelValue: '', label: '验证码' }, slots })
    const light = mount(LightField, { props: { modelValue: '', label: '验证码' }, slots })
    expect(shape(light.html())).toBe(shape(kit.html()))
  })

  it('hands on what is typed and the blur; a read-only entry gives the focus back', async () => {
    const value = ref('')
    const blurs: string[] = []
    const w = mount(
      () =>
        h(LightField, {
          modelValue: value.value,
          'onUpdate:modelValue': (v: string) => (value.value = v),
          // The value is read at the moment of the blur, so `blurs` holding "123456" proves that
          // the typing was handed on before the blur was.
          onBlur: () => blurs.push(value.value),
        }),
      { attachTo: document.body },
    )
    const input = w.find('input')
    await input.setValue('123456')
    await input.trigger('blur')
    expect([value.value, blurs]).toEqual(['123456', ['123456']])
    // Mounted into the document's body, the field has to be taken out again before the next one is
    // placed there.
    w.unmount()

    const ro = mount(LightField, {
      props: { modelValue: '13800000001', readonly: true },
      attachTo: document.body,
    })
    const el = ro.find('input').element as HTMLInputElement
    // An element outside the document cannot take the focus, so without `attachTo` the next check
    // would hold whatever the field did.
    el.focus()
    expect(document.activeElement).not.toBe(el)
    ro.unmount()
  })
})

describe('the light button', () => {
  it.each([
    ['a brand submit', { type: 'primary', block: true, round: true, color: 'var(--kv-brand)' }],
    [
      'a plain small send button, disabled',
      { type: 'primary', size: 'small', plain: true, color: 'var(--kv-brand)', disabled: true },
    ],
    ['a default round one', { block: true, round: true }],
  ] as const)('draws %s as the kit does', (_c, props) => {
    // Both buttons get the same slot and props, so a difference can only come from how they draw.
    const slots = { default: () => '确认' }
    expect(shape(mount(LightButton, { props, slots }).html())).toBe(
      shape(mount(Button, { props, slots }).html()),
    )
  })

  // Each row pairs the `disabled` prop with the number of clicks expected to come out.
  it.each([
    [false, 1],
    [true, 0],
  ])('disabled %s: a tap answers %i times', async (disabled, taps) => {
    const w = mount(LightButton, { props: { disabled }, slots: { default: () => '提交' } })
    await w.trigger('click')
    // `emitted('click')` is undefined when no click came out, hence the fallback to 0.
    expect(w.emitted('click')?.length ?? 0).toBe(taps)
  })
})
