// Vant's empty state with its style, for `LaterEmpty` (later.ts).
import 'vant/es/empty/style'
export { Empty } from 'vant'
