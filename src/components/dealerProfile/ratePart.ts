// Vant's rating stars with their style, for dealer cards drawn once their list is in.
import 'vant/es/rate/style'
export { Rate } from 'vant'
