/*
 * Runs `useSmsCode` on fake timers against a mocked `sendYzm`, checking the countdown, the toasts
 * and the form key under the different rules. Advancing the clock stands for waiting, so a
 * minute's countdown takes no real time. Most tests call it outside a component; the page test
 * mounts one, because the stop on unload is registered only when there is a current instance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { PAGE_CONTEXT, type PageContext, type PageHookKind } from '../../platform/hooks'
import { installFakeFeedback, type FakeFeedback } from '../../platform/feedback.fake'
import { RequestFailed } from '../../utils/request'
import { isMobile, SMS_FAILED, SMS_RULES, useSmsCode } from './smsCode'

/**
 * The mock factory below is lifted above ordinary declarations, so a plain `const` would not be
 * initialised yet when the factory reads it.
 */
const sendYzm = vi.hoisted(() => vi.fn())
vi.mock('../../api/mainApi', () => ({ mainApi: { sendYzm } }))

let feedback: FakeFeedback
beforeEach(() => {
  // Must come before a send: a timeout set on the real clock would not move with
  // `advanceTimersByTimeAsync`.
  vi.useFakeTimers()
  feedback = installFakeFeedback()
  sendYzm.mockReset()
  sendYzm.mockResolvedValue({ code: 200, msg: '发送成功', data: { yzmRankey: 'k1' } })
})
afterEach(() => vi.useRealTimers())

describe('useSmsCode countdown', () => {
  // The timer is set to 60 and lowered at once, so 59 is the first value seen. After 58 ticks it
  // is 1, and the 59th brings 0 and the idle text.
  it('shows 59 right after the tap, counts to 1 and is idle again 59 s after the tap', async () => {
    const sms = useSmsCode(SMS_RULES.login)
    const form: { yzmRankey?: string } = {}
    // Left pending so the text can be read before the reply: the login rule starts counting on the
    // tap.
    const sent = sms.send('13800000001', form)
    expect(sms.text.value).toBe('59秒后重新发送')
    await sent
    expect(sendYzm).toHaveBeenCalledWith({ phone: '13800000001', type: 'phoneLogin' })
    expect(form.yzmRankey).toBe('k1')
    expect(feedback.toasts.map((t) => t.title)).toEqual(['发送成功'])
    await vi.advanceTimersByTimeAsync(58_000)
    expect(sms.text.value).toBe('1秒后重新发送')
    await vi.advanceTimersByTimeAsync(1_000)
    expect(sms.text.value).toBe('发送验证码')
    expect(sms.timer.value).toBe(0)
  })

  it('refuses a second send while counting and stops when told', async () => {
    const sms = useSmsCode(SMS_RULES.passwordChange)
    await sms.send('13800000001', {})
    await sms.send('13800000001', {})
    expect(sendYzm).toHaveBeenCalledTimes(1)
    expect(sms.text.value).toBe('59秒')
    sms.stop()
    await vi.advanceTimersByTimeAsync(5_000)
    // `stop` freezes the value and does not reset it, so 59 remains after five seconds.
    expect(sms.timer.value).toBe(59)
  })

  // In order: empty, ten digits, a first digit other than 1, a second digit below 3, twelve
  // digits, and eleven letters.
  it.each(['', '1380000000', '23800000001', '12800000001', '138000000012', 'abcdefghijk'])(
    'bad number %j: toast "手机号错误！", no request, no countdown',
    async (phone) => {
      const sms = useSmsCode(SMS_RULES.login)
      await sms.send(phone, {})
      expect(feedback.toasts.map((t) => t.title)).toEqual(['手机号错误！'])
      expect(sendYzm).not.toHaveBeenCalled()
      expect(sms.text.value).toBe('发送验证码')
    },
  )

  // A code 500 here is a resolved reply, not a failed request. Rules that start on `tap` go on
  // counting, while those with `ok` start on 200 alone. These replies carry no `data`, so the form
  // keeps its old key.
  it.each([
    ['login', 500, true],
    ['collectionAccount', 500, true],
    ['phoneChange', 200, true],
    ['phoneChange', 500, false],
    ['merchantApplication', 500, false],
  ] as const)('%s with reply code %i: counting %s', async (rule, code, counting) => {
    sendYzm.mockResolvedValue({ code, msg: code === 200 ? '发送成功' : '发送太频繁' })
    const sms = useSmsCode(SMS_RULES[rule])
    const form: { yzmRankey?: string } = { yzmRankey: 'old' }
    await sms.send('13800000001', form)
    expect(sms.timer.value > 0).toBe(counting)
    expect(sendYzm).toHaveBeenCalledWith({ phone: '13800000001', type: SMS_RULES[rule].type })
    expect(form.yzmRankey).toBe('old')
    expect(feedback.toasts).toHaveLength(1)
  })

  // A rejected request resets the countdown even for `tap` rules. A `status` failure is told with
  // `SMS_FAILED`, but `no-reply` adds no toast here. Only the first call is rejected, so the
  // second send gets the default success and counts from 59.
  it.each([
    ['login', 'status', SMS_FAILED],
    ['collectionAccount', 'status', SMS_FAILED],
    ['passwordChange', 'no-reply', undefined],
    ['phoneChange', 'status', SMS_FAILED],
  ] as const)('%s after a failed send (%s): the button is free again at once', async (rule, reason, told) => {
    sendYzm.mockRejectedValueOnce(new RequestFailed(reason, reason === 'status' ? 500 : 0))
    const sms = useSmsCode(SMS_RULES[rule])
    await sms.send('13800000001', {})
    expect(feedback.toasts.map((t) => t.title)).toEqual(told ? [told] : [])
    expect(sms.timer.value).toBe(0)
    expect(sms.text.value).toBe(SMS_RULES[rule].idleText)
    expect(vi.getTimerCount()).toBe(0)
    await sms.send('13800000001', {})
    expect(sendYzm).toHaveBeenCalledTimes(2)
    expect(sms.timer.value).toBe(59)
  })

  // With an `ok` rule the timer is still 0 while the request is out, so the countdown cannot block
  // the second tap; the busy check does.
  it('ignores a second tap while an on-reply request is still out', async () => {
    let answer: (v: unknown) => void = () => undefined
    sendYzm.mockReturnValue(new Promise((r) => (answer = r)))
    const sms = useSmsCode(SMS_RULES.phoneChange)
    const first = sms.send('13800000001', {})
    await sms.send('13800000001', {})
    answer({ code: 200, msg: 'ok' })
    await first
    expect(sendYzm).toHaveBeenCalledTimes(1)
    expect(sms.text.value).toBe('59秒')
  })
})

