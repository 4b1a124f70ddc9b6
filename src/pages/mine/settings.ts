// The settings page (profile, avatar, phone change, logout). Profile saves go
// one at a time and each sends the whole profile; the screen then reloads what the backend holds.
import type { UserInfo } from '../../api/records'
import { computed, reactive } from 'vue'
import userApi from '../../api/userApi'
import { config } from '../../config'
import { showToast } from '../../platform/feedback'
import { navigateTo } from '../../platform/nav'
import { loadOnce } from '../../platform/loadOnce'
import { getStorageSync, removeStorageSync } from '../../platform/storage'
import { isOk, replyMessage, same } from '../../utils/envelope'
import { SUBMIT_FAILED_TOAST } from '../../utils/request'
import { attempt } from '../../utils/action'
import { formKey } from '../../utils/idempotency'
import { refreshStoredUser } from '../../app/storedUser'
import { text } from '../../utils/text'
import { maskPhone } from './phoneMask'
import { isMobile, type SmsCode } from '../../components/smsCode/smsCode'
import { createLoader, type LoadState } from '../../components/loadState/loadState'

export const LOGIN = '/pages/login/index'
export const PRIVACY = '/pages/noticeList/noticeDetail?noticeType=9'
export const PASSWORD_PAGE = '/pages/mine/edItpassword'
export const ALBUM_PERMISSION = 'android.permission.READ_EXTERNAL_STORAGE'
export const LOGOUT_TEXT = '确定要退出登录吗？'

const toast = (title: string) => showToast({ title, icon: 'none' })

// the picker and the upload are the avatar's alone: fetched when the page is idle (`preloadAvatar`)
// or at the first pick
const avatarKit = loadOnce(() =>
  Promise.all([import('../../platform/media'), import('../../utils/upload')]).then(([media, upload]) => ({
    media,
    upload,
  })),
)
export const preloadAvatar = () => void avatarKit().catch(() => undefined)

export const deletionNotice = (email: string) =>
  `为了保证您注销账号的信息安全，注销账号请将注销信息发送至邮箱${email} !我们会在15个工作日内将您的账号注销，请注意查收邮箱。格式:[注销]+名称+注册手机号+前联系方式。`

export { maskPhone }

/** The "登录账号" row: a mobile number masked, any other name as it is. */
export const accountText = (userName: unknown): string =>
  isMobile(text(userName)) ? maskPhone(userName) : text(userName)

/** A merchant's row reads "商户名称" and cannot be edited. */
export const isMerchant = (user: UserInfo | null | undefined): boolean => same(user?.userNewType, 1)

export interface SettingsDeps {
  /** Asks the album permission with its tip shown; true when granted. */
  askAlbum(): Promise<boolean>
  closeIm(): void
  sms: SmsCode
}

/** The profile a save sends: the whole of it, from the record on screen. */
export type Profile = Pick<UserInfo, 'avatar' | 'nickName' | 'userId' | 'phonenumber' | 'email'>

const profileOf = (u: UserInfo): Profile => ({
  avatar: u.avatar,
  nickName: u.nickName,
  userId: u.userId,
  phonenumber: u.phonenumber,
  email: u.email,
})

/** The entries a user types into. */
export type ProfileEntry = 'nickName' | 'email'

