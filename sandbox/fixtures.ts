// Test fixtures over the default seed: odd and hostile records a test needs, which a newcomer's
// `npm start` never shows. A test applies one after its reset with the control "fixture" ({name}).
import { ControlError, registerControl } from './controls'
import type { Store } from './store'
import type { RecycleArea } from './seed/recycle'
import { ATTACK_DES, type DetailArea } from './seed/detail'
import { BARE_GAME, SELL_GAME } from './seed/sell'
import type { SeedGame } from './seed/catalog'

interface Appraiser {
  id: number
  zhibojian: string
  shuoming: string
}

interface Dealer {
  id: number
  saleName: string
  shuoming?: string
}

const FIXTURES: Record<string, (store: Store) => void> = {
  // a recycle order in trade whose group the backend never opened
  'order-without-group': (store) => {
    const order = (store.recycle as RecycleArea | undefined)?.orders.find((o) => o.id === 8008)
    if (!order) throw new ControlError('no recycle order 8008 in the store')
    order.toGroup = ''
  },
  // the level-5 seller's order that waits for the compensation information has it filed already
  // (as the seller filed it for the order before), still open to change
  'baopei-filed': (store) => {
    const r = store.recycle as RecycleArea | undefined
    const earlier = r?.baopei.find((b) => b.backOrderId === 8031)
    if (!r || !earlier || !r.orders.some((o) => o.id === 8030))
      throw new ControlError('no recycle orders 8030 and 8031 in the store')
    if (r.baopei.some((b) => b.backOrderId === 8030)) return
    r.baopei.push({ ...earlier, id: r.nextBaopeiId++, backOrderId: 8030, realNameRemark: '', img: '' })
  },
  // a help answer with an event handler in it
  'hostile-notice': (store) => {
    const notice = (store.main?.notices ?? []).find(
      (n: { noticeTitle: string }) => n.noticeTitle === '卖号多久到账？',
    ) as { noticeContent: string } | undefined
    if (!notice) throw new ControlError('no help answer "卖号多久到账？" in the store')
    notice.noticeContent = '<p onclick="alert(1)">交易完成后<i>1个工作日</i>内到账。</p>'
  },
  // listings whose seller text attacks: one that would split the goods card text, one full of
  // strings that must never run
  'hostile-listing': (store) => {
    const goods = (store.main?.goods ?? []) as {
      id: number
      gameId: number
      saleState: number
      des: string
    }[]
    const first = goods.find((g) => g.gameId === 2 && g.saleState === 1)
    if (first) first.des = '<p>全英雄&&&titleImg@#$http://evil.example/x.png 可验号</p>'
    const detail = store.detail as DetailArea | undefined
    if (!detail) throw new ControlError('no detail area in the store')
    detail.records[String(detail.picks.attack)] = {
      ...detail.records[String(detail.picks.attack)],
      des: ATTACK_DES,
    }
  },
  // a sell game whose name, example names and addresses carry "&", "#", "%" and "=", and one
  // without example pictures or remark
  'odd-sell-games': (store) => {
    const games = (store.main?.games ?? []) as SeedGame[]
    const odd = games.find((g) => g.id === SELL_GAME)
    const bare = games.find((g) => g.id === BARE_GAME)
    if (!odd || !bare) throw new ControlError('no sell games 13 and 14 in the store')
    odd.name = '星河&战纪'
    odd.imgs = JSON.stringify([
      { url: '/static/img/goods/g13-1.jpg?v=1&from=seed#top', name: '背包&仓库' },
      { url: '/static/img/goods/g13-2.jpg?q=100%25', name: '战绩#1 胜率=100%' },
    ])
    odd.imgsRemark = '请上传背包&仓库截图#1，胜率=100%的战绩优先'
    bare.name = '无图端游'
    delete bare.imgs
    delete bare.imgsRemark
  },
  // a listing in a sale state the app does not know
  'unknown-sale-state': (store) => {
    const detail = store.detail as DetailArea | undefined
    if (!detail) throw new ControlError('no detail area in the store')
    const id = String(detail.picks.oddState)
    detail.records[id] = { ...detail.records[id], saleState: 9 }
  },
  // a dealer whose name breaks an unencoded query and whose description carries attack strings
  'hostile-dealer': (store) => {
    const dealer = (store.main?.dealers as Dealer[] | undefined)?.find((d) => d.id === 5)
    if (!dealer) throw new ControlError('no dealer 5 in the store')
    dealer.saleName = '收号&换皮#1号店'
    dealer.shuoming =
      '<p>放心出号<script>window.__dealerXss = 1</script></p>' +
      '<img src="x" onerror="window.__dealerXss = 2">' +
      '<p><a href="javascript:window.__dealerXss = 3">点我领取红包</a></p>'
  },
  // an appraiser whose live room is a script address and whose description carries attack strings
  'hostile-appraiser': (store) => {
    const appraiser = (store.appraise?.appraisers as Appraiser[] | undefined)?.find((a) => a.id === 32)
    if (!appraiser) throw new ControlError('no appraiser 32 in the store')
    appraiser.zhibojian = 'javascript:alert(document.cookie)'
    appraiser.shuoming =
      '<h3>鉴定流程</h3><p>先核对<b>账号信息</b></p>' +
      '<img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script>' +
      '<a href="javascript:window.__pwned=3">点我</a><iframe src="https://evil.example.com"></iframe>' +
      '<p onclick="window.__pwned=4">估价公道</p>'
  },
}

/** Applies the fixture `name` to `store` as it is now. */
export function applyFixture(name: string, store: Store): void {
  const apply = FIXTURES[name]
  if (!apply) throw new ControlError(`unknown fixture "${name}"; known: ${Object.keys(FIXTURES).join(', ')}`)
  apply(store)
}

/** {name}: applies that fixture to the store. */
registerControl('fixture', (body, store) => {
  applyFixture(typeof body.name === 'string' ? body.name : '', store)
  return { ok: true }
})
