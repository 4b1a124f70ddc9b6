// A form's picture list placed to draw before the uploader's code is in: until then it is the empty
// list's add button (the uploader's own markup and style) over a file input, so a first tap picks
// pictures at once and they join the list. The uploader itself (uploadList.vue) is fetched once the
// browser is idle after the first paint, or at once when the list gets an entry; when its file did not
// come, the next tap on the add button or the next entry asks again.
import { defineComponent, h, shallowRef, watchEffect, type Component, type VNode } from 'vue'
import { afterFirstPaint } from '../../platform/idle'
import { loadOnce } from '../../platform/loadOnce'
import type { UploadList } from '../../utils/uploadList'
import type UploadListPart from './uploadList.vue'
import 'vant/es/uploader/style'

type Attrs = Record<string, unknown>

/** The uploader's code; a failed fetch is asked again at the next ask. */
const loadUploadList = loadOnce(() => import('./uploadList.vue').then((m) => m.default as Component))

// what the list's own props take, as a template may write them
const PROPS = ['list', 'name', 'maxCount', 'uploadText', 'failedText', 'preview', 'disabled', 'onDelete']
const kebab = (s: string) => s.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)
const OWN = new Set(PROPS.flatMap((p) => [p, kebab(p)]))
const prop = (attrs: Attrs, name: string): unknown => attrs[name] ?? attrs[kebab(name)]
const isOn = (v: unknown) => v === true || v === ''

/** The empty uploader as Vant draws it, its input handing the picked files to the list. */
function addButton(
  attrs: Attrs,
  slots: { default?: () => VNode[]; tip?: () => VNode[] },
  pick: (f: File[]) => void,
  tap: () => void,
) {
  const disabled = isOn(prop(attrs, 'disabled'))
  const input = h('input', {
    type: 'file',
    class: 'van-uploader__input',
    accept: 'image/*',
    multiple: true,
    disabled,
    onClick: tap,
    onChange: (e: Event) => {
      const el = e.target as HTMLInputElement
      const files = [...(el.files ?? [])]
      el.value = ''
      if (files.length) pick(files)
    },
  })
  const uploadText = prop(attrs, 'uploadText') ?? '点击上传'
  const button = slots.default
    ? h('div', { class: 'van-uploader__input-wrapper' }, [slots.default(), input])
    : h('div', { class: 'van-uploader__upload' }, [
        h('i', { class: 'van-badge__wrapper van-icon van-icon-photograph van-uploader__upload-icon' }),
        uploadText ? h('span', { class: 'van-uploader__upload-text' }, String(uploadText)) : null,
        input,
      ])
  const rest = Object.fromEntries(Object.entries(attrs).filter(([k]) => !OWN.has(k)))
  return h('div', { ...rest, class: ['upload-list', rest.class] }, [
    h('div', { class: 'van-uploader' }, [
      h('div', { class: ['van-uploader__wrapper', { 'van-uploader__wrapper--disabled': disabled }] }, [
        button,
      ]),
    ]),
    slots.tip?.(),
  ])
}

export const UploadListLater = defineComponent({
  inheritAttrs: false,
  setup(_props, { attrs, slots }) {
    const part = shallowRef<Component | null>(loadUploadList.now())
    const load = () =>
      void loadUploadList().then(
        (c) => (part.value = c),
        (err: unknown) => console.error('picture list failed to load', err),
      )
    afterFirstPaint(load)
    // an entry (picked here, or stored) is drawn by the uploader
    watchEffect(() => {
      if (!part.value && (attrs.list as UploadList).entries.length > 0) load()
    })
    const pick = (files: File[]) => {
      const list = attrs.list as UploadList
      const max = Number(prop(attrs, 'maxCount'))
      if (Number.isFinite(max)) list.setMaxCount(max)
      list.addDropped(files)
    }
    return () => {
      return part.value ? h(part.value, attrs, slots) : addButton(attrs, slots, pick, load)
    }
  },
  // typed as the list itself, so a page's props are checked against it
}) as unknown as typeof UploadListPart