export function createSettings(d: SettingsDeps) {
  // every show reads the record again; one that fails leaves the rows as they were
  const record = createLoader<UserInfo, UserInfo | null>(
    { fetch: refreshStoredUser, pick: (u) => u ?? undefined, onReloadFailure: 'keep' },
    reactive({ status: 'loading', data: undefined }) as LoadState<UserInfo>,
  )
  const state = reactive({
    userInfo: {} as UserInfo,
    /** The record's first load: until it came nothing that depends on it is shown or sent. */
    load: computed(() => record.state.status),
    fileList1: [] as { url: string }[],
    token: '',
    modal: { show: false, content: '' },
    phone: { show: false, phonenumber: '', dxyzm: '', yzmRankey: '' },
  })
  /** The entry the user is typing into: a reload leaves it as typed. */
  let editing: ProfileEntry | null = null
  /** The content of the save that is out, and the different one asked for meanwhile. */
  let out: string | null = null
  let queued: Profile | null = null
  let changingPhone = false
  // kept across the retries of one filled dialog; a refusal did nothing, so the corrected one is new
  let phoneKey = formKey()
  let picking = false

  function apply(user: UserInfo): void {
    const typed = editing ? { [editing]: state.userInfo[editing] } : {}
    state.userInfo = { ...user, ...typed }
    const avatar = text(state.userInfo.avatar)
    if (avatar) state.fileList1 = [{ url: avatar }]
  }

  /** Reads the record (and keeps the stored one in step with it). */
  async function reload(): Promise<void> {
    if ((await record.load()) && record.state.data) apply(record.state.data)
  }

  function show(): Promise<void> {
    state.token = text(getStorageSync('token'))
    return reload()
  }

  async function send(profile: Profile): Promise<void> {
    out = JSON.stringify(profile)
    const res = await attempt(() => userApi.editInfo(profile), { toast }).finally(() => (out = null))
    if (res) toast(isOk(res) ? '修改成功' : replyMessage(res, SUBMIT_FAILED_TOAST))
    const next = queued
    queued = null
    // the last save's reload shows what the backend holds; an earlier one would put back old values
    if (next) await send(next)
    else if (res)
      setTimeout(() => {
        if (out === null && !queued) void reload()
      }, 1000)
  }

  /**
   * Saves the whole profile. "done" then leaving the entry asks twice for the same content: one save.
   * A different content asked for while a save is out goes after it.
   */
  async function save(): Promise<void> {
    if (state.load !== 'ready') return
    const profile = profileOf(state.userInfo)
    if (out !== null) {
      queued = JSON.stringify(profile) === out ? null : profile
      return
    }
    await send(profile)
  }

  function focus(entry: ProfileEntry): void {
    editing = entry
  }

  /** Leaving an entry: a reload may show the backend's value again, and the profile is saved. */
  function leave(entry: ProfileEntry, saves = true): Promise<void> {
    if (editing === entry) editing = null
    return saves ? save() : Promise.resolve()
  }

  async function pickAvatar(): Promise<void> {
    if (picking) return
    picking = true
    try {
      if (!(await d.askAlbum())) return
      const { media, upload } = avatarKit.now() ?? (await avatarKit())
      const files = await media.chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album'] })
      const file = files?.[0]
      if (!file) return
      const path = await upload.uploadFormImage(file.file)
      if (!path) {
        toast('头像上传失败，请重试')
        return
      }
      await new Promise((r) => setTimeout(r, 1000))
      state.userInfo.avatar = path
      await save()
    } finally {
      picking = false
    }
  }

  function openModal(content: string): void {
    state.modal.content = content
    state.modal.show = true
  }

  function logout(): void {
    removeStorageSync('token')
    removeStorageSync('userInfo')
    state.modal.show = false
    d.closeIm()
    navigateTo(LOGIN)
  }

  function closePhone(): void {
    Object.assign(state.phone, { show: false, phonenumber: '', dxyzm: '', yzmRankey: '' })
  }

  async function confirmPhone(): Promise<void> {
    const p = state.phone
    if (!isMobile(p.phonenumber)) return toast('手机号错误！')
    if (!p.dxyzm.trim()) return toast('请输入验证码！')
    if (changingPhone) return
    changingPhone = true
    const res = await attempt(
      () =>
        userApi.editPhone(
          {
            userId: state.userInfo.userId,
            phonenumber: p.phonenumber.trim(),
            dxyzm: p.dxyzm.trim(),
            yzmRankey: p.yzmRankey,
          },
          phoneKey,
        ),
      { toast },
    ).finally(() => (changingPhone = false))
    if (!res) return
    phoneKey = formKey()
    if (!isOk(res)) return toast(replyMessage(res, SUBMIT_FAILED_TOAST))
    toast('修改成功')
    closePhone()
    await reload()
  }

  return {
    state,
    show,
    save,
    focus,
    leave,
    pickAvatar,
    removeAvatar: () => void (state.fileList1 = []),
    openLogout: () => openModal(LOGOUT_TEXT),
    openDeletion: () => openModal(deletionNotice(config.accountDeletionEmail)),
    logout,
    openPhone: () => void (state.phone.show = true),
    closePhone,
    sendPhoneCode: () => d.sms.send(state.phone.phonenumber, state.phone),
    confirmPhone,
  }
}
