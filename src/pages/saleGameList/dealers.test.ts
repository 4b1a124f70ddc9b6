// @vitest-environment jsdom
// (jsdom: the description's attack strings are checked against the real sanitiser; happy-dom breaks it)
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { PAGE_CONTEXT, type PageContext, type PageHookKind } from '../../platform/hooks'
import { clearStorageSync, getStorageSync, setStorageSync } from '../../platform/storage'
import { installFakeNavigator, type FakeNavigator } from '../../platform/nav.fake'
import { installFakeFeedback, type FakeFeedback } from '../../platform/feedback.fake'
import { parseQuery, splitUrl } from '../../platform/host/query'
import { RequestFailed } from '../../utils/request'
import { mainApi } from '../../api/mainApi'
import card from '../../components/card/card.vue'
import goodsSign from '../../components/goodsSign/goodsSign.vue'
import {
  APP_LOGO,
  NO_INTRO,
  createDealerList,
  createDealerProfile,
  initialListState,
  initialProfileState,
} from './dealers'
import type { DealerRecord } from '../../api/records'
import DealerList from './haoshangLB.vue'
import DealerProfile from './haoshangInfo.vue'

// Vitest lifts this mock above the imports, so the pages and the list logic get these stubs. A
// bare stub returns undefined, on which the code's .catch calls would throw; beforeEach therefore
// gives each one a promise.
vi.mock('../../api/mainApi', () => ({
  mainApi: {
    gethaoshop: vi.fn(),
    zssGameExposureAdd: vi.fn(),
    browseInfoForZhishoushang: vi.fn(),
    haoshangbyUserId: vi.fn(),
    getCJBySome: vi.fn(),
  },
}))

const api = vi.mocked(mainApi)

/**
 * The query of the list page, all strings. gameId and gameType differ on purpose for the checks:
 * the list request sends gameId under the name gameType, and equal values would hide a mix-up.
 */
const GAME = {
  type: '2',
  gameId: '2',
  gameType: '0',
  gameName: '王者荣耀',
  gameIcon: '/static/icon/gameIcon/gameicon2.jpg',
}
/** A dealer as the backend may send it: any field can also come as null. */
type LooseDealer = { [K in keyof DealerRecord]?: DealerRecord[K] | null }
/**
 * Builds an online dealer, with extra overriding single fields. The name holds "&" and "#", which
 * would cut an unencoded address short, and id differs from saleId so that a test notices when the
 * wrong one is sent. The cast lets nulls through.
 */
const dealer = (extra: LooseDealer = {}): DealerRecord =>
  ({
    id: 1,
    saleId: 201,
    saleName: '收号&换皮#1号店',
    saleAvatar: '/static/img/dealer/dealer1.png',
    hxusername: 'dealer001',
    isOnline: true,
    jieshao: '专业回收',
    biaoqian: '秒回',
    commentAvgScore: 87,
    backOrderFinishCount: 12,
    ...extra,
  }) as DealerRecord
const OFFLINE = dealer({ id: 2, saleId: 202, saleName: '极速回收', hxusername: 'dealer002', isOnline: false })

/** Text without the blanks the templates put between label and value. */
const flat = (t: string): string => t.replace(/\s+/g, '')

let nav: FakeNavigator
let fb: FakeFeedback

