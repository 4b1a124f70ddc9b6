// What the account-information form draws and does once the page has painted its loading state: the
// form's rules over the page's calls, the account fetching, its fields and the Vant parts they use.
// One file, fetched as the page opens.
import { navigateBack } from '../../platform/nav'
import { showToast } from '../../platform/feedback'
import mainApi from '../../api/mainApi'
import appraiseApi from '../../api/appraiseApi'
import gameLoginApi from '../../api/gameLoginApi'
import { createCommitAccount } from './commitAccount'
import { qrSource } from './gameFill'

export { formKit } from '../../components/gameAccountForm/formKit'
export { default as AttrFields } from '../../components/gameAccountForm/attrFields.vue'
export { QufuPickerLater as QufuPicker } from '../../components/qufuPicker/qufuPickerLater'

export function createCommitAccountPage() {
  const page = createCommitAccount({
    getGames: (q) => mainApi.getGames(q),
    getAttrs: (q) => mainApi.getAttrs(q),
    getArea: (q) => mainApi.getArea(q),
    getServeList: (q) => mainApi.getServeList(q),
    appraiseOrderfillData: (q) => appraiseApi.appraiseOrderfillData(q),
    gameLogin: gameLoginApi,
    notify: (title, error) => showToast({ title, icon: error ? 'error' : 'none', duration: 1500 }),
    navigateBack: () => navigateBack(1),
    later: (run, ms) => setTimeout(run, ms),
  })
  return { ...page, qrSource }
}

export type CommitAccountPage = ReturnType<typeof createCommitAccountPage>
