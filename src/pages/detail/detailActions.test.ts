/*
 * Drives the favourite, consult and buy-now actions against an API whose requests stay open until
 * the test settles them. A test starts an action without awaiting it, answers its requests one at
 * a time, and checks state, storage, toasts and navigation in between. That is how it can see what
 * happens before a reply arrives and what a second tap does meanwhile. The action's promise is
 * awaited only after its last request or modal has been answered, since it cannot finish earlier.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakeNavigator, type FakeNavigator } from '../../platform/nav.fake'
import { installFakeFeedback, type FakeFeedback } from '../../platform/feedback.fake'
import { clearStorageSync, getStorageSync, setStorageSync } from '../../platform/storage'
import type { Envelope } from '../../utils/envelope'
import { readGoodsCardText } from '../../utils/goodsCardText'
import { parseJsonParam } from '../../utils/json'
import { RequestFailed } from '../../utils/request'
import { ACTION_FAILED, createDetailActions, type DetailApi, type DetailState } from './detailActions'

/**
 * A request still waiting for its reply, with the functions that settle it.
 */
type Call = { method: keyof DetailApi; arg?: unknown; resolve(r: Envelope): void; reject(e: unknown): void }

function harness(goods: Record<string, unknown> = {}) {
  const calls: Call[] = []
  // The promise executor runs synchronously, so a call is listed as soon as the action makes it,
  // before anything is awaited.
  const api = (method: keyof DetailApi) => (arg?: unknown) =>
    new Promise<Envelope>((resolve, reject) => calls.push({ method, arg, resolve, reject }))
  const state: DetailState = {
    goods: {
      id: 1201,
      title: '王者号',
      des: '<p>全英雄</p>',
      titleImg: '/static/img/goods/g2-1.jpg',
      gameId: 2,
      gameType: 0,
      gameName: '王者荣耀',
      icon: '/static/icon/gameIcon/gameicon2.jpg',
      isCollect: 0,
      ...goods,
    },
    dict: { '1': { name: '钻石', img: '' } },
    templates: [{ aavName: 'f1', fieldName: '段位', fieldType: 'radio' }],
  }
  // The optional reload is left out, so the no-reply case also shows that the toggle works without
  // it.
  const actions = createDetailActions(state, {
    getInfo: api('getInfo'),
    addCollect: api('addCollect'),
    removeCollct: api('removeCollct'),
  })
  /** Answers the oldest open call of a method. */
  const answer = async (method: keyof DetailApi, reply: Envelope | Error) => {
    // The answered call is removed, so calls holds just the open requests; an empty list means
    // nothing is pending, not that nothing was ever asked.
    const i = calls.findIndex((c) => c.method === method)
    if (i < 0) throw new Error(`no open ${method} call`)
    const [c] = calls.splice(i, 1)
    // An Error rejects the request as a failure; a plain envelope resolves it, even one with an
    // error code.
    if (reply instanceof Error) c.reject(reply)
    else c.resolve(reply)
    // Gives the action time to go on to its next request or modal before the test looks.
    await flush()
  }
  return { state, actions, calls, answer }
}

