// What the home page needs only after its first paint: the taps on its tiles and banner, the device
// reports and the deal counts. One file, fetched once the first screen is drawn or with the first tap.
import { orderApi } from '../../api/orderApi'
import { isRequestFailed } from '../../utils/request'

export { goLink } from './entryTiles'
export { openBanner } from './bannerTarget'
export { runDeviceReports } from './deviceReports'

/** Asked on every load and kept; the deal pages are where they are shown. */
export interface HomeDeals {
  yesterday: unknown
  byGame: unknown
  latest: unknown[]
}

function ask<R>(call: Promise<R>, use: (reply: R) => void): void {
  call.then(use, (err: unknown) => {
    if (!isRequestFailed(err)) console.error(err)
  })
}

/** The latest deals and yesterday's count. */
export function askDeals(deals: HomeDeals): void {
  ask(orderApi.getOrderFinish({ pageSize: 5, pageNum: 1 }), (r) => {
    deals.latest = Array.isArray(r?.rows) ? r.rows : []
  })
  ask(orderApi.finishCountYesterday(), (r) => (deals.yesterday = r?.data ?? null))
}

/** The deal counts by game, once the games are in. */
export function askGameDeals(deals: HomeDeals): void {
  ask(orderApi.finishCountByGameList(), (r) => (deals.byGame = r?.data ?? null))
}
