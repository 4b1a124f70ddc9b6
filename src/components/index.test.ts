/*
 * Checks that registering the shared components leaves their loaders module alone until the queued
 * first-paint callbacks run, with `paint.loaded` counting how often that module is evaluated.
 */
import { describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { flushPromises } from '@vue/test-utils'

const paint = vi.hoisted(() => ({ done: [] as (() => void)[], loaded: 0 }))
vi.mock('../platform/idle', () => ({ afterFirstPaint: (fn: () => void) => paint.done.push(fn) }))
vi.mock('./sharedLoaders', async (original) => {
  paint.loaded++
  return original()
})

import { registerSharedComponents } from './index'

describe("the shared components' loaders", () => {
  // a tag placed before then asks for them itself (sharedComponents.test.ts)
  it('are not fetched with the start, but once the first paint is done', async () => {
    registerSharedComponents(createApp({}))
    // Lets an import started by the registration settle first, or the zero would prove little.
    await flushPromises()
    expect(paint.loaded).toBe(0)
    for (const f of paint.done) f()
    await vi.waitFor(() => expect(paint.loaded).toBe(1))
  })
})
