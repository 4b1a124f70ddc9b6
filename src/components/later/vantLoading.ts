// Vant's spinner with its style, for a list's footer while a page is out.
import 'vant/es/loading/style'
export { Loading } from 'vant'
