/*
 * Checks the page helpers against a mocked clipboard, user agent and navigation. The mocks read
 * shared state at call time, so a case sets that state and then calls the helper. setData is tried
 * on plain records and, as setDataOnPage, on a mounted Vue component, where writes go through the
 * component's proxy and must reach the template. The copy and link helpers fetch code on first
 * use, so their tests wait for the load before looking at toasts or opened pages.
 */
import { describe, it, expect, vi } from 'vitest'
import { defineComponent, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'

/**
 * copies is what setClipboardData answers; lost makes systemServices reject, as a failed load of
 * its code would.
 */
const clipboard = vi.hoisted(() => ({ copies: true, lost: false }))
vi.mock('../platform/system', () => ({
  setClipboardData: async () => clipboard.copies,
}))
vi.mock('../platform/appRuntime', () => ({
  getUserAgent: () => (globalThis as { __ua?: string }).__ua ?? '',
  systemServices: async () => {
    if (clipboard.lost) throw new Error('lost file')
    return import('../platform/system')
  },
}))
vi.mock('./push', () => ({ goLinkBySysMsgType: () => undefined }))
const opened = vi.hoisted(() => [] as string[])
vi.mock('../platform/nav', () => ({ navigateTo: (url: string) => (opened.push(url), true) }))

import { setData, setDataOnPage, isWx, copyInfo, goLinkBySysMsgType } from './pageMethods'
import { installFakeFeedback } from '../platform/feedback.fake'

describe('setData', () => {
  it('creates the missing steps of a three-step path and sets the last', () => {
    const data: Record<string, unknown> = { keep: 1 }
    // Step a is missing and becomes {}, then b inside it likewise, and c takes 5; keep is not
    // touched.
    setData(data, { 'a.b.c': 5 })
    expect(data).toEqual({ keep: 1, a: { b: { c: 5 } } })
  })

  it('sets one-step keys and keeps sibling values', () => {
    const data: Record<string, unknown> = { a: { x: 1 }, list: [1] }
    // The record under a is kept and gains y, while the one-step key list is replaced outright,
    // not merged.
    setData(data, { 'a.y': 2, list: [] })
    expect(data).toEqual({ a: { x: 1, y: 2 }, list: [] })
  })

  it('replaces a step that holds a plain value by a record', () => {
    const data: Record<string, unknown> = { a: 3 }
    // 3 is not an object, so step a is overwritten with {} before b is set, and the 3 is lost.
    setData(data, { 'a.b': 1 })
    expect(data).toEqual({ a: { b: 1 } })
  })

  it('calls the completion after all keys', () => {
    const data: Record<string, unknown> = {}
    // The expectation inside done sees the data at the moment of the call; the check after setData
    // proves that done ran at all.
    const done = vi.fn(() => expect(data).toEqual({ x: 1, y: 2 }))
    setData(data, { x: 1, y: 2 }, done)
    expect(done).toHaveBeenCalledOnce()
  })

  it('as a page method changes the calling component’s own data and redraws', async () => {
    const done = vi.fn()
    const Page = defineComponent({
      setup: () => ({ form: reactive({ user: { name: 'a' } }) }),
      methods: { done },
      template: `<i @click="setData({ 'form.user.name': 'b', 'form.goods.id': 7 }, done)">{{ form.user.name }}
        {{ form.goods?.id }}</i>`,
    })
    // the page-method form, as the app installs it
    const globalProperties = { setData: setDataOnPage } as never
    const w = mount(Page, { global: { config: { globalProperties } } })
    await w.find('i').trigger('click')
    await nextTick()
    // goods did not exist at mount: the 7 shows that a record created on the way is reactive too.
    expect(w.text()).toMatch(/^b\s+7$/)
    expect(done).toHaveBeenCalledOnce()
  })

  it.each(['__proto__.polluted', 'constructor.prototype.polluted', 'a.__proto__.polluted', 'prototype'])(
    'refuses %s',
    (path) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      const data: Record<string, unknown> = {}
      setData(data, { [path]: 'yes' })
      // A fresh object would show polluted if the write had reached Object.prototype.
      expect(({} as Record<string, unknown>).polluted).toBeUndefined()
      expect(Object.prototype.hasOwnProperty.call(data, 'prototype')).toBe(false)
    },
  )
})

describe('isWx', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14) Mobile Safari/537.36', false],
    ['Mozilla/5.0 MicroMessenger/8.0.40', true],
    ['Mozilla/5.0 micromessenger/8.0', true],
  ])('%s -> %s', (ua, expected) => {
    ;(globalThis as { __ua?: string }).__ua = ua
    expect(isWx()).toBe(expected)
  })
})

describe('copyInfo', () => {
  it.each([
    ['copied', { copies: true, lost: false }, ['复制成功']],
    ['refused by the clipboard', { copies: false, lost: false }, []],
    // the clipboard's code is fetched with the first copy
    ['without the clipboard code, which did not come', { copies: true, lost: true }, []],
  ])('%s: says so only when the text reached the clipboard', async (_n, state, toasts) => {
    Object.assign(clipboard, state)
    const feedback = installFakeFeedback()
    // With lost set, systemServices rejects and this still resolves, since copyInfo turns the
    // failure into null.
    await copyInfo('KV123')
    expect(feedback.toasts.map((t) => t.title)).toEqual(toasts)
  })
})

describe('goLinkBySysMsgType', () => {
  it.each([
    [{ sendType: 3 }, '/pages/order/orderList'],
    [{ sendType: '99' }, '/pages/conversation/sysMsg'],
  ])('opens the page of a system message of type %o once the link table is in', async (record, page) => {
    opened.length = 0
    goLinkBySysMsgType(record)
    await vi.dynamicImportSettled()
    // One timer turn more, so that the callback waiting on the loaded table has run.
    await new Promise((r) => setTimeout(r, 0))
    expect(opened).toEqual([page])
  })
})
