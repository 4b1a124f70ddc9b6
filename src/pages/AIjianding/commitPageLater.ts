// What the automatic-valuation form draws and does once the page has painted its loading state: the
// form's rules over the page's calls, its fields and the Vant parts they use. One file, fetched as the
// page opens.
import { redirectTo } from '../../platform/nav'
import { hideLoading, showLoading, showToast } from '../../platform/feedback'
import mainApi from '../../api/mainApi'
import appraiseApi from '../../api/appraiseApi'
import { fieldRules } from '../../components/gameAccountForm/gameAccountForm'
import { createAiForm, shownAttrs } from './aiForm'

export { formKit } from '../../components/gameAccountForm/formKit'
export { default as AttrFields } from '../../components/gameAccountForm/attrFields.vue'
export { QufuPickerLater as QufuPicker } from '../../components/qufuPicker/qufuPickerLater'

export function createAiPage() {
  const page = createAiForm({
    getGames: () => mainApi.getGames({}),
    getAttrs: (q) => mainApi.getAttrs(q),
    getArea: (q) => mainApi.getArea(q),
    getServeList: (q) => mainApi.getServeList(q),
    appraiseOrderAI: (req, key) => appraiseApi.appraiseOrderAI(req, key),
    toast: (title) => showToast({ title, icon: 'none', duration: 1500 }),
    errorToast: (title) => showToast({ title, icon: 'error' }),
    showLoading: (title) => showLoading({ title, mask: true }),
    hideLoading,
    redirectTo,
  })
  return { ...page, shownAttrs, accountRules: fieldRules(page.model.settings, 'account') }
}

export type AiPage = ReturnType<typeof createAiPage>
