// What the home page needs only after its first paint: the taps on its tiles and banner, the device
// reports and the deal counts. One file, fetched once the first screen is drawn or with the first tap.
export { goLink } from './entryTiles'
export { openBanner } from './bannerTarget'
export { runDeviceReports } from './deviceReports'
export { orderApi } from '../../api/orderApi'
