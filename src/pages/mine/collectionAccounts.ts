// The user's collection accounts: how one is shown, and the chooser that lists them for the
// withdrawal, deletes one, or opens the form that adds another.
import type { CollectionAccount } from '../../api/records'
import { reactive } from 'vue'
import walletApi from '../../api/walletApi'
import { showModal, showToast } from '../../platform/feedback'
import { navigateBack, navigateTo } from '../../platform/nav'
import { eventBus } from '../../utils/eventBus'
// where `selectedCollection` joins the bus map, for every program that builds this file
import type {} from '../../api/walletEvents'
import { isOk, isRefusal, replyMessage, same, type Envelope } from '../../utils/envelope'
import { attempt } from '../../utils/action'
import { createLoader, type LoadState } from '../../components/loadState/loadState'
import { text } from '../../utils/text'

export const DELETE_FAILED = '删除失败，请稍后重试'

const toast = (title: string) => showToast({ title, icon: 'none' })

export const addFormUrl = (type: 2 | 3) => `/pages/mine/addBankcard?type=${type}`

export { ALIPAY_LOGO, BANKCARD_LOGO, accountView } from './accountView'

// ---- the chooser

interface Lists {
  alipay: CollectionAccount[]
  bank: CollectionAccount[]
}

export function createChooser() {
  const state = reactive({
    alipay: [] as CollectionAccount[],
    bank: [] as CollectionAccount[],
    chosenId: null as unknown,
    /** Both lists as one load: "failed" when either did not come or was refused. */
    lists: { status: 'loading', data: undefined } as LoadState<Lists>,
  })
  const deleting = new Set<string>()

  // the rows are the wallet's collection accounts, read as the page shows them
  const rowsOf = (res: Envelope<unknown, CollectionAccount> | undefined): CollectionAccount[] =>
    Array.isArray(res?.rows) ? res.rows : []

  const loader = createLoader<Lists>(
    {
      async fetch() {
        const alipay = await walletApi.getBackcardList({ collectionType: 2 })
        if (isRefusal(alipay)) return alipay
        const bank = await walletApi.getBackcardList({ collectionType: 3 })
        if (isRefusal(bank)) return bank
        return { code: 200, data: { alipay: rowsOf(alipay), bank: rowsOf(bank) } }
      },
      isEmpty: (l) => !l || (l.alipay.length === 0 && l.bank.length === 0),
    },
    state.lists,
  )

  async function load(): Promise<void> {
    await loader.load()
    const { status, data: got } = state.lists
    // failed, or superseded by a later load
    if ((status !== 'ready' && status !== 'empty') || !got) return
    state.alipay = got.alipay
    state.bank = got.bank
    // a choice that is no longer listed is dropped
    if (![...state.alipay, ...state.bank].some((r) => same(r.id, state.chosenId))) state.chosenId = null
  }

  function choose(row: CollectionAccount): void {
    state.chosenId = row.id
  }

  async function remove(row: CollectionAccount): Promise<void> {
    const key = text(row.id)
    if (deleting.has(key)) return
    deleting.add(key)
    try {
      const { confirm } = await showModal({
        title: '提示',
        content: '确认删除该收款账户吗？',
        showCancel: true,
      })
      if (!confirm) return
      let lost = false
      const res = await attempt(() => walletApi.delBackcardListOne(key), {
        failText: DELETE_FAILED,
        toast,
        onFailed: (err) => (lost = err.reason === 'no-reply'),
      })
      // refused or failed: the account is still there; a lost reply is settled by reading the list
      if (res && !isOk(res)) return toast(replyMessage(res, DELETE_FAILED))
      if (!res && !lost) return
      if (res && same(state.chosenId, row.id)) state.chosenId = null
      await load()
    } finally {
      deleting.delete(key)
    }
  }

  function confirmChoice(): void {
    const row = [...state.alipay, ...state.bank].find((r) => same(r.id, state.chosenId))
    if (!row) return
    eventBus.fire('selectedCollection', { ...row })
    navigateBack()
  }

  const isEmpty = () => state.lists.status === 'empty'

  return {
    state,
    load,
    choose,
    remove,
    confirmChoice,
    isEmpty,
    add: (type: 2 | 3) => navigateTo(addFormUrl(type)),
  }
}
