// What the dealer form draws and does once the page has painted its loading state: the form's rules,
// its fields and the Vant parts they use. One file, fetched as the page opens.
import { reactive } from 'vue'
import { fieldRules } from '../../components/gameAccountForm/gameAccountForm'
import { MAX_SHOTS, createDealerForm, initialState } from './dealerForm'

export { formKit } from '../../components/gameAccountForm/formKit'
export { default as AttrFields } from '../../components/gameAccountForm/attrFields.vue'
export { AppraiseOrderPopLater as AppraiseOrderPop } from '../../components/gameAccountForm/appraiseOrderPopLater'
export { QufuPickerLater as QufuPicker } from '../../components/qufuPicker/qufuPickerLater'

export function createDealerPage() {
  const state = reactive(initialState())
  const page = createDealerForm(state)
  return { ...page, state, fieldRules, MAX_SHOTS }
}

export type DealerPage = ReturnType<typeof createDealerPage>
