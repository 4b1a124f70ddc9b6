// The SMS code shared by every page with a phone code: the mobile-number test, the request, and the
// 60-second countdown that shows 59 down to 1 and offers a new send 59 s after it started, or at
// once when the send failed.
import { computed, getCurrentInstance, onBeforeUnmount, ref, type Ref } from 'vue'
import { mainApi } from '../../api/mainApi'
import { showToast } from '../../platform/feedback'
import { onUnload } from '../../platform/hooks'
import { isOk, replyMessage } from '../../utils/envelope'
import { action } from '../../utils/action'

/** A code request the backend could not take (a status failure). */
export const SMS_FAILED = '验证码发送失败，请稍后重试'

export type SmsCodeType = 'phoneLogin' | 'public' | 'collection'

export interface SmsCodeRule {
  type: SmsCodeType
  /** 'tap': the countdown starts before the request; 'ok': only on a reply with code 200. */
  start: 'tap' | 'ok'
  idleText: string
  countingText: (n: number) => string
}

const seconds = (n: number): string => `${n}秒`

/** The pages with a phone code and their rules. */
export const SMS_RULES = {
  login: {
    type: 'phoneLogin',
    start: 'tap',
    idleText: '发送验证码',
    countingText: (n) => `${n}秒后重新发送`,
  },
  passwordChange: { type: 'phoneLogin', start: 'tap', idleText: '发送验证码', countingText: seconds },
  phoneChange: { type: 'public', start: 'ok', idleText: '发送验证码', countingText: seconds },
  merchantApplication: { type: 'public', start: 'ok', idleText: '发送验证码', countingText: seconds },
  collectionAccount: { type: 'collection', start: 'tap', idleText: '获取验证码', countingText: seconds },
} as const satisfies Record<string, SmsCodeRule>

export const COUNTDOWN_SECONDS = 60

/** A mainland mobile number: 11 digits starting with 1 and a second digit 3 to 9. */
export function isMobile(phone: unknown): boolean {
  return typeof phone === 'string' || typeof phone === 'number'
    ? /^1[3-9]\d{9}$/.test(String(phone).trim())
    : false
}

export interface SmsCode {
  /** Seconds left; 0 when a send is possible. */
  timer: Ref<number>
  /** The control's text for the current state. */
  text: Readonly<Ref<string>>
  /**
   * Tests the phone, starts the countdown where the rule says, asks for the code, toasts the reply's
   * `msg` and keeps `data.yzmRankey` in `form`. Does nothing while counting or while a request is out.
   */
  send(phone: string, form: { yzmRankey?: string }): Promise<void>
  /** Stops the countdown (the page is gone). */
  stop(): void
}

/** The SMS code of one page. Inside a component it stops by itself when its page unloads. */
export function useSmsCode(rule: SmsCodeRule): SmsCode {
  const timer = ref(0)
  let pending: ReturnType<typeof setTimeout> | null = null
  let stopped = false

  function changeTimer(): void {
    pending = null
    if (stopped) return
    timer.value -= 1
    if (timer.value > 0) pending = setTimeout(changeTimer, 1000)
  }

  function startCountdown(): void {
    if (stopped) return
    if (pending) clearTimeout(pending)
    timer.value = COUNTDOWN_SECONDS
    changeTimer()
  }

  function resetCountdown(): void {
    if (pending) clearTimeout(pending)
    pending = null
    timer.value = 0
  }

  function stop(): void {
    stopped = true
    if (pending) clearTimeout(pending)
    pending = null
  }

  // one request at a time; a failed one is told and the same tap works again
  const request = action(
    async (phone: string, form: { yzmRankey?: string }) => {
      const res = await mainApi.sendYzm({ phone: String(phone).trim(), type: rule.type })
      const said = replyMessage(res)
      if (said) showToast({ title: said, icon: 'none' })
      if (res?.data && typeof res.data === 'object' && 'yzmRankey' in res.data)
        form.yzmRankey = res.data.yzmRankey
      if (rule.start === 'ok' && isOk(res)) startCountdown()
    },
    // no code went out: the user may ask again at once instead of waiting out the countdown
    { failText: SMS_FAILED, onFailed: resetCountdown },
  )

  async function send(phone: string, form: { yzmRankey?: string }): Promise<void> {
    if (timer.value > 0 || request.busy) return
    if (!isMobile(phone)) {
      showToast({ title: '手机号错误！', icon: 'none' })
      return
    }
    if (rule.start === 'tap') startCountdown()
    await request(phone, form)
  }

  if (getCurrentInstance()) {
    onUnload(stop)
    onBeforeUnmount(stop)
  }

  const text = computed(() => (timer.value > 0 ? rule.countingText(timer.value) : rule.idleText))
  return { timer, text, send, stop }
}