beforeEach(() => {
  // Forgets the calls of earlier cases, so that counts such as "one visit record" cover a single
  // case.
  vi.clearAllMocks()
  clearStorageSync()
  setStorageSync('myUsername', 'u13800000001')
  setStorageSync('userInfo', { userId: 1, nickName: '测试买家' })
  nav = installFakeNavigator(['/pages/saleGameList/haoshangLB'])
  fb = installFakeFeedback()
  // These two are sent without waiting, but the code still chains .catch on the result, so after
  // the reset they need a resolved promise again.
  for (const f of [api.zssGameExposureAdd, api.browseInfoForZhishoushang])
    vi.mocked(f).mockReset().mockResolvedValue({ code: 200 })
  // The order matters to the page cases: index 0 is the online dealer and index 1 the offline one.
  api.gethaoshop.mockResolvedValue({ code: 200, rows: [dealer(), OFFLINE] })
  api.haoshangbyUserId.mockResolvedValue({
    code: 200,
    data: { ...dealer(), shuoming: '<p>当天<b>打款</b></p>' },
  })
  api.getCJBySome.mockResolvedValue({
    code: 200,
    rows: [
      {
        id: 9,
        img: '[{"url":"/static/img/goods/g2-1.jpg"}]',
        des: '国服V8',
        qufu: '安卓QQ',
        changeAmount: '300.00',
      },
    ],
  })
})

/** The chat target and the other query keys of the one chat push. */
function chatPush(): { target: unknown; query: Record<string, string> } {
  // Picks out the pushes to the chat room and insists on exactly one, so a double opening fails
  // here for each caller.
  const pushes = nav.calls.filter(
    (c) => c.kind === 'navigateTo' && c.url.startsWith('/pages/chatroom/chatroom'),
  )
  expect(pushes).toHaveLength(1)
  const { queryText } = splitUrl(pushes[0].url)
  // percent-encoded: the raw query holds no JSON punctuation a name could break
  expect(queryText.split('&frompage')[0]).not.toMatch(/[{}"#]|&(?!frompage)/)
  // The query is decoded once and must then parse as JSON, which shows that the dealer's name made
  // the round trip whole.
  const query = parseQuery(queryText)
  return { target: JSON.parse(query.username), query }
}

function mountPage(page: object, route: string, query: Record<string, string>) {
  // Stands in for the host: the page registers its hooks through ctx.on, they are kept here by
  // kind, and fire runs them later as the host would.
  const hooks: Partial<Record<PageHookKind, ((...a: unknown[]) => void)[]>> = {}
  const ctx: PageContext = {
    route,
    query,
    on: (kind, fn) => (hooks[kind] ??= []).push(fn as (...a: unknown[]) => void),
    setTitle: () => undefined,
    stopPullDownRefresh: () => undefined,
    startPullDownRefresh: () => undefined,
    pageScrollTo: () => undefined,
  }
  const w = mount(page, {
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx }, components: { card, goodsSign } },
    attachTo: document.body,
  })
  // Runs the hooks of one kind, then settles in three steps: the replies, the lazily imported
  // parts those replies make the page draw, and the rendering of these parts. Looking at the page
  // earlier could miss the late parts.
  const fire = async (kind: PageHookKind, ...args: unknown[]) => {
    hooks[kind]?.forEach((f) => f(...args))
    await flushPromises()
    // the parts a page draws once its record is in come in files of their own
    await vi.dynamicImportSettled()
    await flushPromises()
  }
  return { w, fire }
}

