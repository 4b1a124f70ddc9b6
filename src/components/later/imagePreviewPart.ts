// Vant's full-screen picture viewer with its style: its swipe, popup and touch code come with it,
// fetched apart from the pages that open it on a tap.
import 'vant/es/image-preview/style'
export { ImagePreview, showImagePreview } from 'vant'
