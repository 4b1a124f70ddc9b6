// The compensation form's life: the identity check, the record load, the three picture lists and
// the one guarded save. The check runs once on opening and again on a show only while nothing has
// loaded (the return from the verification centre), so a show never wipes what the seller typed.
import { computed, reactive } from 'vue'
import { isOk, isRefusal, same, type Envelope, replyMessage } from '../../utils/envelope'
import { createLoader, type LoadState } from '../../components/loadState/loadState'
import { action } from '../../utils/action'
import { createUploadList, type UploadList } from '../../utils/uploadList'
import type { LoginGate } from '../../utils/loginGate'
import {
  BAD_LINK,
  CENTRE_ROUTE,
  DONE_NOTICE,
  emptyInfo,
  FAILED_PICTURE,
  INCOMPLETE,
  isVerified,
  listAddresses,
  mergeRecord,
  NO_BACK,
  NO_FRONT,
  NOT_VERIFIED,
  recordToSave,
  storableUser,
  UPLOADING,
  type BaopeiInfo,
  type Identity,
} from './baopeiInfo'

export interface BaopeiDeps {
  getInfoSm: () => Promise<Envelope>
  getHuishouItemInfo: (q: { backOrderId: string }) => Promise<Envelope>
  postBaopeiInfo: (rec: BaopeiInfo) => Promise<Envelope>
  editBaopeiInfo: (rec: BaopeiInfo) => Promise<Envelope>
  sendMsg: (m: {
    content: string
    senType: 'text'
    toUser: string
    chatType: 'groupChat'
    toUserInfo: ''
    ext: ''
  }) => Promise<Envelope>
  upload: (file: Blob) => Promise<string | null>
  /** Made with the page's own link as the way back. */
  gate: LoginGate
  storeUser: (user: Identity) => void
  toast: (title: string) => void
  confirm: (content: string) => Promise<boolean>
  navigateTo: (url: string) => void
  navigateBack: () => void
  /** Shows the four rules' messages; true when each holds. */
  validate: () => Promise<boolean>
  settleMs?: number
}

/** What opening reads: the verified identity, then the record (null while the level is short). */
interface Opening {
  identity: Identity
  record: unknown
}

export function createBaopeiForm(deps: BaopeiDeps) {
  const state = reactive({
    form: emptyInfo() as BaopeiInfo,
    orderId: '',
    to: '',
    loaded: false,
    /** The identity check and the record as one load. */
    load: { status: 'loading', data: undefined } as LoadState<Opening>,
    /** The check answered 401: the request function has started its own login road. */
    signedOut: false,
  })
  let identity: Identity | null = null
  let dead = false
  let disposed = false
  let checking = false
  let backTimer: ReturnType<typeof setTimeout> | undefined

  const opening = createLoader<Opening, Envelope>(
    {
      async fetch(): Promise<Envelope> {
        const who = await deps.getInfoSm()
        state.signedOut = same(who?.code, 401)
        if (isRefusal(who)) return who
        const found = who.data && typeof who.data === 'object' ? (who.data as Identity) : null
        // an accepted answer without the identity leaves nothing to fill the form from
        if (!found) return { code: 200 }
        if (!isVerified(found)) return { code: 200, data: { identity: found, record: null } }
        const rec = await deps.getHuishouItemInfo({ backOrderId: state.orderId })
        if (isRefusal(rec)) return rec
        return { code: 200, data: { identity: found, record: rec.data ?? {} } }
      },
      // built by the fetch above from the two replies
      pick: (r) => r.data as Opening | undefined,
    },
    state.load,
  )
  /** Nothing has loaded and no login road is open: the failure with its retry. */
  const failed = computed(
    () =>
      !state.loaded &&
      (state.load.status === 'empty' || (state.load.status === 'failed' && !state.signedOut)),
  )

  const list = (maxCount: number): UploadList =>
    createUploadList({ upload: deps.upload, toast: deps.toast, settleMs: deps.settleMs, maxCount })
  const lists = { '1': list(1), '2': list(1), '8': list(10) }
  const all = Object.values(lists)

  const editable = computed(() => state.loaded && same(state.form.orderStatus, 2))

  function fill(l: UploadList, urls: string[] | null): void {
    if (!urls) return
    for (const e of [...l.entries]) l.remove(e.key)
    l.addStored(urls)
  }

  async function check(): Promise<void> {
    // no stored user: no request at all, the login page replaces this one
    if (!deps.gate.check()) return
    checking = true
    try {
      await opening.load()
      const got = state.load.data
      if (disposed || state.load.status !== 'ready' || !got) return
      identity = got.identity
      deps.storeUser(storableUser(identity))
      if (got.record === null) {
        if (await deps.confirm(NOT_VERIFIED)) deps.navigateTo(CENTRE_ROUTE)
        else deps.navigateBack()
        return
      }
      state.form = mergeRecord(got.record, identity, state.orderId)
      const urls = listAddresses(state.form)
      fill(lists['1'], urls['1'])
      fill(lists['2'], urls['2'])
      fill(lists['8'], urls['8'])
      state.loaded = true
    } finally {
      checking = false
    }
  }

  async function save(): Promise<void> {
    if (!editable.value) return
    if (all.some((l) => l.isUploading)) return deps.toast(UPLOADING)
    if (all.some((l) => l.hasFailed)) return deps.toast(FAILED_PICTURE)
    if (!(await deps.validate())) return deps.toast(INCOMPLETE)
    const front = lists['1'].pictures()
    if (!front.length) return deps.toast(NO_FRONT)
    const back = lists['2'].pictures()
    if (!back.length) return deps.toast(NO_BACK)
    const rec = recordToSave(state.form, front, back, lists['8'].pictures())
    // a failed request keeps the form: the action runner says so
    const r = await (rec.id !== undefined && rec.id !== null && rec.id !== ''
      ? deps.editBaopeiInfo(rec)
      : deps.postBaopeiInfo(rec))
    if (!isOk(r)) {
      // the form stays as it is; the seller may correct it and save again
      deps.toast(replyMessage(r, '提交失败'))
      return
    }
    state.form = emptyInfo()
    deps.navigateBack()
    deps
      .sendMsg({
        content: DONE_NOTICE,
        senType: 'text',
        toUser: state.to,
        chatType: 'groupChat',
        toUserInfo: '',
        ext: '',
      })
      .catch(() => undefined)
  }

  const submit = action(save, { toast: (t) => deps.toast(t) })

  return {
    state,
    lists,
    editable,
    submit,
    load(query: Record<string, string | undefined>): void {
      for (const e of [...lists['8'].entries]) lists['8'].remove(e.key)
      const hsId = query.hsId ?? ''
      if (!hsId) {
        dead = true
        deps.toast(BAD_LINK)
        backTimer = setTimeout(() => deps.navigateBack(), 1000)
        return
      }
      state.orderId = hsId
      state.to = query.to ?? ''
      void check()
    },
    show(): void {
      if (dead || !state.orderId || state.loaded || checking) return
      void check()
    },
    failed,
    /** The retry of a failed first load. */
    retry(): void {
      if (checking) return
      void check()
    },
    dispose(): void {
      clearTimeout(backTimer)
      disposed = true
      for (const l of all) l.dispose()
    },
  }
}

export type BaopeiForm = ReturnType<typeof createBaopeiForm>
