// Vant's checkbox with its style, fetched after the first paint (checkboxLater.ts).
import 'vant/es/checkbox/style'
export { Checkbox } from 'vant'
