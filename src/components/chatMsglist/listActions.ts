// The card actions of one message list, bound to the app's navigation, storage, feedback and the
// recycling family: one set per list (its quote acceptances share the list's key and tap guard).
import { showModal, showToast } from '../../platform/feedback'
import { navigateTo } from '../../platform/nav'
import { openURL } from '../../platform/system'
import type { FormKey } from '../../utils/idempotency'
import { writeStored } from '../../utils/storedRecords'
import { createCardActions, type CardActions } from './cardActions'

const byList = new WeakMap<FormKey, CardActions>()

/** The actions of the list whose quote acceptances go under `acceptKey`. */
export function listActions(acceptKey: FormKey): CardActions {
  let actions = byList.get(acceptKey)
  if (!actions) {
    actions = createCardActions({
      navigateTo,
      setStorage: writeStored,
      toast: (title) => showToast({ title, icon: 'none' }),
      confirm: (content) => showModal({ title: '提示', content, showCancel: true }).then((r) => r.confirm),
      openURL: (url) => openURL(url),
      // the recycling family is needed only once a card is acted on
      jieshou: async (data) => (await import('../../api/recycleApi')).default.jieshou(data, acceptKey),
      getContract: async (id) => (await import('../../api/recycleApi')).default.getContract(id),
    })
    byList.set(acceptKey, actions)
  }
  return actions
}
