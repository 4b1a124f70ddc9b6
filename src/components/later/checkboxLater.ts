// A lone checkbox (an agreement's "我已阅读并同意") placed to draw before Vant's checkbox code is in:
// until then it is the checkbox's own markup and style, and a tap toggles it as the checkbox would.
// The checkbox itself is fetched once the browser is idle after the first paint, and again at the next
// tap when its file did not come.
import { defineComponent, h, shallowRef, type Component } from 'vue'
import type { Checkbox } from 'vant'
import { afterFirstPaint } from '../../platform/idle'
import { loadOnce } from '../../platform/loadOnce'
import 'vant/es/checkbox/index.css'

type Attrs = Record<string, unknown>

const OWN = new Set([
  'modelValue',
  'model-value',
  'onUpdate:modelValue',
  'shape',
  'iconSize',
  'icon-size',
  'disabled',
])
const isOn = (v: unknown) => v === true || v === ''
const loadCheckbox = loadOnce(() => import('./checkboxPart').then((m) => m.Checkbox as Component))

export const CheckboxLater = defineComponent({
  inheritAttrs: false,
  setup(_props, { attrs, slots }) {
    const part = shallowRef<Component | null>(loadCheckbox.now())
    const load = () =>
      void loadCheckbox().then(
        (c) => (part.value = c),
        (err: unknown) => console.error('checkbox failed to load', err),
      )
    afterFirstPaint(load)
    return () => {
      if (part.value) return h(part.value, attrs, slots)
      const a = attrs as Attrs
      const checked = isOn(a.modelValue ?? a['model-value'])
      const disabled = isOn(a.disabled)
      const size = a.iconSize ?? a['icon-size']
      const rest = Object.fromEntries(Object.entries(a).filter(([k]) => !OWN.has(k)))
      const toggle = () => {
        const update = a['onUpdate:modelValue'] as ((v: boolean) => void) | undefined
        if (!disabled) update?.(!checked)
        load()
      }
      return h(
        'div',
        {
          ...rest,
          role: 'checkbox',
          class: ['van-checkbox', { 'van-checkbox--disabled': disabled }, rest.class],
          tabindex: disabled ? undefined : 0,
          'aria-checked': checked,
          onClick: toggle,
        },
        [
          h(
            'div',
            {
              class: [
                'van-checkbox__icon',
                `van-checkbox__icon--${String(a.shape ?? 'round')}`,
                { 'van-checkbox__icon--checked': checked, 'van-checkbox__icon--disabled': disabled },
              ],
              style:
                size === undefined ? undefined : { fontSize: typeof size === 'number' ? `${size}px` : size },
            },
            [h('i', { class: 'van-badge__wrapper van-icon van-icon-success' })],
          ),
          slots.default
            ? h(
                'span',
                { class: ['van-checkbox__label', { 'van-checkbox__label--disabled': disabled }] },
                slots.default(),
              )
            : null,
        ],
      )
    }
  },
  // typed as the checkbox itself, so a page's props are checked against it
}) as unknown as typeof Checkbox
