/*
 * Checks how the loader turns a page's replies into one status: what each kind of answer ends as,
 * which of two overlapping loads counts, and what a failed reload leaves on screen. Most tests
 * queue their replies and shift one per fetch, so the order of the `load` calls decides which
 * reply each gets. The state is read both while a load is out and after it settles.
 */
import { describe, expect, it } from 'vitest'
import { createLoader, type LoadReply } from './loadState'
import { RequestFailed } from '../../utils/request'

/**
 * A promise's executor runs at once, so `resolve` is set before it is returned; the test then
 * chooses the order in which replies arrive.
 */
const later = () => {
  let resolve!: (v: LoadReply<{ n: number }>) => void
  const promise = new Promise<LoadReply<{ n: number }>>((r) => (resolve = r))
  return { promise, resolve }
}

// Each row gives a reply and the status it ends in. A `RequestFailed` is turned into "failed" and
// not thrown on, so awaiting the load works for those rows too. The code counts as accepted both
// as 200 and as "200".
describe('first load state', () => {
  it.each([
    ['no reply', () => Promise.reject(new RequestFailed('no-reply')), 'failed'],
    ['a status', () => Promise.reject(new RequestFailed('status', 500)), 'failed'],
    // a refusal is no empty record
    ['a body code other than 200', async () => ({ code: 500, msg: '服务繁忙' }), 'failed'],
    ['no body', async () => undefined, 'failed'],
    ['an accepted reply without data', async () => ({ code: 200 }), 'empty'],
    ['an accepted empty list', async () => ({ code: '200', data: [] }), 'empty'],
    ['a record', async () => ({ code: 200, data: { id: 1 } }), 'ready'],
  ])('%s: %s', async (_c, fetch, status) => {
    const l = createLoader<unknown>({ fetch })
    await l.load()
    expect(l.state.status).toBe(status)
  })

  it('its retry loads again; a slower earlier reply does not overwrite the newer one', async () => {
    const first = later()
    const second = later()
    const replies = [first.promise, second.promise]
    const l = createLoader<{ n: number }>({ fetch: () => replies.shift()! })
    // `load` runs up to its fetch before returning, so `a` takes the first reply and `b` the
    // second.
    const a = l.load()
    const b = l.load()
    expect(l.state.status).toBe('loading')
    second.resolve({ code: 200, data: { n: 2 } })
    await b
    // This refusal arrives after the newer record. It is dropped before its code is looked at, so
    // the state stays "ready" with n 2.
    first.resolve({ code: 500 })
    await a
    expect(l.state).toEqual({ status: 'ready', data: { n: 2 } })
  })

  it('says whether its own reply was the one accepted', async () => {
    const first = later()
    const replies = [first.promise, Promise.resolve({ code: 200, data: { n: 2 } })]
    const l = createLoader<{ n: number }>({ fetch: () => replies.shift()! })
    const a = l.load()
    expect(await l.load()).toBe(true)
    first.resolve({ code: 200, data: { n: 1 } })
    // The reply was a good one with code 200, but a newer load had been started, so it resolves
    // false.
    expect(await a).toBe(false)
    expect(await createLoader({ fetch: async () => ({ code: 500 }) }).load()).toBe(false)
  })

  // These are functions, so a rejected promise is made only when the loader fetches and handles
  // it, not while the table is being built.
  const faults = {
    'no reply': () => Promise.reject(new RequestFailed('no-reply')),
    'a status': () => Promise.reject(new RequestFailed('status', 500)),
    'a refusal': async () => ({ code: 500 }),
  }
  type Mode = 'failed' | 'keep' | 'keepOnNoAnswer'
  it.each<[Mode, keyof typeof faults, string]>([
    ['failed', 'no reply', 'failed'],
    ['failed', 'a refusal', 'failed'],
    ['keep', 'no reply', 'ready'],
    ['keep', 'a status', 'ready'],
    ['keep', 'a refusal', 'ready'],
    ['keepOnNoAnswer', 'no reply', 'ready'],
    ['keepOnNoAnswer', 'a status', 'ready'],
    ['keepOnNoAnswer', 'a refusal', 'failed'],
  ])('a reload of what is shown with "%s" and %s: %s', async (mode, fault, status) => {
    const replies = [async () => ({ code: 200, data: { n: 1 } }), faults[fault]]
    const l = createLoader<{ n: number }>({ fetch: () => replies.shift()!(), onReloadFailure: mode })
    await l.load()
    // Not awaited yet: the status is set before the fetch is waited for, so it can be read right
    // after the call.
    const reload = l.load()
    // the record stays on screen while the reload is out, unless failures replace it
    expect(l.state.status).toBe(mode === 'failed' ? 'loading' : 'ready')
    await reload
    expect(l.state.status).toBe(status)
    // A failure changes only the status; the earlier record stays in `data` even in the rows that
    // end "failed".
    expect(l.state.data).toEqual({ n: 1 })
  })

  it.each<[Mode, string, (() => Promise<unknown>)[]]>([
    ['keep', 'a first load', []],
    ['keepOnNoAnswer', 'a first load', []],
    ['keep', 'an empty answer', [async () => ({ code: 200, data: [] })]],
  ])('"%s" keeps nothing when %s fails', async (mode, _c, before) => {
    // `replies` is a copy, so shifting it leaves `before.length` steady for the loop below.
    const replies = [...before, () => Promise.reject(new RequestFailed('no-reply'))]
    const l = createLoader<unknown, unknown>({
      fetch: () => replies.shift()!(),
      pick: (r) => (r as { data?: unknown }).data,
      onReloadFailure: mode,
    })
    // Runs no load for the first two rows. The third loads an empty list, which ends as "empty";
    // only a "ready" state is kept, so the failure after it shows.
    for (let i = 0; i < before.length; i++) await l.load()
    const last = l.load()
    expect(l.state.status).toBe('loading')
    await last
    expect(l.state.status).toBe('failed')
  })

  it('a programming error is not swallowed', async () => {
    const l = createLoader({ fetch: () => Promise.reject(new TypeError('bug')) })
    await expect(l.load()).rejects.toThrow('bug')
    // The status is set before the error is thrown on, so the page does not stay on "loading".
    expect(l.state.status).toBe('failed')
  })
})
