import { describe, expect, it } from 'vitest'
import { createLoader, type LoadReply } from './loadState'
import { RequestFailed } from '../../utils/request'

const later = () => {
  let resolve!: (v: LoadReply<{ n: number }>) => void
  const promise = new Promise<LoadReply<{ n: number }>>((r) => (resolve = r))
  return { promise, resolve }
}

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
    const a = l.load()
    const b = l.load()
    expect(l.state.status).toBe('loading')
    second.resolve({ code: 200, data: { n: 2 } })
    await b
    first.resolve({ code: 500 })
    await a
    expect(l.state).toEqual({ status: 'ready', data: { n: 2 } })
  })

  it('a programming error is not swallowed', async () => {
    const l = createLoader({ fetch: () => Promise.reject(new TypeError('bug')) })
    await expect(l.load()).rejects.toThrow('bug')
    expect(l.state.status).toBe('failed')
  })
})