describe('dealer list', () => {
  // Drives the list logic on a plain state object without a component, and returns the page too so
  // that a case can go on with retry, show or a tap.
  async function load(query: Record<string, string> = GAME) {
    const state = initialListState()
    const page = createDealerList(state)
    await page.load(query)
    return { state, page }
  }

  it('asks the dealers of the game under gameType and records the exposure', async () => {
    const { state } = await load()
    expect(api.gethaoshop).toHaveBeenCalledWith({ gameType: '2' })
    expect(api.zssGameExposureAdd).toHaveBeenCalledWith({ gameId: '2', gameName: '王者荣耀' })
    expect(state.dealers).toHaveLength(2)
    expect(state.phase).toBe('ready')
  })

  it('offers a retry when the list gets no reply', async () => {
    // Fails a single call; the retry then falls back to the two dealers set in beforeEach.
    api.gethaoshop.mockRejectedValueOnce(new RequestFailed('no-reply'))
    const { state, page } = await load()
    expect(state.phase).toBe('failed')
    await page.retry()
    expect(state).toMatchObject({ phase: 'ready' })
    expect(state.dealers).toHaveLength(2)
  })

  it('answers an offline dealer with "回收商不在线" and sends and stores nothing', async () => {
    const { page } = await load()
    // The online check comes before the tap guard and before any side effect, so a refused tap
    // neither records a visit nor blocks the next tap.
    expect(page.into_singleChatRoom(OFFLINE)).toBe(false)
    expect(fb.toasts).toEqual([{ title: '回收商不在线', icon: 'none' }])
    expect(api.browseInfoForZhishoushang).not.toHaveBeenCalled()
    // Storage answers a key that was not written with an empty string, not undefined.
    expect(getStorageSync('zhishouzixun')).toBe('')
    expect(nav.calls).toEqual([])
  })

  it('opens the chat with an online dealer: one visit record, the consult context, a target any name survives', async () => {
    const { page } = await load()
    // The first tap leaves the guard closed because navigation succeeded, so the second returns
    // false before it reaches the visit record or the push.
    expect(page.into_singleChatRoom(dealer())).toBe(true)
    expect(page.into_singleChatRoom(dealer())).toBe(false) // a second tap while the chat opens
    expect(api.browseInfoForZhishoushang).toHaveBeenCalledTimes(1)
    expect(api.browseInfoForZhishoushang).toHaveBeenCalledWith({
      businessType: 1,
      gameId: '2',
      gameName: '王者荣耀',
      userId: 1,
      belongUserId: 201,
    })
    // The game context is spread first and type written after it, so the page's own type "2" gives
    // way to "zhishou_zixun" while the other keys stay.
    expect(getStorageSync('zhishouzixun')).toEqual({ ...GAME, type: 'zhishou_zixun' })
    const { target, query } = chatPush()
    expect(target).toEqual({ myName: 'u13800000001', your: 'dealer001', yourNickName: '收号&换皮#1号店' })
    expect(query).not.toHaveProperty('frompage')
  })

  it('lets the button work again once the list shows again', async () => {
    const { page } = await load()
    page.into_singleChatRoom(dealer())
    // Returning to the list is what opens the guard again after a successful push; without this
    // call the next tap would still return false.
    page.show()
    expect(page.into_singleChatRoom(dealer())).toBe(true)
  })

  it.each([
    ['a stored user', { userId: 1 }, { userId: 1 }],
    ['no stored user', '', {}],
  ])('a card tap with %s sends one visit record and opens the profile', async (_n, user, who) => {
    // Without a stored user the lookup gives an empty string, which is no record, so the visit is
    // sent without a userId instead of with an empty one.
    if (user) setStorageSync('userInfo', user)
    else clearStorageSync()
    const { page } = await load()
    page.goInfo(dealer())
    expect(api.browseInfoForZhishoushang).toHaveBeenCalledTimes(1)
    const sent = api.browseInfoForZhishoushang.mock.calls[0][0]
    // belongUserId is the dealer's saleId, 201, and not the record's id, 1; the profile address
    // below uses the same number.
    expect(sent).toEqual({ businessType: 1, gameId: '2', gameName: '王者荣耀', belongUserId: 201, ...who })
    expect(nav.calls).toEqual([
      {
        kind: 'navigateTo',
        url: '/pages/saleGameList/haoshangInfo?id=201&gameName=%E7%8E%8B%E8%80%85%E8%8D%A3%E8%80%80&gameId=2',
      },
    ])
  })

  describe('the page', () => {
    it.each([0, '', null, undefined])('shows "暂无评分" and no stars for the score %j', async (score) => {
      // Set before load fires, because the page asks for its dealers in that hook.
      api.gethaoshop.mockResolvedValue({ code: 200, rows: [dealer({ commentAvgScore: score })] })
      const { w, fire } = mountPage(DealerList, 'pages/saleGameList/haoshangLB', GAME)
      await fire('load', GAME)
      expect(flat(w.text())).toContain('评分：暂无评分')
      expect(w.find('.van-rate').exists()).toBe(false)
      w.unmount()
    })

    it('draws the header and each card with its fallbacks, online mark, tag, rating and deal count', async () => {
      // The first card has each field filled; the second has empty strings, a zero score and a
      // null count, so that one load shows both the normal texts and the fallbacks.
      api.gethaoshop.mockResolvedValue({
        code: 200,
        rows: [
          dealer(),
          dealer({
            id: 3,
            saleAvatar: '',
            jieshao: '',
            biaoqian: '',
            commentAvgScore: 0,
            backOrderFinishCount: null,
            isOnline: false,
          }),
        ],
      })
      const { w, fire } = mountPage(DealerList, 'pages/saleGameList/haoshangLB', GAME)
      await fire('load', GAME)
      expect(w.find('.dealer-list__title').text()).toBe('王者荣耀-号商列表')
      expect(w.find('.dealer-list__icon').attributes('src')).toBe(GAME.gameIcon)
      const [full, bare] = w.findAll('[data-test="dealer-card"]')
      expect(full.find('.dealer-card__avatar').attributes('src')).toBe('/static/img/dealer/dealer1.png')
      expect(full.find('.dealer-card__state').text()).toBe('· 在线')
      expect(full.find('.dealer-card__intro').text()).toBe('专业回收')
      expect(full.find('.dealer-card__tag').text()).toBe('秒回')
      // The score comes on a scale of 100 and is shown out of 5: 87 / 20 = 4.35.
      expect(flat(full.text())).toContain('评分：4.35')
      // Five counts the star items drawn, not the filled ones, so it does not depend on the score.
      expect(full.findAll('.van-rate__item')).toHaveLength(5)
      expect(flat(full.text())).toContain('成交订单：12')
      expect(full.find('.dealer-card__veil').exists()).toBe(false)
      expect(bare.find('.dealer-card__avatar').attributes('src')).toBe(APP_LOGO)
      expect(bare.find('.dealer-card__state').text()).toBe('· 离线')
      expect(bare.find('.dealer-card__intro').text()).toBe(NO_INTRO)
      expect(bare.find('.dealer-card__tag').exists()).toBe(false)
      expect(flat(bare.text())).toContain('评分：暂无评分')
      expect(bare.find('.van-rate').exists()).toBe(false)
      // A null count must read as 0 and not leave the label without a value.
      expect(flat(bare.text())).toContain('成交订单：0')
      expect(bare.find('.dealer-card__veil').exists()).toBe(true)
      w.unmount()
    })

    it('a tap on "咨询回收" opens the chat and not the profile', async () => {
      const { w, fire } = mountPage(DealerList, 'pages/saleGameList/haoshangLB', GAME)
      await fire('load', GAME)
      // The button sits inside a card that has its own tap. If the tap also reached the card,
      // goInfo would add a second address here and a second visit record to the count below.
      await w.findAll('[data-test="dealer-chat"]')[0].trigger('click')
      expect(nav.calls.map((c) => c.url.split('?')[0])).toEqual(['/pages/chatroom/chatroom'])
      // The guard is still closed from the first chat, yet the offline toast must appear, since
      // the online check runs ahead of the guard.
      await w.findAll('[data-test="dealer-chat"]')[1].trigger('click')
      expect(fb.toasts.map((t) => t.title)).toEqual(['回收商不在线'])
      expect(api.browseInfoForZhishoushang).toHaveBeenCalledTimes(1)
      w.unmount()
    })
  })
})

