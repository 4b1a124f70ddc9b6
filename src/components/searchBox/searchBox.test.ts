/*
 * Drives the search box through a small host component, so `v-model`, the `search` event and the
 * `action` slot are tested as a parent uses them. Text set on the input travels through the model
 * to the host's `text`, and searches collect in an array the test can read.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, ref } from 'vue'
import SearchBox from './searchBox.vue'

// placed as a page places it: v-model and a search handler
function host(props: Record<string, unknown> = {}) {
  const searched: string[] = []
  const w = mount(
    defineComponent({
      components: { SearchBox },
      // `searched` is the very array returned to the test, so what the template pushes is visible
      // there.
      setup: () => ({ text: ref(''), searched, props }),
      template: `<SearchBox v-model="text" v-bind="props" @search="(v) => searched.push(v)">
        <template #action><span data-test="go">搜索</span></template>
      </SearchBox>`,
    }),
  )
  // A function, because the text changes after mounting. The instance unwraps the ref, so it reads
  // as a plain string.
  return { w, searched, text: () => (w.vm as unknown as { text: string }).text }
}

describe('searchBox', () => {
  it('hands typed text on, and the keyboard search key searches it without leaving the page', async () => {
    const { w, searched, text } = host({ placeholder: '搜索游戏' })
    const input = w.find('input')
    expect(input.attributes('placeholder')).toBe('搜索游戏')
    await input.setValue('王者')
    expect(text()).toBe('王者')
    // `defaultPrevented` can become true only on a cancelable event, so both events built here ask
    // for that.
    const enter = new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, cancelable: true })
    input.element.dispatchEvent(enter)
    expect(enter.defaultPrevented).toBe(true)
    const submit = new Event('submit', { cancelable: true })
    w.find('form').element.dispatchEvent(submit)
    expect(submit.defaultPrevented).toBe(true)
    // One entry from the Enter key and one from the form's submit: each route searches by itself.
    expect(searched).toEqual(['王者', '王者'])
  })

  // The button needs focus, text and `clearable` together. The first row meets all three, and each
  // later row takes one away.
  it.each([
    ['focused with text', true, '王者', {}, true],
    ['not focused', false, '王者', {}, false],
    ['focused but empty', true, '', {}, false],
    ['not clearable', true, '王者', { clearable: false }, false],
  ])('shows the clear button only %s', async (_n, focus, value, props, shown) => {
    const { w } = host(props)
    const input = w.find('input')
    await input.setValue(value)
    if (focus) await input.trigger('focus')
    expect(w.find('.search-box__clear').exists()).toBe(shown)
  })

  it('clears the text with its button, and draws the action only when asked', async () => {
    const { w, text } = host()
    await w.find('input').setValue('王者')
    await w.find('input').trigger('focus')
    await w.find('.search-box__clear').trigger('click')
    expect(text()).toBe('')
    expect(w.find('[data-test="go"]').exists()).toBe(false)

    const withAction = host({ showAction: true })
    expect(withAction.w.find('.search-box__action [data-test="go"]').exists()).toBe(true)
  })
})