/**
 * A timer callback runs after the queued promise callbacks, so the action's chained awaits have
 * settled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const USER = { code: 200, data: { userId: 7, realStatus: 2 } }

let nav: FakeNavigator
let fb: FakeFeedback
beforeEach(() => {
  clearStorageSync()
  nav = installFakeNavigator()
  nav.answer = false // the targets come with later pages: refused, as the host would
  fb = installFakeFeedback()
})

describe('favourite toggle', () => {
  it.each([
    ['adds', 0, 'addCollect', 1, '收藏成功'],
    ['removes', 1, 'removeCollct', 0, '已取消收藏'],
  ] as const)('%s: flips at once, toasts on code 200', async (_n, from, method, to, toast) => {
    const h = harness({ isCollect: from })
    const run = h.actions.toggleCollect()
    await h.answer('getInfo', USER)
    // The flag has already flipped while the favourite request is still open; only the user record
    // has been answered.
    expect(h.state.goods?.isCollect).toBe(to)
    expect(h.calls.map((c) => [c.method, c.arg])).toEqual([[method, { accountId: 1201, createId: 7 }]])
    await h.answer(method, { code: 200 })
    await run
    expect(h.state.goods?.isCollect).toBe(to)
    expect(fb.toasts).toEqual([{ title: toast, icon: 'none' }])
  })

  it.each([
    ['an error code: back, with its msg', { code: 500, msg: '收藏失败' }, ['收藏失败']],
    ['a failed request: back, no toast of its own', new RequestFailed('no-reply'), []],
    ['a 500: back, with a toast of its own', new RequestFailed('status', 500), [ACTION_FAILED]],
  ])('%s', async (_n, reply, toasts) => {
    // The flag starts as text, so the check after the failure proves that the old value itself is
    // put back: '0', not a computed 0.
    const h = harness({ isCollect: '0' })
    const run = h.actions.toggleCollect()
    await h.answer('getInfo', USER)
    await h.answer('addCollect', reply)
    await run
    expect(h.state.goods?.isCollect).toBe('0')
    expect(fb.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it.each([
    ['not logged in', { code: 401, msg: '登录状态已过期' }],
    ['request failed', new RequestFailed('no-reply')],
    ['a 500', new RequestFailed('status', 500), [ACTION_FAILED]],
  ])('stops when the user record does not come (%s)', async (_n, reply, shown: string[] = []) => {
    const h = harness()
    const run = h.actions.toggleCollect()
    await h.answer('getInfo', reply)
    await run
    // Without a user no favourite request follows, and the flag was never flipped, because the
    // flip comes after the user check.
    expect(h.calls).toEqual([])
    expect(h.state.goods?.isCollect).toBe(0)
    expect(fb.toasts.map((t) => t.title)).toEqual(shown)
    // the same tap works again
    void h.actions.toggleCollect()
    // The guard was released by the failed run: a new tap asks for the user record at once.
    expect(h.calls.map((c) => c.method)).toEqual(['getInfo'])
  })

  it('a tap while one is under way does nothing', async () => {
    const h = harness()
    const first = h.actions.toggleCollect()
    void h.actions.toggleCollect()
    await h.answer('getInfo', USER)
    // Had the second tap got through, its own getInfo would still be open here next to addCollect.
    expect(h.calls.map((c) => c.method)).toEqual(['addCollect'])
    await h.answer('addCollect', { code: 200 })
    await first
    void h.actions.toggleCollect()
    await h.answer('getInfo', USER)
    // The first run left isCollect at 1, so this tap takes the removing branch.
    expect(h.calls.map((c) => c.method)).toEqual(['removeCollct'])
  })
})

describe('consult', () => {
  it('writes the card text before the login check, goodsToKefu once, and opens the consultation list', async () => {
    const h = harness()
    // The second round repeats the consultation for the same goods, with goodsToKefu already
    // stored from the first.
    for (let i = 0; i < 2; i++) {
      const run = h.actions.consult()
      // Checked while getInfo is still open, which pins the order: the card text is stored before
      // the login is known.
      expect(readGoodsCardText(getStorageSync('viewingGoods'))).toEqual({
        titleImg: '/static/img/goods/g2-1.jpg',
        title: '全英雄',
        des: '全英雄',
        link: expect.stringMatching(/\/pages\/detail\/index\?id=1201$/),
        id: '1201',
      })
      if (i === 1) expect(getStorageSync('goodsToKefu')).toBe(1201)
      // Emptied so that the next round's check can pass only if the text is written again.
      setStorageSync('viewingGoods', '') // a chat room removed it
      await h.answer('getInfo', USER)
      await run
    }
    expect(getStorageSync('goodsToKefu')).toBe(1201)
    expect(nav.calls).toHaveLength(2)
    const [path, query] = nav.calls[0].url.split('?')
    expect(path).toBe('/pages/contact/kefuList')
    const q = new URLSearchParams(query)
    expect(q.get('type')).toBe('2')
    // URLSearchParams has undone the percent-encoding, so the remaining text parses as JSON. The
    // record's icon travels under the name gameIcon.
    expect(parseJsonParam(q.get('ext'))).toEqual({
      type: 'maihao_zixun',
      gameId: 2,
      gameType: 0,
      gameName: '王者荣耀',
      gameIcon: '/static/icon/gameIcon/gameicon2.jpg',
    })
  })

  it('keeps goodsToKefu when it already names the goods as text, replaces another id', async () => {
    setStorageSync('goodsToKefu', '1201')
    const h = harness()
    let run = h.actions.consult()
    await h.answer('getInfo', USER)
    await run
    // Still text: '1201' and 1201 count as the same id, so nothing was written over it. An id of
    // 1300 differs and replaces it below.
    expect(getStorageSync('goodsToKefu')).toBe('1201')
    h.state.goods!.id = 1300
    run = h.actions.consult()
    await h.answer('getInfo', USER)
    await run
    expect(getStorageSync('goodsToKefu')).toBe(1300)
  })

  it.each([
    ['not logged in', { code: 401 }],
    ['request failed', new RequestFailed('no-reply')],
  ])('a visitor (%s) leaves the card text stored and opens nothing', async (_n, reply) => {
    const h = harness()
    const run = h.actions.consult()
    await h.answer('getInfo', reply)
    await run
    // The card text is written ahead of the login check and stays, while goodsToKefu and the
    // navigation come after it and never happen.
    expect(getStorageSync('viewingGoods')).not.toBe('')
    expect(getStorageSync('goodsToKefu')).toBe('')
    expect(nav.calls).toEqual([])
  })

  it('ignores a second tap while the first is being handled', async () => {
    const h = harness()
    const run = h.actions.consult()
    void h.actions.consult()
    // One open getInfo for two taps; an unguarded second tap would have added another.
    expect(h.calls).toHaveLength(1)
    await h.answer('getInfo', USER)
    await run
    expect(nav.calls).toHaveLength(1)
  })
})

describe('buy now', () => {
  it('a verified user: the goods with its dictionary and definitions go to tempOrderGoods, then the order page', async () => {
    const h = harness({ isCollect: 1 })
    const run = h.actions.buyNow()
    // The status is text here, so '2' has to pass the verification check as text too.
    await h.answer('getInfo', { code: 200, data: { userId: 7, realStatus: '2' } })
    await run
    // The stored order record is the goods plus two added fields: dict goes in as gameAttributes
    // and templates as gameAttrTemplates.
    expect(getStorageSync('tempOrderGoods')).toEqual({
      ...h.state.goods,
      gameAttributes: h.state.dict,
      gameAttrTemplates: h.state.templates,
    })
    expect(nav.calls).toEqual([{ kind: 'navigateTo', url: '/pages/order/sureOrder' }])
    expect(fb.modals).toEqual([])
  })

  it.each([
    ['confirm', [{ kind: 'navigateTo', url: '/pages/mine/shimingType' }]],
    ['cancel', []],
  ] as const)('realStatus 1: the verification modal; %s', async (answer, calls) => {
    // An earlier order record is planted so the last check can show that the unverified path
    // leaves it untouched.
    setStorageSync('tempOrderGoods', { id: 1 })
    const h = harness()
    const run = h.actions.buyNow()
    await h.answer('getInfo', { code: 200, data: { userId: 7, realStatus: 1 } })
    expect(fb.modals).toHaveLength(1)
    expect(fb.modals[0]).toMatchObject({
      title: '提示',
      content: '您还未完成实名认证，请先进行实名认证！',
      showCancel: false,
    })
    // a tap while the modal is up starts nothing
    void h.actions.buyNow()
    // The first run's getInfo was answered and removed, so any entry here would come from the
    // second tap.
    expect(h.calls).toEqual([])
    // The action is waiting on the modal, so run can finish only after this answer; only confirm
    // leads on to the verification page.
    fb.modals[0].answer(answer)
    await run
    expect(nav.calls).toEqual(calls)
    expect(getStorageSync('tempOrderGoods')).toEqual({ id: 1 })
  })

  it('stops without a user record', async () => {
    const h = harness()
    const run = h.actions.buyNow()
    await h.answer('getInfo', { code: 401 })
    await run
    expect(nav.calls).toEqual([])
    expect(fb.modals).toEqual([])
    // An unset key reads as an empty string, so this shows that no order record was written.
    expect(getStorageSync('tempOrderGoods')).toBe('')
  })
})