it('stops counting when its page unloads', async () => {
  const hooks: Partial<Record<PageHookKind, (() => void)[]>> = {}
  // Just the `on` function, which is what registering the unload hook needs.
  const page = { on: (kind: PageHookKind, fn: () => void) => (hooks[kind] ??= []).push(fn) }
  let sms: ReturnType<typeof useSmsCode> | undefined
  const Page = defineComponent({
    setup() {
      sms = useSmsCode(SMS_RULES.login)
      return () => h('span', sms?.text.value)
    },
  })
  const w = mount(Page, { global: { provide: { [PAGE_CONTEXT as symbol]: page as unknown as PageContext } } })
  await sms!.send('13800000001', {})
  await vi.advanceTimersByTimeAsync(3_000)
  expect(sms!.timer.value).toBe(56)
  // The hooks run while the component is still mounted, so it is the unload and not the unmount
  // that stops the clock: 59 less three ticks is 56, and it stays there.
  for (const fn of hooks.unload ?? []) fn()
  await vi.advanceTimersByTimeAsync(10_000)
  expect(sms!.timer.value).toBe(56)
  expect(vi.getTimerCount()).toBe(0)
  w.unmount()
})

// A number is turned into a string before the test, while null is refused by its type.
it('isMobile accepts trimmed mainland numbers', () => {
  expect(isMobile(' 19912345678 ')).toBe(true)
  expect(isMobile(13800000001)).toBe(true)
  expect(isMobile(null)).toBe(false)
})
