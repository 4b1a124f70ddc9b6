// The Vant parts `shownLater` fetches, with their styles: one file, so a sheet's picker comes with
// the sheet.
import 'vant/es/dialog/style'
import 'vant/es/popup/style'
import 'vant/es/picker/style'
export { Dialog, Picker, Popup } from 'vant'
