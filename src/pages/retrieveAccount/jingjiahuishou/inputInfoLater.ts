// What the bidding form draws and does once the page has painted its loading state: the form's rules
// over the page's calls, its fields and the Vant parts they use. One file, fetched as the page opens.
import mainApi from '../../../api/mainApi'
import dictApi from '../../../api/dictApi'
import recycleApi from '../../../api/recycleApi'
import appraiseApi from '../../../api/appraiseApi'
import { navigateTo, redirectTo } from '../../../platform/nav'
import { showToast } from '../../../platform/feedback'
import { uploadFormImage } from '../../../utils/upload'
import { fieldRules } from '../../../components/gameAccountForm/gameAccountForm'
import { createBiddingForm, EXAMPLE_IMG, TUTORIAL_IMG } from './biddingForm'

export { formKit } from '../../../components/gameAccountForm/formKit'
export { default as AttrFields } from '../../../components/gameAccountForm/attrFields.vue'
export { AppraiseOrderPopLater as AppraiseOrderPop } from '../../../components/gameAccountForm/appraiseOrderPopLater'
export { QufuPickerLater as QufuPicker } from '../../../components/qufuPicker/qufuPickerLater'
export { UploadListLater as UploadList } from '../../../components/uploadList/uploadListLater'
export { CheckboxLater } from '../../../components/later/checkboxLater'

/**
 * Narrows the platform call to the single title argument the form passes.
 */
const toast = (title: string) => showToast({ title, icon: 'none', duration: 1500 })

/**
 * Builds the form over the real calls; the preview comes from the caller. No clock or settle time
 * is given, so the throttle runs on Date.now and the upload lists get no settle time from here.
 */
export function createInputInfo(previewImage: (images: string[], start: number) => void) {
  // The arrows look each method up when it is called and keep its api object as the receiver,
  // which a bare method reference would lose.
  const page = createBiddingForm({
    getAttrs: (q) => mainApi.getAttrs(q),
    getArea: (q) => mainApi.getArea(q),
    getServeList: (q) => mainApi.getServeList(q),
    appraiseOrderList: (q) => appraiseApi.appraiseOrderList(q),
    getDicts: (type) => dictApi.getDicts(type),
    // The key must be passed along with the listing, or a retry could no longer be recognised as
    // the same publish.
    addGoodsBack: (listing, key) => recycleApi.addGoodsBack(listing, key),
    upload: uploadFormImage,
    toast,
    navigateTo,
    redirectTo,
    previewImage,
  })
  // The spread copies references, so state and model remain the very objects the form's methods
  // change.
  return {
    ...page,
    regionRules: fieldRules(page.model.settings, 'region'),
    accountRules: fieldRules(page.model.settings, 'account'),
    EXAMPLE_IMG,
    TUTORIAL_IMG,
  }
}

export type InputInfoPage = ReturnType<typeof createInputInfo>
