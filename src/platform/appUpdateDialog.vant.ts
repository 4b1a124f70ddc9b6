// Vant's confirm dialog with its style, fetched when an update is offered (appUpdate.ts).
import 'vant/es/dialog/style'
export { showConfirmDialog } from 'vant'
