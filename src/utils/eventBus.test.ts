/*
 * Runs the bus through registration, firing and removal, first with owners passed by hand, then
 * with mounted components that supply the owner themselves.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { eventBus, runAsOwner } from './eventBus'

// The bus keeps its registrations in one module-level map, so a handler left by one test would
// otherwise run in the next.
beforeEach(() => eventBus.reset())

describe('eventBus', () => {
  it('does nothing when an event has no handler', () => {
    expect(() => eventBus.fire('em.chat.sendSuccess', 'm1')).not.toThrow()
  })

  it('calls every handler in order with all payload arguments, twice for a double registration', () => {
    const seen: unknown[] = []
    const h1 = (...a: unknown[]) => seen.push(['h1', ...a])
    // `on` appends without looking for duplicates, so the list becomes h1, h1, h2 and fires in
    // that order.
    eventBus.on('msg.businessMsgStateChange', h1, null)
    eventBus.on('msg.businessMsgStateChange', h1, null)
    eventBus.on('msg.businessMsgStateChange', (...a) => seen.push(['h2', ...a]), null)
    // The id array travels as a single argument and 3 as the second; the bus spreads only the
    // argument list.
    eventBus.fire('msg.businessMsgStateChange', ['m1', 'm2'], 3)
    expect(seen).toEqual([
      ['h1', ['m1', 'm2'], 3],
      ['h1', ['m1', 'm2'], 3],
      ['h2', ['m1', 'm2'], 3],
    ])
  })

  it('off with a handler removes that function only', () => {
    const a = vi.fn()
    const b = vi.fn()
    eventBus.on('sys_msg_change', a, null)
    eventBus.on('sys_msg_change', b, null)
    // Handlers are matched by function identity and the owner plays no part, so `b` stays although
    // both were registered with the same owner.
    eventBus.off('sys_msg_change', a)
    eventBus.fire('sys_msg_change')
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledOnce()
  })

  it('a throwing handler does not stop the others', () => {
    const after = vi.fn()
    // `fire` catches the error and logs it, so the console is muted to keep the expected failure
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    eventBus.on(
      'sys_msg_change',
      () => {
        throw new Error('boom')
      },
      null,
    )
    eventBus.on('sys_msg_change', after, null)
    eventBus.fire('sys_msg_change')
    expect(after).toHaveBeenCalledOnce()
  })

  it('a handler removing itself while the event fires does not skip the next one', () => {
    const second = vi.fn()
    // The removal splices the live list, moving `second` from index 1 to 0. A loop over that list
    // would go on to index 1 and miss it; `fire` loops over a copy instead.
    const first = () => eventBus.off('sys_msg_change', first)
    eventBus.on('sys_msg_change', first, null)
    eventBus.on('sys_msg_change', second, null)
    eventBus.fire('sys_msg_change')
    expect(second).toHaveBeenCalledOnce()
  })

  it('off by name alone removes only the caller’s own handlers', () => {
    const notificationPage = {}
    const floatingButton = {}
    const pageHandler = vi.fn()
    const buttonHandler = vi.fn()
    eventBus.on('em.unreadspot', pageHandler, notificationPage)
    eventBus.on('em.unreadspot', buttonHandler, floatingButton)
    // With no handler given, `off` compares owners by identity. The two empty objects are
    // distinct, so only the registration made for `floatingButton` matches.
    runAsOwner(floatingButton, () => eventBus.off('em.unreadspot'))
    eventBus.fire('em.unreadspot')
    expect(pageHandler).toHaveBeenCalledOnce()
    expect(buttonHandler).not.toHaveBeenCalled()
  })

  it('takes the owner from the component whose setup registers the handler', () => {
    const stayer = vi.fn()
    const leaver = vi.fn()
    // `on` in setup and `off` in unmounted both omit the owner, so both must resolve to the same
    // component instance for the cleanup to find its handler.
    const Listener = (fn: () => void) =>
      defineComponent({
        setup() {
          eventBus.on('em.subscribe', fn)
          return () => h('div')
        },
        unmounted() {
          eventBus.off('em.subscribe')
        },
      })
    const a = mount(Listener(stayer))
    const b = mount(Listener(leaver))
    b.unmount()
    eventBus.fire('em.subscribe')
    expect(stayer).toHaveBeenCalledOnce()
    expect(leaver).not.toHaveBeenCalled()
    a.unmount()
  })
})
