// Vant's calendar with its style, for `LaterCalendar` (later.ts).
import 'vant/es/calendar/style'
export { Calendar } from 'vant'
