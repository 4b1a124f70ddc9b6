/*
 * Taps a checkbox that draws its own markup until Vant's code arrives, and checks that both
 * drawings answer alike. The mocked `afterFirstPaint` only queues callbacks in `paint.done`, so
 * each case decides whether the first paint has happened by running them. The last case makes the
 * code's first fetch fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h, ref } from 'vue'

const paint = vi.hoisted(() => ({ done: [] as (() => void)[] }))
vi.mock('../../platform/idle', () => ({
  afterFirstPaint: (fn: () => void) => paint.done.push(fn),
}))

import { CheckboxLater } from './checkboxLater'

// Emptied after each case, or callbacks queued by earlier mounts would run again in a later loop.
afterEach(() => (paint.done.length = 0))

/** A page's agreement checkbox bound to its own flag. */
function agreement(disabled = false) {
  const on = ref(false)
  const w = mount(() =>
    h(
      CheckboxLater,
      {
        modelValue: on.value,
        'onUpdate:modelValue': (v: boolean) => (on.value = v),
        shape: 'square',
        iconSize: '16px',
        disabled,
        'data-test': 'agree',
      },
      { default: () => '我已阅读并同意' },
    ),
  )
  // `box` looks the element up on each call, because the drawn markup is replaced when Vant's
  // checkbox takes over.
  return { on, w, box: () => w.get('[data-test="agree"]') }
}

describe('a checkbox drawn before its code is in', () => {
  it.each([
    ['before the checkbox code', false],
    ['once the first paint is done', true],
  ])('a tap toggles it %s', async (_when, painted) => {
    const { on, w, box } = agreement()
    expect(w.findComponent({ name: 'van-checkbox' }).exists()).toBe(false)
    if (painted) {
      for (const f of paint.done) f()
      await vi.waitFor(async () => {
        await flushPromises()
        expect(w.findComponent({ name: 'van-checkbox' }).exists()).toBe(true)
      })
    }
    // The class names and `aria-checked` are common to both drawings, so the same checks serve
    // both rows.
    expect(box().text()).toBe('我已阅读并同意')
    expect(box().find('.van-checkbox__icon--square').exists()).toBe(true)
    await box().trigger('click')
    expect(on.value).toBe(true)
    expect(box().attributes('aria-checked')).toBe('true')
    expect(box().find('.van-checkbox__icon--checked').exists()).toBe(true)
    await box().trigger('click')
    expect(on.value).toBe(false)
  })

  it('a locked one stays as it is', async () => {
    const { on, box } = agreement(true)
    // The flag starts false, so a toggle that slipped through would show as true.
    await box().trigger('click')
    expect(on.value).toBe(false)
    expect(box().classes()).toContain('van-checkbox--disabled')
  })
})

describe('a checkbox whose code did not come', () => {
  it('still toggles, and asks again at the next tap', async () => {
    // A fresh module registry gives the import below its own loader, without a checkbox kept from
    // the earlier cases. `doMock` is not hoisted, so it has to come before the code that imports
    // the part.
    vi.resetModules()
    const errs = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    let asks = 0
    vi.doMock('./checkboxPart', async (original) => {
      if (++asks === 1) throw new Error('lost file')
      return original()
    })
    const { CheckboxLater: Later } = await import('./checkboxLater')
    const on = ref(false)
    const w = mount(() =>
      h(Later, { modelValue: on.value, 'onUpdate:modelValue': (v: boolean) => (on.value = v) }),
    )
    for (const f of paint.done) f()
    await vi.waitFor(() => expect(errs).toHaveBeenCalledTimes(1))
    await w.get('[role="checkbox"]').trigger('click')
    expect(on.value).toBe(true)
    await vi.waitFor(async () => {
      await flushPromises()
      expect(w.findComponent({ name: 'van-checkbox' }).exists()).toBe(true)
    })
    // The paint's ask failed and was logged, and the tap made the second, which succeeded.
    expect(asks).toBe(2)
    errs.mockRestore()
    vi.doUnmock('./checkboxPart')
  })
})