describe('dealer profile', () => {
  const QUERY = { id: '201', gameName: '王者荣耀', gameId: '2' }

  it('loads the dealer, then its finished deals; a chat sends no visit record, stores the profile context and adds frompage', async () => {
    const state = initialProfileState()
    const page = createDealerProfile(state)
    await page.load(QUERY)
    expect(api.haoshangbyUserId).toHaveBeenCalledWith({ userId: '201' })
    // The deals are asked with the id from the page's query, as buyerId, once the dealer's record
    // has arrived.
    expect(api.getCJBySome).toHaveBeenCalledWith({ buyerId: '201', orderStatus: 4 })
    expect(page.into_singleChatRoom()).toBe(true)
    expect(page.into_singleChatRoom()).toBe(false)
    // Opening the profile from the list already recorded the visit, so a chat from here must not
    // record it twice.
    expect(api.browseInfoForZhishoushang).not.toHaveBeenCalled()
    // The profile's context holds just the three query keys plus the type; unlike the list's it
    // has no gameType or gameIcon.
    expect(getStorageSync('zhishouzixun')).toEqual({
      id: '201',
      gameName: '王者荣耀',
      gameId: '2',
      type: 'zhishou_zixun',
    })
    const { target, query } = chatPush()
    expect(target).toEqual({ myName: 'u13800000001', your: 'dealer001', yourNickName: '收号&换皮#1号店' })
    expect(query.frompage).toBe('zhishou_zixun')
  })

  it('shows nothing before the dealer record comes, then the whole profile', async () => {
    // Holds the dealer's reply back until answer is called, so the case can look at the page while
    // the request is still open.
    let answer: (v: unknown) => void = () => undefined
    api.haoshangbyUserId.mockReturnValue(new Promise((r) => (answer = r)) as never)
    const { w, fire } = mountPage(DealerProfile, 'pages/saleGameList/haoshangInfo', QUERY)
    await fire('load', QUERY)
    expect(w.text()).toBe('')
    // The deals request waits for the dealer, so it must not have gone out while that reply is
    // pending.
    expect(api.getCJBySome).not.toHaveBeenCalled()
    answer({ code: 200, data: { ...dealer(), commentAvgScore: 90, shuoming: '<p>当天<b>打款</b></p>' } })
    await flushPromises()
    expect(w.find('.dealer-info__sale-name').text()).toBe('收号&换皮#1号店')
    // 90 / 20 = 4.5, shown with two decimals.
    expect(flat(w.text())).toContain('评价：4.50')
    expect(w.findAll('.van-rate [aria-checked="true"]')).toHaveLength(5) // 4.5: four full stars and a half
    // Reads the html and not the text, to show that the description's markup is kept as elements.
    expect(w.find('[data-test="dealer-desc"]').html()).toContain('<b>打款</b>')
    const row = w.find('[data-test="deal-row"]')
    expect(row.find('img').attributes('src')).toBe('/static/img/goods/g2-1.jpg')
    expect(row.text()).toContain('国服V8')
    expect(row.text()).toContain('安卓QQ')
    expect(row.text()).toContain('¥300.00')
    expect(w.find('.dealer-info__bar button').attributes('disabled')).toBeUndefined()
    w.unmount()
  })

  // Each case pairs one form of an empty description with one form of an empty score. A paragraph
  // holding just a line break has markup but nothing to read, so it counts as empty too.
  it.each([
    ['an empty editor paragraph', { shuoming: '<p><br></p>', commentAvgScore: 0 }],
    ['no description', { commentAvgScore: '' }],
    ['a blank description', { shuoming: '  ', commentAvgScore: null }],
  ])('hides %s and shows "暂无评价" and "暂无成交" with no stars', async (_n, extra) => {
    api.haoshangbyUserId.mockResolvedValue({ code: 200, data: dealer(extra) })
    // An empty list in a successful reply is what earns "暂无成交"; a failed request must show the
    // retry instead.
    api.getCJBySome.mockResolvedValue({ code: 200, rows: [] })
    const { w, fire } = mountPage(DealerProfile, 'pages/saleGameList/haoshangInfo', QUERY)
    await fire('load', QUERY)
    expect(w.find('[data-test="dealer-desc"]').exists()).toBe(false)
    expect(flat(w.text())).toContain('评价：暂无评价')
    expect(w.find('.van-rate').exists()).toBe(false)
    expect(w.text()).toContain('暂无成交')
    w.unmount()
  })

  it('never runs the attack strings of a description', async () => {
    const win = window as unknown as { __dealerXss?: number }
    // Starts from an unset marker. Each of the three strings would write its own number, so a
    // failure tells which one ran.
    delete win.__dealerXss
    api.haoshangbyUserId.mockResolvedValue({
      code: 200,
      data: {
        ...dealer(),
        shuoming:
          '<p>放心出号<script>window.__dealerXss = 1</script></p><img src="x" onerror="window.__dealerXss = 2">' +
          '<p><a href="javascript:window.__dealerXss = 3">点我</a></p>',
      },
    })
    const { w, fire } = mountPage(DealerProfile, 'pages/saleGameList/haoshangInfo', QUERY)
    await fire('load', QUERY)
    const desc = w.find('[data-test="dealer-desc"]')
    expect(desc.text()).toContain('放心出号')
    const html = desc.html()
    expect(html).not.toMatch(/<script|onerror|javascript:/i)
    // The link itself stays in the cleaned description, so it is clicked to show that its address
    // does nothing.
    await desc.find('a').trigger('click')
    // A real pause, because image errors and link actions would come as later tasks that settling
    // promises does not wait for.
    await new Promise((r) => setTimeout(r, 20))
    expect(win.__dealerXss).toBeUndefined()
    w.unmount()
  })

  it('disables the button of an offline dealer', async () => {
    api.haoshangbyUserId.mockResolvedValue({ code: 200, data: { ...OFFLINE } })
    const { w, fire } = mountPage(DealerProfile, 'pages/saleGameList/haoshangInfo', QUERY)
    await fire('load', QUERY)
    const button = w.find('.dealer-info__bar button')
    expect(button.attributes('disabled')).toBeDefined()
    // Test Utils sends no event to a disabled element, so the checks below rest on the disabled
    // state; the chat method has an online check of its own besides.
    await button.trigger('click')
    expect(nav.calls).toEqual([])
    expect(getStorageSync('zhishouzixun')).toBe('')
    w.unmount()
  })

  // The first two failures arrive as rejections and the third as a normal reply with an error
  // code. They take different branches but must end in the same failed card.
  it.each([
    ['no reply', () => api.getCJBySome.mockRejectedValueOnce(new RequestFailed('no-reply'))],
    ['HTTP 500', () => api.getCJBySome.mockRejectedValueOnce(new RequestFailed('status', 500))],
    ['a refusal', () => api.getCJBySome.mockResolvedValueOnce({ code: 500, msg: '系统繁忙' })],
  ])('keeps the dealer when the deals meet %s, says so in their card and retries them', async (_n, fail) => {
    // Arranged inside the case, after beforeEach has set the defaults. It spoils one call, so the
    // retry gets the normal deals.
    fail()
    const { w, fire } = mountPage(DealerProfile, 'pages/saleGameList/haoshangInfo', QUERY)
    await fire('load', QUERY)
    await flushPromises()
    expect(w.find('.dealer-info__sale-name').exists()).toBe(true)
    expect(w.text()).not.toContain('暂无成交')
    // Asks for the deals alone again; the dealer's record stays on the page meanwhile.
    await w.find('[data-test="part-failed"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="part-failed"]').exists()).toBe(false)
    expect(w.findAll('[data-test="deal-row"]').length).toBeGreaterThan(0)
    w.unmount()
  })

  it('offers a retry when the dealer gets no reply', async () => {
    api.haoshangbyUserId.mockRejectedValueOnce(new RequestFailed('no-reply'))
    const other = initialProfileState()
    await createDealerProfile(other).load(QUERY)
    // The dealer stays null and the load ends there, so no deals are asked for a dealer that did
    // not come.
    expect(other).toMatchObject({ phase: 'failed', dealer: null })
  })
})
