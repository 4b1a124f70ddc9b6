// The Vant parts `shownLater` fetches, with their styles.
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
export { Dialog, ImagePreview } from 'vant'
