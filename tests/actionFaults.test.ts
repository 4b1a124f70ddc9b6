// Every tapped action that sends a request, against the stand-in, under each fault: one toast, the
// busy state cleared, what was typed kept, and after a retry exactly one record and the success road.
// The rows come from the API tables: a new create or action row is in this table by default and
// fails it until it is driven here or named as sent by no tap.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { setupSandbox } from '../sandbox/msw'
import { BUYER_TOKEN } from '../sandbox/seed/users'
import { SANDBOX_SMS_CODE } from '../sandbox/seed/main'
import { apiTables } from '../src/api'
import mainApi from '../src/api/mainApi'
import { clearStorageSync, setStorageSync } from '../src/platform/storage'
import type { FakeFeedback } from '../src/platform/feedback.fake'
import type { FakeNavigator } from '../src/platform/nav.fake'
import { formKey } from '../src/utils/idempotency'
import { SUBMIT_FAILED_TOAST } from '../src/utils/request'
import { createFeedback } from '../src/pages/fankui/feedback'
import { createSettings } from '../src/pages/mine/settings'
import { createPasswordChange } from '../src/pages/mine/passwordChange'
import { createFollowed } from '../src/pages/mine/guanzhu'
import { createShiming, SUBMIT_FAILED as SHIMING_FAILED } from '../src/pages/mine/shiming'
import { APPLY_FAILED, createSupplier } from '../src/components/supplierForm/supplier'
import userApi from '../src/api/userApi'
import { createAddForm } from '../src/pages/mine/addCollectionAccount'
import { createChooser, DELETE_FAILED } from '../src/pages/mine/collectionAccounts'
import { createSureOrder, newSureOrderState } from '../src/pages/order/sureOrderFlow'
import { createCashier, newCashierState, PAY_NOT_STARTED } from '../src/components/payWayList/cashier'
import { installFakePayment } from '../src/platform/payment.fake'
import payApi from '../src/api/payApi'
import { createTixian } from '../src/pages/mine/withdrawal'
import { createAfterForm } from '../src/pages/afterOrder/afterForm'
import { createFinanceForm } from '../src/pages/commitFinace/financeForm'
import financeApi from '../src/api/financeApi'
import orderApi from '../src/api/orderApi'
import messageApi from '../src/api/messageApi'
import { SMS_FAILED, SMS_RULES, useSmsCode } from '../src/components/smsCode/smsCode'
import JdOrderDetail from '../src/pages/jianding/orderDetail.vue'
import JdOrderList from '../src/pages/jianding/orderList.vue'
import JdHome from '../src/pages/jianding/index.vue'
import JdSureOrder from '../src/pages/jianding/sureOrder.vue'
import JdCommitAccount from '../src/pages/jianding/commitAccount.vue'
import { BACK_DELAY, SUBMITTED } from '../src/pages/jianding/commitAccount'
import AiCommit from '../src/pages/AIjianding/commitPage.vue'
import { APPRAISING, APPRAISING_MS } from '../src/pages/AIjianding/aiForm'
import MySaled from '../src/pages/retrieveAccount/mySaled/index.vue'
import PriceDetail from '../src/pages/retrieveAccount/mySaled/priceDetail.vue'
import OrderDetail from '../src/pages/order/orderDetail.vue'
import Detail from '../src/pages/detail/index.vue'
import { onTestFinished, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { LEVEL_TOKEN } from '../sandbox/seed/users'
import { applyFixture } from '../sandbox/fixtures'
import { CONTRACT_URL } from '../sandbox/seed/recycle'
import { getStorageSync } from '../src/platform/storage'
import { installImClient } from '../src/platform/im'
import { FakeImClient } from '../src/platform/im/fake'
import { fakeFile, installFakeMedia } from '../src/platform/media.fake'
import { installMediaPicker } from '../src/platform/media'
import { globalData, resetGlobalData } from '../src/app/globalData'
import { VIDEO_FAILED } from '../src/components/chat/mediaSender'
import Chat from '../src/components/chat/chat.vue'
import ChatRoom from '../src/pages/chatroom/chatroom.vue'
import DealerForm from '../src/pages/retrieveAccount/huishou-h5.vue'
import BaopeiForm from '../src/pages/merchantRecycling/baopeiInfoCommit.vue'
import { createLoginPage, LOGIN_FAILED } from '../src/pages/login/loginFlow'
import { installCarrierLogin, type CarrierLogin } from '../src/platform/carrierLogin'
import { refreshStoredUser } from '../src/app/storedUser'
import { fields } from '../src/utils/text'
import { SANDBOX_PASSWORD } from '../sandbox/seed/users'
import { uploadChatMedia, uploadFormImage } from '../src/utils/upload'
import { createBaopei, CONTACTS_FAILED, FACE_FAILED } from '../src/pages/mine/baopei'
import { OCR_FAILED } from '../src/pages/mine/shiming'
import { countAccepted, FAULTS, injectFault, type Fault } from './faults'
import { mountPage, pageFakes } from './mountPage'

/**
 * The record counts below are totals over `store`, not differences from before the tap. A matching
 * record that is already there when a case starts therefore adds to its count and breaks the final
 * check for exactly one.
 */
const { server, store } = setupSandbox()

/**
 * Both are assigned anew before each test, while the drivers are built once when the module loads.
 * Code that uses them must read these variables when it runs; a copy taken at module level would
 * be undefined.
 */
let nav: FakeNavigator
let fb: FakeFeedback

// Clearing comes first so that nothing an earlier case stored survives, then the buyer's session
// is written. Drivers that need another user overwrite the token, and sometimes `userInfo`, inside
// their own `open()`, which runs after this.
beforeEach(() => {
  clearStorageSync()
  setStorageSync('token', BUYER_TOKEN)
  setStorageSync('userInfo', { userId: 1, nickName: '测试买家', phonenumber: '13800000001' })
  setStorageSync('myUsername', 'u13800000001')
  ;({ nav, fb } = pageFakes(['/pages/x/a', '/pages/x/b']))
})

/**
 * Lets a tap run to its end. One flush covers only promises that are already due, while a reply
 * can cause a redraw, another request or a late import, so the three waits are repeated eight
 * times. That gives timers only about 16 ms in all, so a longer pause in a page needs a wait of
 * its own.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) {
    await flushPromises()
    // parts drawn once their code is in: their files are read in the time a loaded machine takes
    await vi.dynamicImportSettled()
    // A real timer, since flushing promises does not make time pass: replies and short timeouts
    // get their turn here.
    await new Promise((r) => setTimeout(r, 2))
  }
}

/** An action ready for its tap. */
interface Opened {
  /**
   * Called twice in each case, first under the fault and then as the retry. It must resolve only
   * after the page has come to rest, because the checks read the state straight afterwards. It
   * must also cope with a first tap that did the work although its reply was lost.
   */
  tap(): Promise<void>
  /** What the user typed or chose (kept across a failure). */
  typed(): unknown
  /**
   * Read once, right after the faulted tap, where it must be false. It is not asked after the
   * retry, so an action that stays inert after a success does not break the check.
   */
  busy(): boolean
  /** The success road ran (after the retry). */
  done(): boolean
}

/**
 * The optional fields steer the checks at the end of the file. `failText` counts only under 'HTTP
 * 500' and defaults to SUBMIT_FAILED_TOAST; the other faults expect '网络错误!', followed by `found`
 * where it is given. The final count comes from `records` if present, otherwise from the accepted
 * sends of the row, and `read` skips it.
 */
interface Driver {
  /**
   * Brings the page or model to the moment before the tap. The fault is injected after this
   * resolves, so requests made here are answered normally, and toasts shown here are not counted
   * as the action's. A `done` that searches all toasts does see them, though.
   */
  open(): Promise<Opened>
  /** The text of its status failure. */
  failText?: string
  /** A read: it makes no record, so only the retry's success is checked. */
  read?: true
  /** The toast of a page that, after a lost reply, reads the state and finds the work done. */
  found?: string
  /** The records it makes, where a repeat answers 200 without a second one. */
  records?: () => number
}

/**
 * The wrappers mounted by the running case. They are kept here and not unmounted by the drivers,
 * because the checks still read the page after `open()` and both taps have returned.
 */
const open: VueWrapper[] = []
// `splice(0)` hands over every wrapper and empties the list in the same step, so the next case
// starts with none. The body is cleared too because several drivers search the whole document for
// dialogs and popups, and would otherwise find those of an earlier case.
afterEach(() => {
  open.splice(0).forEach((w) => w.unmount())
  document.body.innerHTML = ''
})

/**
 * Mounts a page and runs it up to its loaded state. The wrapper is registered before the load hook
 * fires, so a page whose load throws is still unmounted afterwards.
 */
async function mounted(page: Component, query: Record<string, string>): Promise<VueWrapper> {
  const { w, fire } = mountPage(page, { route: 'pages/x/b', query, attach: true })
  open.push(w)
  await fire('load', query)
  // a page whose form comes in a file of its own builds it once that file is in
  await vi.dynamicImportSettled()
  await settle()
  return w
}

/**
 * True while any button of the page shows its loading state, not just the tapped one, so a
 * different button left spinning also counts as busy.
 */
const loading = (w: VueWrapper) => w.findAll('.van-button--loading').length > 0
/**
 * Returns a check, not a result, so it can serve directly as a `done` and look at the navigations
 * made up to that moment. The `'url' in c` test passes over calls that carry no address, and the
 * kind of navigation does not matter.
 */
const pushed = (route: string) => () => nav.calls.some((c) => 'url' in c && String(c.url).includes(route))

/**
 * Builds a tap for a control that may vanish once its action is done. The counter lives as long as
 * the returned function: the first tap insists that the control exists, while a later one ends
 * quietly when it is gone, leaving `done` to judge the page.
 */
function tapping(w: VueWrapper, sel: string, confirm = false) {
  let taps = 0
  return async () => {
    // Looked up afresh at each tap, since a redraw after the failure may have replaced the element
    // found the first time.
    const el = w.find(sel)
    // after a lost reply the page may have read the state again: the action is gone once done
    if (taps++ > 0 && !el.exists()) return
    expect(el.exists(), sel).toBe(true)
    // The answer is queued before the click, because the click is what opens the question; set
    // afterwards it could come too late.
    if (confirm) fb.scriptModals('confirm')
    await el.trigger('click')
    await settle()
  }
}

/** A page model's action: its own call, the form it keeps, its busy flag and its success road. */
function modelAction(
  run: () => Promise<unknown>,
  form: () => object,
  busy: () => boolean,
  done: () => boolean,
): Opened {
  return {
    // The model's own promise is awaited first and the page then settles, so work the action
    // starts without awaiting it, such as a navigation or a second read, is also over when the
    // checks run.
    tap: async () => {
      await run()
      await settle()
    },
    // A copy, not the live form. The test keeps the first result and compares it with a later one;
    // with the same object on both sides a wiped field would go unnoticed. The copy is one level
    // deep, which is enough for flat forms.
    typed: () => ({ ...form() }),
    busy,
    done,
  }
}

// a goods on sale that the buyer has not saved
const goodsId = () =>
  String(store.main.goods.find((g: { saleState: unknown }) => String(g.saleState) === '1').id)

/**
 * Whether the goods is in the favourites of user 1, the buyer signed in by `beforeEach`.
 * `goodsId()` is worked out again on each call, so the answer concerns the same goods only while
 * that one stays the first on sale.
 */
const saved = () =>
  store.users.collects.some(
    (c: { accountId: string; createId: number }) => c.accountId === goodsId() && c.createId === 1,
  )

/**
 * Set by the `open()` of 'orderApi.addSaleOrderNew' and read by its `records`, which sit outside
 * that function's scope. Asking `goodsId()` again after the order would name a different goods.
 */
let ordered = ''

/**
 * A game-account form of game 2 with its region, account and hero count filled in. An accepted send
 * leaves the page only after a pause of its own, which the tap waits out.
 */
async function filledAccountForm(
  page: Component,
  query: Record<string, string>,
  account: string,
  road: { accepted: () => boolean; pause: number; done: () => boolean },
): Promise<Opened> {
  const w = await mounted(page, query)
  // The region cannot be typed: its row opens a picker, and confirming takes the entry the picker
  // already stands on. The settle between the two gives the picker time to be drawn.
  await w.get('[data-test="region"]').trigger('click')
  await settle()
  await w.get('[data-test="qufu-picker"] .van-picker__confirm').trigger('click')
  await w.get('[data-test="account"] input').setValue(account)
  await w.get('[data-test="attr-f7"] input').setValue('110')
  await settle()
  // Reads what the input shows on the page, not a model behind it, so a form redrawn empty after a
  // failure is caught.
  const value = (sel: string) => (w.get(`[data-test="${sel}"] input`).element as HTMLInputElement).value
  return {
    tap: async () => {
      await w.get('[data-test="submit"]').trigger('click')
      await settle()
      // The long wait happens only when the send was accepted and the page has not moved on yet. A
      // refused send goes straight back to the checks without spending the pause. The extra 50 ms
      // keeps this timer from ending just before the page's own.
      if (road.accepted() && !road.done()) {
        await new Promise((r) => setTimeout(r, road.pause + 50))
        await settle()
      }
    },
    typed: () => ['region', 'account', 'attr-f7'].map(value),
    busy: () => loading(w),
    done: road.done,
  }
}

/**
 * The detail's favourite control, tapped until it reads `after`: the page reads the flag again after a
 * lost reply, so a control that already shows the result is not tapped again.
 */
async function favouriteTap(after: string) {
  const w = await mounted(Detail, { id: goodsId() })
  // An exact comparison, which matters here: '已收藏' contains '收藏', so a looser test would take a
  // saved goods for an unsaved one.
  const shown = () => w.find('[data-test="collect"]').text() === after
  const tap = tapping(w, '[data-test="collect"]')
  return {
    // The control is a toggle, so a blind second tap would undo a change whose reply was lost. For
    // example, if '已收藏' already shows after the first tap, the retry sends nothing and the single
    // favourite remains.
    tap: async () => (shown() ? undefined : tap()),
    typed: () => ({}),
    busy: () => false,
    done: shown,
  }
}

/**
 * Each key is `family.name` as in the API tables. The same string picks the request to break and
 * to count, and is what the coverage test below compares, so a misspelt key fails there.
 */
const drivers: Record<string, Driver> = {
  // the login page and the identity forms, as the seed users meet them
  ...(() => {
    const phone = '13800000001'
    // the session the app keeps: a live token of the seed buyer
    const session = () => (store.users.tokens[String(getStorageSync('token'))] === 1 ? 1 : 0)
    // Both halves are needed: a live token with no move to the home page, or a move without a
    // session, is not a finished login.
    const loggedIn = () => session() === 1 && pushed('/pages/home/index')()

    async function loginPage(mode: 'phone' | 'account', carrier: CarrierLogin | null = null) {
      // Called on every opening, with null too, so the carrier installed by the one-tap login case
      // is not still there when a password or SMS login opens its page. It comes before the page
      // is created and opened, as the opening may already use it.
      installCarrierLogin(carrier)
      const page = createLoginPage()
      page.open({})
      await settle()
      // Set only after the opening has settled, so whatever the opening chose by itself cannot
      // replace the mode and the ticked agreement that the case needs.
      page.state.loginType = mode
      page.state.isCheckXieyi = true
      return page
    }

    // the level the stored user record shows
    const storedLevel = () => Number(fields(getStorageSync('userInfo')).realStatus)

    const picked = (name: string) => ({ file: new File(['x'], name, { type: 'image/png' }), content: '' })

    /** The verification form of the seed user at `level`, with its record loaded. */
    async function identityForm(level: number) {
      // Replaces the buyer's token before anything is loaded, so the record read by `m.load` and
      // all later sends belong to the user of this level.
      setStorageSync('token', LEVEL_TOKEN(level))
      // One key for the life of the form, made outside the request functions. Both taps then send
      // the same key, which lets a retry after a lost reply be known as the same submission; a key
      // made inside a call would differ each time.
      const key = formKey()
      const m = createShiming({
        getInfoSm: () => userApi.getInfoSm(),
        idcardOcr: (q) => userApi.idcardOcr(q),
        parseNameCode: (f) => mainApi.parseNameCode(f, key),
        shirenidcard: (f) => mainApi.shirenidcard(f, key),
        upload: uploadFormImage,
        toast: (title) => fb.showToast({ title, icon: 'none' }),
        alert: async () => undefined,
        navigateBack: () => nav.navigateBack(),
        fireSuccess: () => undefined,
        refreshUser: refreshStoredUser,
        settleMs: 0,
      })
      await m.load({ type: '2' })
      // Puts a picture into one side of the card and waits for what follows. `m.settled()` comes
      // first since the model knows when its own work on the picture ends; the general settle then
      // lets the page catch up.
      const pick = async (slot: 1 | 2, name: string) => {
        m.slots[slot].afterRead(picked(name))
        await m.settled()
        await settle()
      }
      return { m, pick }
    }

    /** The compensation verification of the seed user at `level`, shown. */
    async function compensation(level: number) {
      setStorageSync('token', LEVEL_TOKEN(level))
      // The face step and the contacts step are two different sends, so each has its own key and
      // keeps it across its own retry.
      const faceKey = formKey()
      const contactsKey = formKey()
      const m = createBaopei({
        getInfoSm: () => userApi.getInfoSm(),
        faceidcard: (q) => userApi.faceidcard(q, faceKey),
        realnamebaopei: (f) => userApi.realnamebaopei(f, contactsKey),
        // Permission is granted at once and the picture below is handed over without a picker, so
        // the only thing that can fail in these cases is the request under test.
        isHasPermission: (_p, granted) => granted(),
        tipContentCamera: '',
        chooseImage: async () => [
          { ...picked('face.png'), path: 'blob:face', size: 1, name: 'face.png', type: 'image/png' },
        ],
        getImageInfo: async (f) => ({ width: 1, height: 1, path: f.path, type: f.type }),
        upload: uploadChatMedia,
        showLoading: () => undefined,
        hideLoading: () => undefined,
        toast: (title) => fb.showToast({ title, icon: 'none' }),
        fireSuccess: () => undefined,
        navigateBack: () => nav.navigateBack(),
        refreshUser: refreshStoredUser,
      })
      await m.load()
      return m
    }

    const own: Record<string, Driver> = {
      'userApi.login': {
        failText: LOGIN_FAILED,
        // a login makes no record; a second one after a lost reply only opens a second session
        records: session,
        // The captcha is typed before the first tap, and `typed()` includes it. A failure brings a
        // new picture, but the old code must still be in the field when the test compares, so it
        // is not retyped until the next tap begins.
        async open() {
          const page = await loginPage('account')
          const f = page.state.formData
          Object.assign(f, { username: phone, password: SANDBOX_PASSWORD })
          // what the captcha picture shows (a failure shows a new one)
          const typeCaptcha = () => (f.code = store.users.captchas[f.uuid])
          typeCaptcha()
          return {
            tap: async () => {
              // `f.uuid` names the picture now shown. After a failure it points to a new one whose
              // code no longer equals the typed one, so the retry reads the new code first, as a
              // user would. On the first tap the two match and nothing changes.
              if (f.code !== store.users.captchas[f.uuid]) typeCaptcha()
              await page.submit()
              await settle()
            },
            typed: () => ({ username: f.username, password: f.password, code: f.code }),
            busy: () => page.state.submitting,
            done: loggedIn,
          }
        },
      },
      'userApi.phoneLogin': {
        failText: LOGIN_FAILED,
        async open() {
          // The code is requested directly, before the page exists, because its reply carries the
          // `yzmRankey` that the login has to send back together with the code.
          const sent = await mainApi.sendYzm({ phone, type: 'phoneLogin' })
          const page = await loginPage('phone')
          Object.assign(page.state.formData, {
            phone,
            dxyzm: SANDBOX_SMS_CODE,
            yzmRankey: (sent.data as { yzmRankey: string }).yzmRankey,
          })
          fb.toasts.length = 0
          return modelAction(
            () => page.submit(),
            () => page.state.formData,
            () => page.state.submitting,
            loggedIn,
          )
        },
      },
      'userApi.oneKeylogin': {
        failText: LOGIN_FAILED,
        // each sheet gives a new authorisation, so a retry is a new login
        records: session,
        async open() {
          let sheets = 0
          const page = await loginPage('phone', {
            preLogin: async () => undefined,
            // the sheet opened with the page is left; the tile opens it again
            login: async () => {
              // The opening of the page makes call one, which finds 0 and throws. The first tap
              // makes call two, which finds 1 and gets an authorisation, and the retry makes call
              // three. Without the throw the page would log in before the fault is in place.
              if (sheets++ === 0) throw new Error('left')
              return { authResult: { openid: 'o1', access_token: `sandbox:${phone}` } }
            },
            closeAuthView: () => undefined,
          })
          return {
            // `oneClick()` is not awaited here, so the settle that follows is what covers the
            // sheet, the login request and the navigation.
            tap: async () => {
              page.oneClick()
              await settle()
            },
            typed: () => ({}),
            busy: () => page.state.submitting,
            done: loggedIn,
          }
        },
      },
      'userApi.idcardOcr': {
        failText: OCR_FAILED,
        read: true,
        async open() {
          const { m, pick } = await identityForm(2)
          return {
            // Picking the portrait is itself the action: it sets off the upload and the reading of
            // the card. The retry therefore picks the same picture again and presses no button.
            tap: () => pick(1, 'portrait.png'),
            typed: () => ({ name: m.state.form.name, idNumber: m.state.form.idNumber }),
            busy: () => m.slots[1].isUploading,
            // A stored picture alone is not enough, as the address only shows that the upload
            // worked. The sex has to be filled in as well, which asks for the details read from
            // the card.
            done: () => m.state.form.frontIdCardImg !== '' && m.state.form.sex !== '',
          }
        },
      },
      'mainApi.shirenidcard': {
        failText: SHIMING_FAILED,
        // Both sides are picked while requests still work, so only the final submit meets the
        // fault. The user starts at level 2 and `done` wants 3 in the stored user record, so the
        // refresh after the submit has to have run as well.
        async open() {
          const { m, pick } = await identityForm(2)
          await pick(1, 'portrait.png')
          await pick(2, 'emblem.png')
          return modelAction(
            () => m.submit(),
            () => m.state.form,
            () => m.state.submitting,
            () => m.state.show && m.state.renzheng && storedLevel() === 3,
          )
        },
      },
      'userApi.faceidcard': {
        failText: FACE_FAILED,
        // Starts at level 3 and must end at 4 in the stored record. After a lost reply the page
        // may already show the face step as done, and starting it again would be a second send, so
        // the tap then does nothing.
        async open() {
          const m = await compensation(3)
          return {
            tap: async () => {
              // the face step is gone once the page shows it done
              if (m.modes.faceDone) return
              m.startFace()
              m.next()
              await settle()
            },
            typed: () => ({}),
            busy: () => m.state.faceBusy,
            done: () => m.modes.faceDone && storedLevel() === 4,
          }
        },
      },
      'userApi.realnamebaopei': {
        failText: CONTACTS_FAILED,
        // The last step of the same page: the user enters at level 4, with the face already done,
        // and the stored record must show 5 at the end.
        async open() {
          const m = await compensation(4)
          Object.assign(m.state.form, { realNameRelation: '钱大 父亲 13912345678', realNameRemark: '白天' })
          return modelAction(
            () => m.submit(),
            () => m.state.form,
            () => m.state.submitting,
            () => m.state.show && m.state.content === '认证成功！' && storedLevel() === 5,
          )
        },
      },
    }
    return own
  })(),
  'financeApi.addH5': {
    records: () => store.finance.bills.filter((b) => b.remark === '三月账号出售').length,
    async open() {
      const key = formKey()
      const m = createFinanceForm({
        getUserName: (userId) => financeApi.getUserName(userId),
        getBillType: (userId, iotype) => financeApi.getBillType(userId, iotype),
        addH5: (bill) => financeApi.addH5(bill, key),
        upload: async () => null,
        toast: (title) => fb.showToast({ title, icon: 'none' }),
        validate: async () => true,
      })
      // The load is not awaited, so the settle after it gives the user name and the bill types
      // time to arrive. The fields are filled only then, so late replies do not write over them.
      m.load({ userId: '2' })
      await settle()
      Object.assign(m.state.bill, {
        registeruser: '小王',
        iotype: '2',
        iotypeName: '收入',
        billType: '2',
        zdTypeName: '其他收入',
        price: '120.50',
        remark: '三月账号出售',
      })
      const typed = () => ({ ...m.state.bill })
      return {
        tap: async () => {
          await m.submit()
          await settle()
        },
        typed,
        busy: () => false,
        done: () => !!fb.toasts.find((t) => t.title === '提交成功'),
      }
    },
  },
  'userApi.removeCollct': {
    failText: '操作失败，请稍后重试',
    // the favourite is gone once, whatever the repeat answers
    records: () => (saved() ? 0 : 1),
    async open() {
      // Written straight into the store, before the page is mounted, so the detail finds the goods
      // already saved when it reads the flag, and the tap removes it.
      store.users.collects.push({ accountId: goodsId(), createId: 1 })
      return favouriteTap('收藏')
    },
  },
  'recycleApi.jieshou': {
    failText: '接受报价失败，请稍后再试',
    records: () => store.recycle.orders.filter((o: { backId: number }) => o.backId === 501).length,
    async open() {
      const w = await mounted(PriceDetail, { id: '501' })
      // The dialog is drawn outside the page's own element, so it is searched for in the whole
      // document. The last match is the one opened most recently, should an earlier dialog still
      // be present.
      const confirm = async () => {
        ;[...document.querySelectorAll<HTMLElement>('.price-detail__modal .van-dialog__confirm')]
          .at(-1)!
          .click()
        await settle()
      }
      return {
        tap: async () => {
          const btn = w.find('[data-quote="201"] [data-action="accept"]')
          // once accepted (after a lost reply the page reads the quotes again) there is none to tap
          if (!btn.exists()) return
          await btn.trigger('click')
          await settle()
          // Only this second step sends the request: the click on the button merely opens the
          // dialog, which needs the settle in between to be drawn.
          await confirm()
        },
        typed: () => ({}),
        busy: () => loading(w),
        done: () => w.find('[data-quote="201"] [data-action="accept"]').exists() === false,
      }
    },
  },
  'orderApi.afterOrderAdd': {
    records: () =>
      store.orders.afterOrders.filter((a: { saleOrderId: number }) => a.saleOrderId === 9003).length,
    async open() {
      const key = formKey()
      const m = createAfterForm({
        getOrderDetail: (q) => orderApi.getOrderDetail(q),
        getDianpu: (q) => mainApi.getDianpu(q),
        getDict: (type) => messageApi.getDict(type),
        afterOrderAdd: (form) => orderApi.afterOrderAdd(form, key),
        upload: async () => null,
        toast: (title) => fb.showToast({ title, icon: 'none' }),
        redirectTo: (url) => nav.redirectTo(url),
        validate: async () => true,
      })
      // The user is handed in as a second argument, apart from the query, and the load is awaited
      // before the form is filled, so the order's data cannot overwrite what is entered below.
      await m.load({ orderId: '9003', afterType: '1' }, { userId: 1, nickName: '测试买家' })
      Object.assign(m.state.form, {
        afterAmount: '100',
        afterReasonsId: '1',
        afterReasonsName: '账号问题',
        afterRemark: '账号被找回',
      })
      // Only the fields the driver entered are compared. Values the page fills in by itself may
      // change between the taps without anything the user typed being lost.
      const typed = () => {
        const { afterAmount, afterReasonsId, afterRemark } = m.state.form
        return { afterAmount, afterReasonsId, afterRemark }
      }
      return {
        tap: async () => {
          await m.submit()
          await settle()
        },
        typed,
        // The flag may stay set once the request has been accepted, and that is not counted as
        // busy. After a failed tap there is no '提交成功' toast, so there a flag left set is still
        // reported.
        busy: () => m.state.btnLoading && !fb.toasts.some((t) => t.title === '提交成功'),
        done: () => !!fb.toasts.find((t) => t.title === '提交成功'),
      }
    },
  },
  'mainApi.quxiaoguanzhu': {
    failText: '取消关注失败，请稍后重试',
    // the follow is gone once, whatever the repeat answers
    records: () => (store.main.follows['1'].includes(101) ? 0 : 1),
    async open() {
      const m = createFollowed({
        getguanzhuList: (ask) => mainApi.getguanzhuList(ask),
        quxiaoguanzhu: (q) => mainApi.quxiaoguanzhu(q),
        toast: (title) => fb.showToast({ title, icon: 'success' }),
        navigateTo: (url) => nav.navigateTo(url),
      })
      await m.pager.refresh()
      // The same object is passed to both taps, as it would be from a row that stays on screen
      // after the failure. The list has to be loaded first; without shop 101 in it the tap would
      // have nothing to work on.
      const shop = m.pager.state.list.find((s) => String(s.shopId) === '101')!
      return {
        tap: async () => {
          await m.unfollow(shop)
          await settle()
        },
        typed: () => ({}),
        busy: () => false,
        done: () => !!fb.toasts.find((t) => t.title === '取消关注成功！'),
      }
    },
  },
  'appraiseApi.jiandingOrderAdd': {
    async open() {
      const w = await mounted(JdSureOrder, { appraiserId: '301', gameId: '2', gameName: '王者荣耀' })
      return {
        tap: tapping(w, '[data-test="submit"]'),
        typed: () => w.find('[data-test="game"]').text(),
        busy: () => loading(w),
        // The kind is checked as well as the address: the form must be replaced by the order's
        // page, and a plain push to the same address would not count.
        done: () => nav.calls.some((c) => c.kind === 'redirectTo' && String(c.url).includes('orderDetail')),
      }
    },
  },
  'orderApi.cancelSaleOrder': {
    failText: '取消失败，请稍后再试',
    async open() {
      const w = await mounted(OrderDetail, { orderId: '9001' })
      return {
        tap: tapping(w, '[data-action="cancel"]', true),
        typed: () => ({}),
        busy: () => loading(w),
        // Looks at both sides: the order in the store must have status 2, and the page must have
        // stopped offering the cancel button. Either alone could hold while the other is still out
        // of date.
        done: () =>
          store.orders.saleOrders.find((o) => o.id === 9001)?.orderStatus === 2 &&
          !w.find('[data-action="cancel"]').exists(),
      }
    },
  },
  'userApi.addCollect': {
    failText: '操作失败，请稍后重试',
    records: () =>
      store.users.collects.filter(
        (c: { accountId: string; createId: number }) => c.accountId === goodsId() && c.createId === 1,
      ).length,
    open: () => favouriteTap('已收藏'),
  },
  'appraiseApi.jiandingOrderCancel': {
    failText: '取消失败，请稍后再试',
    async open() {
      const w = await mounted(JdOrderDetail, { orderId: '9101' })
      return {
        tap: tapping(w, '[data-action="cancel"]', true),
        typed: () => ({}),
        busy: () => loading(w),
        done: () => w.find('[data-test="status"]').text() === '已取消',
      }
    },
  },
  'mainApi.getHxInfoByUserId': {
    failText: '联系失败，请稍后重试',
    read: true,
    async open() {
      const w = await mounted(JdOrderDetail, { orderId: '9104' })
      return {
        tap: tapping(w, '[data-action="contact"]'),
        typed: () => ({}),
        busy: () => loading(w),
        done: pushed('chatroom'),
      }
    },
  },
  'appraiseApi.appraiseOrderAICheak': {
    failText: '查询失败，请稍后重试',
    read: true,
    async open() {
      const w = await mounted(JdHome, { gameId: '2', gameName: '王者荣耀', gameType: '0' })
      return {
        tap: tapping(w, '[data-test="banner-ai"]'),
        typed: () => ({}),
        busy: () => false,
        done: pushed('AIjianding'),
      }
    },
  },
  'appraiseApi.appraiseOrderAI': {
    open: () =>
      filledAccountForm(AiCommit, { gameId: '2' }, 'kv-ai-fault', {
        // The wait for the result page starts only once this loading text has been shown, which is
        // taken as the sign that the send was accepted. The redirect to the result follows after
        // APPRAISING_MS.
        accepted: () => fb.loadingShows.includes(APPRAISING),
        pause: APPRAISING_MS,
        done: () => nav.calls.some((c) => c.kind === 'redirectTo' && String(c.url).includes('resultPage')),
      }),
  },
  'appraiseApi.appraiseOrderfillData': {
    // the order holds the account once, however often it was sent
    records: () =>
      store.appraise.orders.filter(
        (o: { id: number; orderStatus: number; accountNumber: string }) =>
          o.id === 9131 && o.orderStatus === 3 && o.accountNumber === 'kv-fill-fault',
      ).length,
    open: () =>
      filledAccountForm(JdCommitAccount, { gameId: '2', orderId: '9131' }, 'kv-fill-fault', {
        // The '提交' toast of this page comes before it goes back, so the toast tells that the send
        // was accepted and the later `navigateBack` that the whole road ran.
        accepted: () => fb.toasts.some((t) => t.title === SUBMITTED),
        pause: BACK_DELAY,
        done: () => nav.calls.some((c) => c.kind === 'navigateBack'),
      }),
  },
  'mainApi.PostPevalu': {
    async open() {
      const w = await mounted(JdOrderList, {})
      await w.find('[data-order="9106"] [data-action="rate"]').trigger('click')
      await settle()
      const rating = () => document.querySelector<HTMLElement>('[data-test="rating"]')
      // Index 2 is the third star, so the click gives a rating of 3 and `typed()` counts three
      // full stars. The same three must still be full after the failure.
      const star = document.querySelectorAll<HTMLElement>('[data-test="rating"] .van-rate__item')[2]
      star?.click()
      await settle()
      return {
        tap: async () => {
          document.querySelector<HTMLElement>('[data-test="rating-submit"]')!.click()
          await settle()
        },
        typed: () => document.querySelectorAll('[data-test="rating"] .van-rate__item--full').length,
        busy: () => !!document.querySelector('[data-test="rating-submit"].van-button--loading'),
        done: () =>
          !rating() || rating()!.offsetParent === null || !!fb.toasts.find((t) => t.title === '评价成功'),
      }
    },
  },
  'recycleApi.backlistCancel': {
    failText: '取消失败，请稍后再试',
    async open() {
      const w = await mounted(MySaled, {})
      // The listing's id is noted before the tap. Once it is cancelled, the first cancel button on
      // the page would belong to another listing, and a retry aimed at that one would cancel a
      // second sale.
      const first = w
        .find('[data-action="cancel"]')
        .element.closest('[data-listing]')
        ?.getAttribute('data-listing')
      return {
        tap: tapping(w, `[data-listing="${first}"] [data-action="cancel"]`, true),
        typed: () => ({}),
        busy: () => loading(w),
        done: () => w.find(`[data-listing="${first}"] [data-test="state"]`).text() === '已取消',
      }
    },
  },
  'mainApi.changePassword': {
    async open() {
      const sms = useSmsCode(SMS_RULES.passwordChange)
      const p = createPasswordChange(sms)
      const sent = await mainApi.sendYzm({ phone: '13800000001', type: 'phoneLogin' })
      sms.stop()
      Object.assign(p.form, {
        phonenumber: '13800000001',
        dxyzm: SANDBOX_SMS_CODE,
        yzmRankey: (sent.data as { yzmRankey: string }).yzmRankey,
        password: 'Abc123',
        passwords: 'Abc123',
      })
      fb.toasts.length = 0
      return {
        tap: async () => {
          await p.submit()
          await settle()
          // its late "密码修改成功" toast belongs to this case, not to the next one
          if (pushed('/pages/login/index')()) await new Promise((r) => setTimeout(r, 600))
          // "校验通过" is the form's own check, before the request
          fb.toasts.splice(
            fb.toasts.findIndex((t) => t.title === '校验通过'),
            1,
          )
        },
        typed: () => ({ ...p.form }),
        busy: () => false,
        done: pushed('/pages/login/index'),
      }
    },
  },
  'mainApi.sendYzm': {
    failText: SMS_FAILED,
    read: true,
    async open() {
      const sms = useSmsCode(SMS_RULES.login)
      // Starts empty: the `yzmRankey` is written into it by a successful send, so finding one in
      // `done` shows that a reply really arrived.
      const form: { yzmRankey?: string } = {}
      return {
        tap: async () => {
          await sms.send('13800000001', form)
          await settle()
        },
        typed: () => ({}),
        // a failed send leaves the button free for the retry
        busy: () => sms.timer.value > 0,
        // This check also stops the countdown, which a successful send starts and which would
        // otherwise run on after the case. It is called once, after the retry, when nothing needs
        // the timer any more.
        done: () => {
          sms.stop()
          return !!form.yzmRankey && !!fb.toasts.find((t) => t.title === '验证码已发送')
        },
      }
    },
  },
  'walletApi.postixian': {
    found: '提现申请已提交',
    records: () =>
      store.wallet.withdrawals.filter(
        (r: { userId: number; amount: string }) => r.userId === 1 && r.amount === '12.34',
      ).length,
    async open() {
      store.wallet.accounts.push({
        id: 7101,
        userId: 1,
        collectionType: 2,
        collectionUserName: '测试买家',
        collectionAccount: 'buyer@example.com',
        collectionAccountName: '',
      })
      const m = createTixian()
      await m.show()
      m.choose({ id: 7101, collectionType: 2 })
      // The amount stays text: `records` looks for exactly '12.34', so a send that changed its
      // form would not be counted.
      m.state.form.amount = '12.34'
      // After a lost reply this toast already appears during the first tap, as `found` says. The
      // retry then has to leave things alone, because a second withdrawal of 12.34 would make the
      // count two.
      const done = () => !!fb.toasts.find((t) => t.title === '提现申请已提交')
      return {
        tap: async () => {
          await m.submit()
          await settle()
        },
        typed: () => ({ ...m.state.form }),
        // after the success it stays inert until the records page replaces it
        busy: () => m.state.busy && !done(),
        done,
      }
    },
  },
  'payApi.createPay': {
    failText: PAY_NOT_STARTED,
    records: () =>
      store.pay.payments.filter(
        (p: { orderId: string; orderType: string }) => p.orderId === '9101' && p.orderType === 'jianding',
      ).length,
    async open() {
      installFakePayment()
      const state = newCashierState()
      const key = formKey()
      // Set by the callback the cashier calls when the payment is complete. It stands beside
      // `state.waiting` in `done` because a retry may find the payment either still open or
      // already paid.
      let paid = false
      const c = createCashier(
        state,
        () => ({ orderId: 9101, orderType: 'jianding', amountType: '3' }),
        { createPay: (q) => payApi.createPay(q, key), queryPay: (q) => payApi.queryPay(q) },
        () => (paid = true),
      )
      return {
        tap: async () => {
          await c.surePay()
          await settle()
        },
        typed: () => state.payWay,
        // `waiting` is left out on purpose: a payment that has started and waits for the user is
        // the wanted result, while `starting` and `checking` are the states that block the button.
        busy: () => state.starting || state.checking,
        // a lost start is asked about before another is made: it is found waiting or paid
        done: () => state.waiting || paid,
      }
    },
  },
  'orderApi.addSaleOrderNew': {
    // the goods is no longer on sale once ordered: the one chosen is kept
    records: () =>
      store.orders.saleOrders.filter(
        (o: { goodsId: unknown; buyerId: number }) => String(o.goodsId) === ordered && o.buyerId === 1,
      ).length,
    async open() {
      ordered = goodsId()
      // The goods is put into storage before `flow.open()`, which is given none itself. It is the
      // whole goods taken from the store, so its id agrees with the one `records` looks for.
      setStorageSync(
        'tempOrderGoods',
        store.main.goods.find((g: { id: unknown }) => String(g.id) === ordered),
      )
      const key = formKey()
      const state = newSureOrderState()
      const flow = createSureOrder(state, {
        getDianpu: (d) => mainApi.getDianpu(d),
        addSaleOrderNew: (d) => orderApi.addSaleOrderNew(d, key),
        saleOrderList: (q) => orderApi.saleOrderList(q),
      })
      flow.open()
      await settle()
      return {
        tap: async () => {
          await flow.confirm()
          await settle()
        },
        typed: () => state.goods?.id,
        busy: () => state.busy,
        // a lost create is looked for before the button is offered again: found, it is its payment
        done: () => state.payOpen && !!state.orderId,
      }
    },
  },
  'walletApi.delBackcardListOne': {
    failText: DELETE_FAILED,
    // the account is gone once, whatever the repeat answers
    records: () => (store.wallet.accounts.some((r: { id: number }) => r.id === 7102) ? 0 : 1),
    async open() {
      store.wallet.accounts.push({
        id: 7102,
        userId: 1,
        collectionType: 2,
        collectionUserName: '测试买家',
        collectionAccount: 'buyer@example.com',
        collectionAccountName: '',
      })
      const c = createChooser()
      await c.load()
      // Searches the current list at each call, so after a reload it gives the new row, or
      // undefined once the account is gone. The tap, its guard and `done` all depend on that.
      const row = () => c.state.alipay.find((r) => r.id === 7102)
      c.choose(row()!)
      return {
        tap: async () => {
          // after a lost reply the list was read again: a deleted account is not offered
          if (!row()) return
          fb.scriptModals('confirm')
          await c.remove(row()!)
          await settle()
        },
        typed: () => ({}),
        busy: () => false,
        done: () => !row(),
      }
    },
  },
  'walletApi.addBankcard': {
    records: () =>
      store.wallet.accounts.filter(
        (r: { userId: number; collectionAccount: string }) =>
          r.userId === 1 && r.collectionAccount === 'buyer@example.com',
      ).length,
    async open() {
      // The holder's name entered below must agree with the verified one, so both are 张三.
      // Spreading the old record keeps its other fields, and also works when there is none, since
      // spreading undefined adds nothing.
      store.identity.records['1'] = { ...store.identity.records['1'], realName: '张三' }
      const m = createAddForm()
      m.load({ type: '2' })
      const sms = useSmsCode(SMS_RULES.collectionAccount)
      // The form itself is passed so that the send can write its `yzmRankey` into it, which the
      // submit needs beside the code. The countdown is stopped straight after, as it plays no part
      // in this case.
      await sms.send('13800000001', m.form)
      sms.stop()
      Object.assign(m.form, {
        collectionUserName: '张三',
        collectionAccount: 'buyer@example.com',
        dxyzm: SANDBOX_SMS_CODE,
      })
      // Emptied in place, so the list stays the same array for everyone who holds it. The toasts
      // of the code request are gone, and what `done` searches belongs to this action.
      fb.toasts.length = 0
      return modelAction(
        () => m.submit(),
        () => m.form,
        () => false,
        () => !!fb.toasts.find((t) => t.title === '添加成功'),
      )
    },
  },
  'userApi.editPhone': {
    records: () =>
      store.users.list.filter((u: { phonenumber: string }) => u.phonenumber === '13912345678').length,
    async open() {
      const sms = useSmsCode(SMS_RULES.phoneChange)
      const s = createSettings({ askAlbum: async () => false, closeIm: () => undefined, sms })
      await s.show()
      s.openPhone()
      s.state.phone.phonenumber = '13912345678'
      await s.sendPhoneCode()
      sms.stop()
      s.state.phone.dxyzm = SANDBOX_SMS_CODE
      // Asking for the code leaves toasts behind, so they are removed before the action under test
      // starts.
      fb.toasts.length = 0
      return modelAction(
        () => s.confirmPhone(),
        () => s.state.phone,
        () => false,
        () => !s.state.phone.show && !!fb.toasts.find((t) => t.title === '修改成功'),
      )
    },
  },
  'userApi.editInfo': {
    // a save of the whole profile: the name is there once, however often it was sent
    records: () =>
      store.users.list.filter(
        (u: { userId: number; nickName: string }) => u.userId === 1 && u.nickName === '新昵称',
      ).length,
    async open() {
      const sms = useSmsCode(SMS_RULES.phoneChange)
      const s = createSettings({ askAlbum: async () => false, closeIm: () => undefined, sms })
      await s.show()
      s.focus('nickName')
      s.state.userInfo.nickName = '新昵称'
      return {
        tap: async () => {
          // There is no save button here: leaving the field sends the profile. The retry leaves
          // the same field again without typing, so the new name has to have survived the failure
          // in the model.
          await s.leave('nickName')
          await settle()
        },
        typed: () => s.state.userInfo.nickName,
        busy: () => false,
        done: () => !!fb.toasts.find((t) => t.title === '修改成功'),
      }
    },
  },
  'userApi.applySupplier': {
    failText: APPLY_FAILED,
    async open() {
      const me = store.users.list.find((u: { userId: number }) => u.userId === 1)
      // The level is changed in the store before `initPage` reads the identity, so the application
      // form opens for a verified user.
      me!.realStatus = 3
      const key = formKey()
      const m = createSupplier({
        getInfoSm: () => userApi.getInfoSm(),
        lastOne: () => userApi.lastOne(),
        applySupplier: (f) => userApi.applySupplier(f, key),
        upload: async () => null,
        // The icon is handed on instead of being fixed as in the other drivers, because this model
        // chooses one for some of its toasts.
        toast: (title, icon = 'none') => fb.showToast({ title, icon }),
      })
      await m.initPage()
      m.state.form.phoneNumber = '13800000001'
      const sms = useSmsCode(SMS_RULES.merchantApplication)
      await sms.send('13800000001', m.state.form)
      sms.stop()
      Object.assign(m.state.form, { appUserType: 1, name: '小王的店', dxyzm: SANDBOX_SMS_CODE })
      fb.toasts.length = 0
      return modelAction(
        () => m.submit(),
        () => m.state.form,
        () => m.state.submitting,
        () => m.state.show,
      )
    },
  },
  'mainApi.parseNameCode': {
    failText: SHIMING_FAILED,
    records: () =>
      store.users.list.find((u: { userId: number }) => u.userId === 1)?.realStatus === 2 ? 1 : 0,
    async open() {
      // Set back to 0 so that the level 2 counted by `records` can only come from this submission
      // and not from the state the user began with.
      store.users.list.find((u: { userId: number }) => u.userId === 1)!.realStatus = 0
      const key = formKey()
      const m = createShiming({
        getInfoSm: () => userApi.getInfoSm(),
        idcardOcr: (q) => userApi.idcardOcr(q),
        parseNameCode: (f) => mainApi.parseNameCode(f, key),
        shirenidcard: (f) => mainApi.shirenidcard(f, key),
        upload: async () => null,
        toast: (title) => fb.showToast({ title, icon: 'none' }),
        alert: async () => undefined,
        navigateBack: () => nav.navigateBack(),
        fireSuccess: () => undefined,
        refreshUser: async () => undefined,
      })
      await m.load({ type: '1' })
      Object.assign(m.state.form, { name: '张三', idNumber: '11010519491231002X' })
      return modelAction(
        () => m.submit(),
        () => m.state.form,
        () => m.state.submitting,
        () => m.state.show && m.state.renzheng,
      )
    },
  },
  'mainApi.addproblem': {
    async open() {
      const key = formKey()
      const m = createFeedback({
        addproblem: (form) => mainApi.addproblem(form, key),
        upload: async () => null,
        toast: (title) => fb.showToast({ title, icon: 'none' }),
        navigateBack: (d) => nav.navigateBack(d),
        validate: async () => true,
      })
      m.load({ userId: 1 })
      m.chooseType(1)
      Object.assign(m.state.form, { content: '页面打不开', tel: '13800000001' })
      return {
        tap: async () => {
          await m.submit()
          await settle()
        },
        // Leaves out the rest of the form and compares the three fields the user chose or typed.
        typed: () => {
          const { type, content, tel } = m.state.form
          return { type, content, tel }
        },
        busy: () => m.state.submitting,
        done: () => nav.calls.some((c) => c.kind === 'navigateBack'),
      }
    },
  },
  // selling and the chat sends
  'recycleApi.addGoodsBack': {
    records: () =>
      store.recycle.listings.filter((l: { account: string }) => l.account === 'kv-deal-01').length,
    async open() {
      const w = await mounted(DealerForm, { shopId: '201', gameId: '2' })
      await w.get('[data-test="region-row"]').trigger('click')
      await settle()
      await w.get('[data-test="qufu-picker"] .van-picker__confirm').trigger('click')
      await settle()
      await input(w, 'account').setValue('kv-deal-01')
      await input(w, 'intro').setValue('老号 出')
      // Fills whatever number fields the chosen game draws, without naming them, so the form is
      // complete even if the game's list of attributes changes.
      for (const r of w.findAll('[data-test^="attr-"] input[type="number"]')) await r.setValue('12')
      await settle()
      return {
        tap: tapping(w, '[data-test="submit"]'),
        typed: () => ['tel', 'account', 'intro'].map((t) => inputValue(w, t)),
        busy: () => loading(w),
        done: () => w.get('[data-test="tip"]').text().includes('提交成功，请等待客服估价！'),
      }
    },
  },
  'recycleApi.changeAmount': {
    failText: '改价失败，请稍后再试',
    // a price set: the order holds it once, however often it was sent
    records: () =>
      store.recycle.orders.filter(
        (o: { id: number; changeAmount: string }) => o.id === 8019 && o.changeAmount === '400.00',
      ).length,
    async open() {
      const w = await mounted(MySaled, { index: '1' })
      await w.get('[data-order="8019"] [data-action="gaijia"]').trigger('click')
      await settle()
      const price = () => document.querySelector<HTMLInputElement>('[data-test="price-input"]')!
      // Setting the value from a script fires no event, and the model behind the field would keep
      // the old price. The input event dispatched next is what makes Vue take over '400'.
      price().value = '400'
      price().dispatchEvent(new Event('input'))
      await settle()
      return {
        tap: async () => {
          document.querySelector<HTMLElement>('[data-action="price-ok"]')!.click()
          await settle()
        },
        typed: () => price().value,
        busy: () => !!document.querySelector('[data-action="price-ok"].van-button--loading'),
        // The typed 400 must come back in the list as ¥400.00, so the page has to show the changed
        // order and not just the toast. `records` looks for the same amount as '400.00' in the
        // store.
        done: () =>
          !!fb.toasts.find((t) => t.title === '价格修改成功') &&
          w.get('[data-order="8019"] [data-test="amount"]').text() === '¥400.00',
      }
    },
  },
  'recycleApi.postBaopeiInfo': {
    records: () => store.recycle.baopei.filter((b: { backOrderId: number }) => b.backOrderId === 8030).length,
    open: () => baopeiForm(),
  },
  'recycleApi.editBaopeiInfo': {
    // the one record on file carries the change, however often it was sent
    records: () =>
      store.recycle.baopei.filter(
        (b: { backOrderId: number; realNameRemark: string }) =>
          b.backOrderId === 8030 && b.realNameRemark === '晚上联系',
      ).length,
    async open() {
      // With a record already on file the same form, filled in the same way, saves as an edit. It
      // is applied before the form opens, as the form learns of the record while it loads.
      applyFixture('baopei-filed', store)
      return baopeiForm()
    },
  },
  'chatSender.sendMsg': {
    failText: '商品发送失败，请重试',
    records: () => store.chat.sent.filter((m: { content: string }) => m.content === GOODS_CARD).length,
    async open() {
      // The client is installed before the room is mounted, and the adviser's profile and the
      // goods card are put in place before the load, so the room finds all three when it starts.
      const im = chatIm()
      im.users.kefu001 = { nickname: '小科', avatarurl: '' }
      setStorageSync('viewingGoods', GOODS_CARD)
      const target = JSON.stringify({ myName: 'u13800000001', your: 'kefu001', yourNickName: '客服' })
      // Mounted by hand instead of through `mounted()`, because this case also needs `fire` for
      // the unload hook. The inner chat is stubbed, so the card is sent by the room alone.
      const { w, fire } = mountPage(ChatRoom, {
        route: 'pages/chatroom/chatroom',
        query: { username: target },
        attach: true,
        stubs: { Chat: true },
      })
      open.push(w)
      // the room gives up the goods card only when it closes
      onTestFinished(() => fire('unload'))
      await fire('load', { username: target })
      await settle()
      const card = () => w.find('[data-test="consult-goods"] img')
      return {
        tap: async () => {
          await card().trigger('click')
          // The send goes through the IM client and not just a request, so the client is given
          // time to finish before the page settles.
          await im.settled()
          await settle()
        },
        // the card comes back after a failure, for the same tap
        typed: () => [card().exists(), getStorageSync('viewingGoods')],
        busy: () => false,
        done: () => !card().exists() && !getStorageSync('viewingGoods'),
      }
    },
  },
  'recycleApi.getContract': {
    failText: '合同暂不可签署',
    read: true,
    async open() {
      // The contract opens in a new window. The spy catches the address and opens nothing, and it
      // is restored when the test ends so that later cases get the real function back.
      const opened = vi.spyOn(window, 'open').mockReturnValue(null)
      onTestFinished(() => opened.mockRestore())
      const w = await mounted(MySaled, { index: '2' })
      return {
        tap: tapping(w, '[data-order="8003"] [data-action="sign"]'),
        typed: () => ({}),
        busy: () => false,
        done: () => opened.mock.calls.some(([url]) => url === CONTRACT_URL('HT8003')),
      }
    },
  },
  'messageApi.sendMsg': {
    failText: VIDEO_FAILED,
    records: () =>
      store.messageService.sentVideos.filter((v: { fromUser: string }) => v.fromUser === 'u13800000001')
        .length,
    async open() {
      chatIm()
      const media = installFakeMedia()
      // Has to come after `chatIm()`, which resets the global data and would wipe this out. It
      // grants permission at once, so the tap goes straight on to the picker.
      globalData.isHasPermission = (_p, ok) => ok?.()
      const w = mount(Chat, {
        props: { username: { myName: 'u13800000001', your: 'kefu001' }, chatType: 'singleChat' },
        attachTo: document.body,
        global: { stubs: { 'van-image-preview': true } },
      })
      open.push(w)
      await w.get('button[aria-label="更多"]').trigger('click')
      // the senders are fetched apart from the chat: the first fetch of a run may take a while
      await vi.waitFor(() => expect(w.find('[data-suit="video"]').exists()).toBe(true), { timeout: 15000 })
      // Made once and used by both taps, so the retry sends the very same file and not merely one
      // with an equal name.
      const clip = fakeFile('v.mp4')
      return {
        tap: async () => {
          // the same video picked again is the retry
          media.scriptVideos(clip)
          await w.get('[data-suit="video"]').trigger('click')
          await settle()
        },
        typed: () => ({}),
        busy: () => fb.loadingVisible,
        // Exactly one video of the user's own must be in the chat: a bubble left from the failed
        // try beside the one from the retry would give two.
        done: () => w.findAll('.kv-msg__row--self video.kv-card-video').length === 1,
      }
    },
  },
}

/**
 * Finds the field under a test name whether it is a single-line input or a textarea. It is a
 * constant declared below the drivers that use it, which works because they call it only while a
 * test runs, after the whole module has been evaluated.
 */
const input = (w: VueWrapper, test: string) =>
  w.get(`[data-test="${test}"] input, [data-test="${test}"] textarea`)
const inputValue = (w: VueWrapper, test: string) => (input(w, test).element as HTMLInputElement).value

/** The level-5 seller's compensation form of order 8030, a remark added. */
async function baopeiForm(): Promise<Opened> {
  // Token and stored user are changed together and before the mount, so requests and page agree on
  // who is signed in. Both compensation rows share this form; only what is already on file
  // differs.
  setStorageSync('token', LEVEL_TOKEN(5))
  setStorageSync('userInfo', { userId: 15, realStatus: 5 })
  const w = await mounted(BaopeiForm, { hsId: '8030', to: 'g8030' })
  // The edit row's `records` search for exactly this remark, so the two texts have to be changed
  // together.
  await input(w, 'realNameRemark').setValue('晚上联系')
  return {
    tap: tapping(w, '[data-test="submit"]'),
    typed: () => ['name', 'phoneNumber', 'realNameRemark'].map((t) => inputValue(w, t)),
    busy: () => loading(w),
    done: () => nav.calls.some((c) => c.kind === 'navigateBack'),
  }
}

const GOODS_CARD =
  'titleImg@#$/static/img/goods/g1-1.jpg&&&title@#$王者荣耀 V10 全皮肤&&&des@#$全皮肤&&&link@#$https://www.example.com/pages/detail/index?id=1&&&id@#$1'

/** The IM client a chat page talks to, installed fresh. */
function chatIm(): FakeImClient {
  // The reset comes first so that the client is installed onto fresh global data. Anything a
  // caller wants to set there has to follow this call.
  resetGlobalData()
  const im = new FakeImClient()
  installImClient(im)
  // Registers its clean-up with the running test, so this function can be called only from inside
  // one, as the drivers' `open()` is. It also removes the media picker, which one of its callers
  // installs afterwards.
  onTestFinished(() => {
    installImClient(null)
    installMediaPicker(null)
  })
  return im
}

/** Rows no tap sends (loads, reports, steps inside a driven action) and why. */
const untapped: Record<string, string> = {
  'mainApi.getList': 'the goods list load',
  'mainApi.getKefuList': 'the customer-service list load',
  'mainApi.zssGameExposureAdd': 'a report the dealer list sends by itself',
  'mainApi.browseInfoForZhishoushang': 'a report the dealer profile sends by itself',
  'messageApi.pushYx': 'the device report at start',
  'orderApi.saveGoodsBrowse': 'the browse record the detail sends by itself',
  'gameLoginApi.getSelectList': 'the attribute load of the account form',
  'gameLoginApi.getQQERWEIMA': 'the QR code load of the account fetch',
  'gameLoginApi.getWXERWEIMA': 'the QR code load of the account fetch',
  'gameLoginApi.getQQInfo': 'the poll after a QR code scan',
  'gameLoginApi.getwxInfo': 'the poll after a QR code scan',
  'recycleApi.backlistQueryOrder': 'the state check after a deposit',
  'appraiseApi.jiandingOrderQueryOrder': 'the state check after a payment',
  'appraiseApi.fillResultImg': 'the result poster stored by the result page itself',
  'appraiseApi.testAI': 'no caller',
  'appraiseApi.jiandingOrderPay':
    'no caller: an appraisal order is paid through the cashier (payApi.createPay)',
  'mainApi.sendByGameId': 'a report of the chosen game before the dealer chat',
}

// reads a tap sends (the rest of the reads are loads, the other fault table's)
const tappedReads = [
  'mainApi.getHxInfoByUserId',
  'appraiseApi.appraiseOrderAICheak',
  'recycleApi.getContract',
]

/**
 * Each API row whose method is not 'get' counts as an action, whatever its name says:
 * `mainApi.getKefuList` is among them and so has to be listed as untapped. Reads drop out of the
 * filter, so the three that a tap sends are added by hand.
 */
const actionRows = [
  ...Object.entries(apiTables).flatMap(([family, table]) =>
    Object.entries(table)
      .filter(([, row]) => row.method !== 'get')
      .map(([name]) => `${family}.${name}`),
  ),
  ...tappedReads,
]

describe('the action rows', () => {
  // Compares the names in both directions, so the tables and this file cannot drift apart.
  it('each is driven or named as sent by no tap', () => {
    const named = new Set([...Object.keys(drivers), ...Object.keys(untapped)])
    // Rows nobody accounts for. The missing names are compared with an empty list, so a failure
    // prints them.
    expect(actionRows.filter((r) => !named.has(r))).toEqual([])
    // Names that no longer match a row, as after a rename in the API tables. A `get` row that is
    // driven but missing from `tappedReads` also shows up here.
    expect([...named].filter((r) => !actionRows.includes(r))).toEqual([])
  })
})

/**
 * Pairs every driver with every fault. Row and fault stand first because the title below prints
 * the first two values; the driver is passed along as the third.
 */
const cells = Object.entries(drivers).flatMap(([row, d]) =>
  FAULTS.map((f) => [row, f, d] as [string, Fault, Driver]),
)

describe.each(cells)('%s, %s', (row, fault, driver) => {
  it('tells once, clears its busy state, keeps what was typed, and a retry does it once', async () => {
    // Counting starts before the page opens, so a send of this row made while opening would be
    // counted too. An `open()` must therefore not send the action it prepares.
    const accepted = countAccepted(row)
    const a = await driver.open()
    // Taken before the fault and held across the tap, so the driver has to give a value that does
    // not change along with the live form.
    const typed = a.typed()
    const before = fb.toasts.length
    // Put in place after the opening, so the page has loaded normally and the next send of this
    // row is the one that fails. Nothing here lifts it before the second tap, and that one has to
    // get through.
    injectFault(server, row, fault)
    await a.tap()
    const told = fb.toasts.slice(before).map((t) => t.title)
    // The whole list is compared, so a repeated or an extra toast fails just as a missing one
    // does. For 'userApi.login' a 500 must give only LOGIN_FAILED; for 'walletApi.postixian' the
    // other faults must give '网络错误!' and then '提现申请已提交', in that order.
    expect(told).toEqual(
      fault === 'HTTP 500'
        ? [driver.failText ?? SUBMIT_FAILED_TOAST]
        : ['网络错误!', ...(driver.found ? [driver.found] : [])],
    )
    expect(a.busy()).toBe(false)
    expect(a.typed()).toEqual(typed)
    // The retry goes through the same `tap()` with nothing entered again, so it works with what
    // the failure left behind.
    await a.tap()
    expect(a.done()).toBe(true)
    // One is wanted whether the first send was refused or was carried out and only its reply lost.
    // A count of two means the retry did the work again, and zero that it never arrived. Reads
    // leave no record and end with the check above.
    if (!driver.read) expect(driver.records ? driver.records() : accepted()).toBe(1)
  })
})
