/*
 * Drives the action helpers and the reply text reader with hand-made promises and replies, so no
 * request leaves the test. The `reason` of each `RequestFailed` decides whether a toast is due,
 * while a plain error stands for a bug and must come out as a rejection. A mock passed as `toast`
 * records what the user would have been told.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive, ref } from 'vue'
import { action, attempt } from './action'
import { replyMessage } from './envelope'
import { RequestFailed, SUBMIT_FAILED_TOAST } from './request'

describe('action', () => {
  it('runs once while out, holds its marks, and clears them when it settles', async () => {
    let release = () => {}
    const flag = ref(false)
    const state = reactive({ btnLoading: false, typed: 'abc' })
    // The executor runs inside `tap()` itself, before its first await, so `release` already holds
    // the resolver when `tap()` returns.
    const run = vi.fn(() => new Promise<number>((r) => (release = () => r(7))))
    const tap = action(run, { marks: [flag, [state, 'btnLoading']] })
    const first = tap()
    expect([tap.busy, flag.value, state.btnLoading]).toEqual([true, true, true])
    // Awaited while the first run is still pending: a guard that queued the second tap instead of
    // dropping it would hang here.
    await expect(tap()).resolves.toBeUndefined()
    release()
    await expect(first).resolves.toBe(7)
    expect([run.mock.calls.length, tap.busy, flag.value, state.btnLoading]).toEqual([1, false, false, false])
  })

  it.each([
    ['a status failure toasts once', new RequestFailed('status', 500), [SUBMIT_FAILED_TOAST]],
    ['no reply was told by the request', new RequestFailed('no-reply'), []],
    ['a 403 had its modal', new RequestFailed('forbidden', 403), []],
  ])('%s, clears every mark, keeps typed values and lets the tap work again', async (_n, err, toasts) => {
    const toast = vi.fn()
    const onFailed = vi.fn()
    const state = reactive({ sending: false, mask: false, typed: '留言' })
    let fail = true
    const tap = action(
      async () => {
        if (fail) throw err
        return 'ok'
      },
      {
        toast,
        onFailed,
        marks: [
          [state, 'sending'],
          [state, 'mask'],
        ],
      },
    )
    await expect(tap()).resolves.toBeUndefined()
    // Comparing the whole list also catches a second toast, or one where none is due.
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts)
    expect(onFailed).toHaveBeenCalledWith(err)
    expect(state).toEqual({ sending: false, mask: false, typed: '留言' })
    fail = false
    // A guard left busy by the failure would give undefined here, not 'ok'.
    await expect(tap()).resolves.toBe('ok')
  })

  it('says the action its own text, and throws on an error that is not a request failure', async () => {
    const toast = vi.fn()
    await action(() => Promise.reject(new RequestFailed('status', 502)), { toast, failText: '取消失败' })()
    expect(toast).toHaveBeenCalledWith('取消失败')
    const broken = action(() => Promise.reject(new TypeError('bug')), { toast })
    await expect(broken()).rejects.toThrow('bug')
    expect(broken.busy).toBe(false)
  })
})

describe('attempt', () => {
  it('gives the reply, or null after the same telling as an action', async () => {
    const toast = vi.fn()
    await expect(attempt(async () => ({ code: 200 }), { toast })).resolves.toEqual({ code: 200 })
    await expect(attempt(() => Promise.reject(new RequestFailed('status', 500)), { toast })).resolves.toBe(
      null,
    )
    await expect(attempt(() => Promise.reject(new RequestFailed('no-reply')), { toast })).resolves.toBe(null)
    // The mock is shared by the three calls above: the reply and the 'no-reply' failure add
    // nothing, so the 500 accounts for the single entry.
    expect(toast.mock.calls).toEqual([[SUBMIT_FAILED_TOAST]])
    await expect(attempt(() => Promise.reject(new Error('bug')))).rejects.toThrow('bug')
  })
})

describe('replyMessage', () => {
  // Numbers become text, but lists and records must not: plain `String(['a'])` would show "a".
  it.each([
    [{ msg: '验证码错误' }, '验证码错误'],
    [{ msg: 404 }, '404'],
    [{ msg: '' }, 'fallback'],
    [{ msg: '   ' }, 'fallback'],
    [{ msg: { text: 'x' } }, 'fallback'],
    [{ msg: ['a'] }, 'fallback'],
    [{ msg: null }, 'fallback'],
    [{}, 'fallback'],
    [null, 'fallback'],
    [undefined, 'fallback'],
  ])('%j reads as %s', (reply, shown) => {
    expect(replyMessage(reply, 'fallback')).toBe(shown)
  })

  it('falls back to empty text by default', () => {
    expect(replyMessage({ msg: {} })).toBe('')
  })
})
