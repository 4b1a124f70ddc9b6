// Vant's action sheet with its style, for `LaterActionSheet` (later.ts).
import 'vant/es/action-sheet/style'
export { ActionSheet } from 'vant'
