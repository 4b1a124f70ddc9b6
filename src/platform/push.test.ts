/*
 * Checks that push events arriving before there is a listener are held, then handed over once, in
 * order.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PushEvent } from './push'

const tap = (type: string): PushEvent => ({ type: 'click', data: { payload: { text: { type } } } })

describe('push events', () => {
  it('keeps the events that came before anyone listened for the first listener, in order', async () => {
    // The listeners and early events live in module variables, so resetting before the import
    // gives this test empty ones.
    vi.resetModules()
    const push = await import('./push')
    push.deliverPush(tap('8000'))
    push.deliverPush(tap('3'))
    const first: PushEvent[] = []
    const second: PushEvent[] = []
    push.onPushMessage((e) => first.push(e))
    push.onPushMessage((e) => second.push(e))
    expect(first).toEqual([tap('8000'), tap('3')])
    // handed over once: a later listener sees only what comes after it
    expect(second).toEqual([])
    push.deliverPush(tap('5'))
    expect(first).toHaveLength(3)
    expect(second).toEqual([tap('5')])
  })
})
