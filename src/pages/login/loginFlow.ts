// The login page's logic: the opening sequence, the captcha, the two modes, the agreement check of
// a submit; the login itself is in loginSequence.ts. The page file only draws it.
import { reactive, shallowRef, type Component } from 'vue'
import { userApi } from '../../api/userApi'
import { globalData } from '../../app/globalData'
import { showToast } from '../../platform/feedback'
import { getStorageSync, removeStorageSync } from '../../platform/storage'
import { config } from '../../config'
import { carrierLogin, closeAuthView, preLogin, type CarrierLoginStyle } from '../../platform/carrierLogin'
import type { Envelope } from '../../utils/envelope'
import { formKey } from '../../utils/idempotency'
import { loadOnce } from '../../platform/loadOnce'
import { isRequestFailed } from '../../utils/request'
import type { LoginActions } from './loginSequence'
import { AGREEMENT_PROMPT, LOGIN_FAILED, LOGIN_KEYS, type LoginForm } from './loginTexts'

export {
  AGREEMENT_PROMPT,
  HOME_PATH,
  LOGIN_FAILED,
  LOGIN_KEYS,
  LOGIN_ROUTE,
  LOGIN_UNFINISHED,
  LOGIN_UNFINISHED_SMS,
  PRIVACY_LINK,
  USER_AGREEMENT_LINK,
  type LoginForm,
} from './loginTexts'

// ---- the page

export function emptyForm(): LoginForm {
  return {
    phone: '',
    dxyzm: '',
    yzmRankey: '',
    username: '',
    password: '',
    code: '',
    uuid: '',
    loginType: 'h5',
  }
}

export function carrierSheetStyle(): CarrierLoginStyle {
  return {
    fullScreen: false,
    otherLoginButton: { visible: true },
    authButton: {
      title: '本机号码一键登录',
      normalColor: '#6297FF',
      highlightColor: '#456cb5',
      disabledColor: '#9cbcff',
      textColor: '#ffffff',
      borderRadius: '2px',
    },
    privacyTerms: {
      defaultCheckBoxState: false,
      checkBoxSize: 20,
      privacyItems: [
        { url: `${config.mobileSiteUrl}/pages/login/yonghuxyNoTitle`, title: '用户协议' },
        { url: `${config.mobileSiteUrl}/pages/login/yinsixyNoTitle`, title: '隐私政策' },
      ],
    },
  }
}

function ignoreFailed(err: unknown): void {
  if (!isRequestFailed(err)) console.error(err)
}

export function createLoginPage() {
  const state = reactive({
    loginType: 'phone' as 'phone' | 'account',
    formData: emptyForm(),
    isCheckXieyi: false,
    codeImgUrl: '',
    showUniLogin: false,
    /** password hidden */
    flag: true,
    redirectPath: '',
    /** the page's modal */
    show: false,
    content: '',
    /** a login request (or its user record) is out */
    submitting: false,
  })
  let openSheetWhenReady = false
  let rendered = false
  // one SMS login kept across its retries; a changed form or any answer starts a new one
  const phoneKey = formKey()

  function clearForm(): void {
    Object.assign(state.formData, emptyForm())
  }

  function getCode(): void {
    userApi.getCodeImg().then((res: Envelope) => {
      if (typeof res?.img !== 'string' || !res.img) return
      state.codeImgUrl = 'data:image/gif;base64,' + res.img
      state.formData.uuid = res?.uuid === undefined || res?.uuid === null ? '' : String(res.uuid)
    }, ignoreFailed)
  }

  function markOneClickReady(): void {
    state.showUniLogin = true
  }

  /** Load hook, in the order the login road relies on. */
  function open(query: Record<string, string> = {}): void {
    const noted = getStorageSync('userInfo')
    for (const key of LOGIN_KEYS) removeStorageSync(key)
    getCode()
    if (globalData.showUniLogin) {
      markOneClickReady()
      openSheetWhenReady = true
      if (rendered) ready()
    } else {
      preLogin().then(
        () => {
          markOneClickReady()
          void openSheet()
        },
        () => undefined,
      )
    }
    const removeAgain = () => {
      for (const key of [...LOGIN_KEYS, 'users']) removeStorageSync(key)
    }
    // a push client id is known only once the push listener, which brings the alias code, is in:
    // the page itself carries none of it
    if (globalData.pushClientid)
      void import('../../app/pushAlias')
        .then(
          (m) => m.unbindPushAlias(noted || undefined),
          (err: unknown) => console.error('push alias code failed to load', err),
        )
        .finally(removeAgain)
    else removeAgain()
    if (query.redirect) state.redirectPath = query.redirect
  }

  /** Ready hook: the first render is done. */
  function ready(): void {
    rendered = true
    if (openSheetWhenReady) {
      openSheetWhenReady = false
      void openSheet()
    }
  }

  function switchMode(): void {
    if (state.loginType === 'phone') {
      getCode()
      state.loginType = 'account'
    } else {
      state.loginType = 'phone'
    }
  }

  /** The modal's dialog: it comes with the login's file. */
  const dialog = shallowRef<Component | null>(null)

  function showModal(content: string): void {
    state.content = content
    state.show = true
    if (dialog.value) return
    // drawn once the file is in; when it did not come, the text is told all the same
    loadActions().catch(() => {
      if (!state.show || dialog.value) return
      state.show = false
      showToast({ title: content, icon: 'none' })
    })
  }

  // the login itself comes in a file of its own: asked once the page is drawn (`preload`) or at the
  // first tap; a file that did not come is asked again at the next tap
  const loadActions = loadOnce(() =>
    import('./loginSequence').then((m) => {
      const made = m.createLoginActions({ state, phoneKey, getCode, clearForm })
      dialog.value = m.Dialog
      return made
    }),
  )
  function preload(): void {
    loadActions().catch((err: unknown) => console.error('login code failed to load', err))
  }
  /**
   * Runs one of the actions once their file is in; when it did not come, tells the user. The page
   * counts as submitting while the file comes, so a second tap or the sheet's authorisation waits
   * its turn; the action marks it submitting again as it starts.
   */
  async function withActions(run: (a: LoginActions) => Promise<unknown>): Promise<void> {
    state.submitting = true
    let loaded: LoginActions
    try {
      loaded = await loadActions()
    } catch (err) {
      state.submitting = false
      console.error('login code failed to load', err)
      showToast({ title: LOGIN_FAILED, icon: 'none' })
      return
    }
    state.submitting = false
    await run(loaded)
  }

  async function submit(): Promise<void> {
    if (state.submitting) return
    if (!state.isCheckXieyi) {
      showModal(AGREEMENT_PROMPT)
      return
    }
    await withActions((a) => a.login())
  }

  async function openSheet(): Promise<void> {
    let result: unknown
    try {
      result = await carrierLogin(carrierSheetStyle())
    } catch {
      return // the sheet failed or was left
    }
    // another login is already out: this authorisation is dropped, but its sheet must not stay open
    if (state.submitting) {
      closeAuthView()
      return
    }
    try {
      await withActions((a) => a.oneKeyLogin(result))
    } finally {
      closeAuthView()
    }
  }

  function oneClick(): void {
    if (!state.showUniLogin) {
      showToast({ title: '正在初始化...', icon: 'none' })
      return
    }
    void openSheet()
  }

  return { state, dialog, open, ready, preload, getCode, switchMode, submit, oneClick, showModal, clearForm }
}

export type LoginPage = ReturnType<typeof createLoginPage>
