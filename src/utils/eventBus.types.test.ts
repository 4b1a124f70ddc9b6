// The bus is typed by its event map: the type checker (npm run typecheck) refuses a name it does
// not know and arguments of the wrong kind; the run proves the typed calls still deliver.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { eventBus, type BusSignal } from './eventBus'

beforeEach(() => eventBus.reset())

// never called: these lines are for the type checker
export function typeChecks(): void {
  eventBus.fire('em.chat.sendSuccess', 'm-1')
  eventBus.fire('msg.businessMsgStateChange', ['m-1'], 2)
  eventBus.fire('em.unreadspot')
  eventBus.on('em.chat.sendSuccess', (id) => void id.toUpperCase())
  // @ts-expect-error an event the map does not have
  eventBus.fire('em.unreadSpot')
  // @ts-expect-error a payload of the wrong kind
  eventBus.fire('em.chat.sendSuccess', 42)
  // @ts-expect-error a missing payload
  eventBus.fire('em.chat.sendSuccess')
  // @ts-expect-error a payload on an event that carries none
  eventBus.fire('sys_msg_change', 1)
  // @ts-expect-error a handler expecting another payload
  eventBus.on('msg.businessMsgStateChange', (ids: number) => void ids)
  // @ts-expect-error removing a handler of an unknown event
  eventBus.off('nobody.listens')
  // @ts-expect-error a signal is an event without payload
  const signal: BusSignal = 'em.chat.sendSuccess'
  void signal
}

describe('typed bus', () => {
  it('delivers the typed payload', () => {
    const got = vi.fn()
    eventBus.on('msg.businessMsgStateChange', got, null)
    eventBus.fire('msg.businessMsgStateChange', ['a', 'b'], 3)
    expect(got).toHaveBeenCalledWith(['a', 'b'], 3)
  })
})
