import { describe, expect, it, vi, beforeEach } from 'vitest'
import request, { RequestFailed } from './request'
import { createRow, defineFamily } from '../api/define'
import { formKey, IDEMPOTENCY_HEADER } from './idempotency'

vi.mock('./request', async (importOriginal) => {
  const real = await importOriginal<typeof import('./request')>()
  return { ...real, default: vi.fn() }
})

const req = vi.mocked(request)
const api = defineFamily({
  add: { method: 'post', path: '/thing/add', args: ['data'], idempotent: true },
  addTo: { method: 'post', path: '/thing/:id/add', args: [':id', 'data'], idempotent: true },
  plain: { method: 'post', path: '/thing/plain', args: ['data'] },
})
const keys = () => req.mock.calls.map(([o]) => o.idempotencyKey)
const noReply = () => Promise.reject(new RequestFailed('no-reply'))
const status500 = () => Promise.reject(new RequestFailed('status', 500))

beforeEach(() => req.mockReset())

describe('one idempotency key per filled form', () => {
  it.each([
    ['a time-out', noReply],
    ['a status failure', status500],
  ])('is the same across the retries after %s', async (_name, failure) => {
    const key = formKey()
    req.mockImplementationOnce(failure).mockImplementationOnce(failure)
    req.mockResolvedValue({ code: 200 })
    const form = { content: 'slow' }
    await expect(api.add(form, key)).rejects.toThrow(RequestFailed)
    await expect(api.add({ ...form }, key)).rejects.toThrow(RequestFailed)
    await api.add({ ...form }, key)
    const [a, b, c] = keys()
    expect(a).toMatch(/^[0-9a-f]{32}$/)
    expect([b, c]).toEqual([a, a])
  })

  it.each([
    ['after a reply (accepted)', { code: 200 }],
    ['after a reply (refused)', { code: 500, msg: '内容不能为空' }],
  ])('is new for the next submit %s', async (_name, body) => {
    const key = formKey()
    req.mockResolvedValue(body)
    await api.add({ content: 'x' }, key)
    await api.add({ content: 'x' }, key)
    const [a, b] = keys()
    expect(a).not.toBe(b)
  })

  it('is new when the form was changed after a failure, and per path argument', async () => {
    const key = formKey()
    for (let i = 0; i < 4; i++) req.mockImplementationOnce(noReply)
    const fail = async (call: Promise<unknown>) => expect(call).rejects.toThrow(RequestFailed)
    await fail(api.add({ content: 'x' }, key))
    await fail(api.add({ content: 'y' }, key))
    await fail(api.addTo(1, { content: 'y' }, key))
    await fail(api.addTo(1, { content: 'y' }, key))
    const [a, b, c, d] = keys()
    expect(new Set([a, b, c]).size).toBe(3)
    expect(d).toBe(c)
  })

  it('two forms never share a key; a call without one gets its own; other rows send none', async () => {
    req.mockResolvedValue({ code: 200 })
    await api.add({ n: 1 }, formKey())
    await api.add({ n: 1 }, formKey())
    await api.add({ n: 1 })
    await api.add({ n: 1 })
    await api.plain({ n: 1 }, formKey())
    const [a, b, c, d, e] = keys()
    expect(new Set([a, b, c, d]).size).toBe(4)
    expect(e).toBeUndefined()
    expect(req.mock.calls[4][0].data).toEqual({ n: 1 })
  })

  it('a typed create row is idempotent and wants the form’s key', async () => {
    req.mockResolvedValue({ code: 200 })
    const typed = defineFamily({
      add: createRow<[form: { n: number }], null>({ method: 'post', path: '/t', args: ['data'] }),
    })
    expect(typed.table.add.idempotent).toBe(true)
    const key = formKey()
    await typed.add({ n: 1 }, key)
    // @ts-expect-error the key is required
    await typed.add({ n: 1 })
    expect(keys()[0]).toMatch(/^[0-9a-f]{32}$/)
  })

  it('the header name is the usual one', () => {
    expect(IDEMPOTENCY_HEADER).toBe('Idempotency-Key')
  })
})
