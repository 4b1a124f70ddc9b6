/*
 * Mounts the order list over a mocked `recycleApi`, a fake navigator and fake feedback, then
 * checks what it draws, requests, toasts and opens. The list asks for its first page as it mounts,
 * so a test queues its replies first, mounts, and flushes promises before looking at rows. Rows
 * are read through the wrapper, while the price popup is looked up in `document.body`. `nav` and
 * `fb` are replaced and the API mocks reset before each test, so call counts and toasts belong to
 * one test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { PAGE_CONTEXT, type PageContext } from '../../platform/hooks'
import { installFakeNavigator, type FakeNavigator } from '../../platform/nav.fake'
import { installFakeFeedback, type FakeFeedback } from '../../platform/feedback.fake'
import { setStorageSync } from '../../platform/storage'
import { closeOpenPopup } from '../../platform/backGuard'
import recycleApi from '../../api/recycleApi'
import RetrieveOrderList from './retrieveOrderList.vue'

// Vitest lifts this call above the imports, so the component receives these stubs as well. They
// have no default reply: a test that reaches one must give it a result first.
vi.mock('../../api/recycleApi', () => ({
  default: { getBackOrderList: vi.fn(), changeAmount: vi.fn(), getContract: vi.fn() },
}))

/**
 * Changes the type alone; it is the same object the component imports, so replies set here reach
 * the component.
 */
const api = vi.mocked(recycleApi)
let nav: FakeNavigator
let fb: FakeFeedback

/**
 * A row awaiting payment, with `extra` spread last so it wins: `order(7, { changeAmount: '580.00'
 * })` keeps the accepted 600.00 but has a price of 580.00. `img` is a JSON string, not an array,
 * because that is the form the list has to parse.
 */
const order = (id: number, extra: object = {}) => ({
  id,
  orderStatus: 1,
  buyerPayStatus: 1,
  signContractState: 1,
  signContractId: '',
  toGroup: 'g8001',
  sellerAcceptedAmount: '600.00',
  changeAmount: '600.00',
  buyerName: '诚信号行',
  qufu: '安卓QQ/1区',
  accountNumber: `A${id}`,
  img: JSON.stringify([{ url: `https://cdn.example/${id}.jpg` }]),
  des: `账号${id}`,
  ...extra,
})
/**
 * Ids run on from `from`: `rows(10, 11)` gives 11 to 20, a second page that shares no id with the
 * first.
 */
const rows = (n: number, from = 1, extra: object = {}) =>
  Array.from({ length: n }, (_, i) => order(from + i, extra))

/**
 * Gives a test control over when a reply arrives. The Promise constructor runs its callback
 * synchronously, so `resolve` is already set when the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * `ctx` is returned because `stopPullDownRefresh` is a spy that a test checks; the other page
 * functions do nothing. Attaching to the body is what lets the popup helpers below find their
 * elements.
 */
function mountList(backState: number | string = 1) {
  const ctx: PageContext = {
    route: 'pages/retrieveAccount/mySaled/index',
    query: {},
    on: () => undefined,
    setTitle: () => undefined,
    stopPullDownRefresh: vi.fn(),
    startPullDownRefresh: () => undefined,
    pageScrollTo: () => undefined,
  }
  const w = mount(RetrieveOrderList, {
    props: { backState },
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
    attachTo: document.body,
  })
  return { w, ctx }
}

/**
 * Looks the input up anew at each call, so a redrawn popup is no problem. The `!` only quiets the
 * type checker: with no popup the result is null and the caller throws.
 */
const priceInput = () => document.body.querySelector<HTMLInputElement>('[data-test="price-input"]')!
/**
 * The flush lets replies that are already resolved take effect. A reply held by `deferred` stays
 * out, which the double-tap test relies on.
 */
const click = async (sel: string) => {
  document.body.querySelector<HTMLElement>(sel)!.click()
  await flushPromises()
}
/**
 * Setting `value` from code fires no event, so without the dispatched `input` the component would
 * keep the old price.
 */
async function setPrice(v: string) {
  const input = priceInput()
  input.value = v
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}
/**
 * Counts a popup as closed both when it is missing from the page and when it is there but hidden
 * with `display: none`.
 */
function isShown() {
  const pop = document.body.querySelector<HTMLElement>('.kv-price-pop')
  return !!pop && pop.style.display !== 'none'
}

// `mockReset` drops recorded calls and also any unused queued replies, which would otherwise
// answer the next test's first request. The stored user name is the `myName` expected in the group
// chat test.
beforeEach(() => {
  nav = installFakeNavigator(['/pages/retrieveAccount/mySaled/index'])
  fb = installFakeFeedback()
  for (const fn of [api.getBackOrderList, api.changeAmount, api.getContract]) fn.mockReset()
  setStorageSync('myUsername', 'u13800000103')
})
// The popup helpers take the first match in the whole body, so markup left by an earlier test
// would be found in place of the current popup.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('recycle order rows', () => {
  // Row 1 is the plain case. Row 2 has an `img` that is broken JSON and must fall back to the
  // default picture. Row 3 has an empty buyer and amount, which must read 暂无 and ¥0.00.
  it('shows each order with its card, buyer, amount, payment label and buttons', async () => {
    api.getBackOrderList.mockResolvedValue({
      code: 200,
      rows: [
        order(1),
        order(2, { buyerPayStatus: 2, orderStatus: 2, signContractState: 2, img: '[{bad' }),
        order(3, { orderStatus: 5, signContractState: 3, buyerName: '', changeAmount: '' }),
      ],
    })
    const { w } = mountList(1)
    await flushPromises()
    expect(api.getBackOrderList).toHaveBeenCalledWith({
      pageNum: 1,
      pageSize: 10,
      orderStatus: 1,
      dataType: 'sell',
    })
    const row = (id: number) => w.find(`[data-order="${id}"]`)
    const buttons = (id: number) =>
      row(id)
        .findAll('[data-action]')
        .map((b) => b.text())
    expect(buttons(1)).toEqual(['改价', '进入群聊'])
    expect(buttons(2)).toEqual(['签署合同', '进入群聊'])
    expect(buttons(3)).toEqual(['查看合同'])
    expect(row(1).find('[data-test="pay-label"]').text()).toBe('等待买家付款')
    expect(row(2).find('[data-test="pay-label"]').text()).toBe('买家已付款')
    expect(row(3).find('[data-test="pay-label"]').exists()).toBe(false)
    expect(row(1).find('img').attributes('src')).toBe('https://cdn.example/1.jpg')
    expect(row(2).find('[data-test="default-img"]').exists()).toBe(true)
    expect(row(1).find('[data-test="region"]').text()).toContain('安卓QQ/1区')
    expect(row(1).find('[data-test="account"]').text()).toContain('A1')
    expect(row(3).find('[data-test="buyer"]').text()).toBe('暂无')
    expect(row(3).find('[data-test="amount"]').text()).toBe('¥0.00')
  })

  // Replies are used up in order: a full first page, the held second page, then the first page of
  // status 2. The held one arrives last, when the list has already moved on.
  it('lists a new status from page 1 after paging, and drops the late page of the old status', async () => {
    api.getBackOrderList.mockResolvedValueOnce({ code: 200, rows: rows(10) })
    const { w, ctx } = mountList(1)
    await flushPromises()
    const late = deferred<object>()
    api.getBackOrderList.mockReturnValueOnce(late.promise as never)
    // Not awaited, since this call cannot finish until `late` is resolved further down; awaiting
    // it would hang the test.
    void (w.vm as unknown as { nextPage(): Promise<void> }).nextPage()
    await flushPromises()
    expect(w.find('[data-test="footer"]').text()).toBe('加载中...')
    // reaching the bottom again while the page is out asks nothing
    void (w.vm as unknown as { nextPage(): Promise<void> }).nextPage()
    // Two calls are the first page and the held one, so the second `nextPage` sent nothing.
    expect(api.getBackOrderList).toHaveBeenCalledTimes(2)

    api.getBackOrderList.mockResolvedValueOnce({ code: 200, rows: [order(50, { orderStatus: 2 })] })
    await w.setProps({ backState: 2 })
    await flushPromises()
    expect(api.getBackOrderList).toHaveBeenLastCalledWith({
      pageNum: 1,
      pageSize: 10,
      orderStatus: 2,
      dataType: 'sell',
    })
    // The late reply is a valid page with ids 11 to 20. If it were judged by its content alone it
    // would be appended after order 50.
    late.resolve({ code: 200, rows: rows(10, 11) })
    await flushPromises()
    expect(w.findAll('[data-order]').map((r) => r.attributes('data-order'))).toEqual(['50'])
    // One row against a `pageSize` of 10 means there is no further page to ask for.
    expect(w.find('[data-test="footer"]').text()).toBe('没有更多了')
    expect(ctx.stopPullDownRefresh).toHaveBeenCalled()
  })
})

describe('the price popup', () => {
  // The reply is set with `mockResolvedValue`, not the once form, so a reload would be answered
  // too; a test that forbids a reload has to count the calls.
  async function openPopup(extra: object = {}) {
    api.getBackOrderList.mockResolvedValue({ code: 200, rows: [order(7, extra)] })
    const m = mountList(1)
    await flushPromises()
    await m.w.find('[data-action="gaijia"]').trigger('click')
    await flushPromises()
    return m
  }

  // The price differs from the accepted amount here, so mixing up the two fields would show.
  it('starts with the row’s accepted amount and price', async () => {
    await openPopup({ changeAmount: '580.00' })
    expect(document.body.querySelector('[data-test="accepted"]')?.textContent).toBe('¥600.00')
    expect(priceInput().value).toBe('580.00')
    expect(isShown()).toBe(true)
  })

  // The limit is inclusive: a price equal to the accepted 600.00 goes out. It is sent as typed, so
  // `600` is not turned into `600.00`.
  it.each([
    ['600', '600'],
    ['600.00', '600.00'],
  ])('sends %s', async (typed, sent) => {
    api.changeAmount.mockResolvedValue({ code: 200 })
    await openPopup()
    await setPrice(typed)
    await click('[data-action="price-ok"]')
    expect(api.changeAmount).toHaveBeenCalledWith({
      id: 7,
      changeAmount: sent,
      sellerAcceptedAmount: '600.00',
    })
  })

  // 600.01 is one cent over the limit, and 1.234 has one decimal too many. A single space matters
  // because `Number(' ')` is 0, not NaN.
  it.each([
    ['600.01', '不能高于已接受的报价'],
    ['', '请输入正确的价格'],
    [' ', '请输入正确的价格'],
    ['abc', '请输入正确的价格'],
    ['0', '请输入正确的价格'],
    ['-5', '请输入正确的价格'],
    ['1.234', '请输入正确的价格'],
  ])('refuses %j with "%s" and stays open', async (typed, msg) => {
    await openPopup()
    await setPrice(typed)
    await click('[data-action="price-ok"]')
    expect(api.changeAmount).not.toHaveBeenCalled()
    expect(fb.toasts.at(-1)?.title).toBe(msg)
    expect(isShown()).toBe(true)
  })

  it('an accepted change shows in the row at once and closes the popup; a double tap sends once', async () => {
    // Holding the reply keeps the first request out while the second tap lands; with an immediate
    // reply the popup could close before it.
    const reply = deferred<object>()
    api.changeAmount.mockReturnValue(reply.promise as never)
    const { w } = await openPopup()
    await setPrice('500')
    await click('[data-action="price-ok"]')
    await click('[data-action="price-ok"]')
    reply.resolve({ code: 200, msg: 'ok' })
    await flushPromises()
    expect(api.changeAmount).toHaveBeenCalledTimes(1)
    expect(fb.toasts.at(-1)?.title).toBe('价格修改成功')
    expect(w.find('[data-test="amount"]').text()).toBe('¥500.00')
    expect(isShown()).toBe(false)
    // The list was requested once, at mount, so the ¥500.00 comes from changing the row in place
    // and not from a reload.
    expect(api.getBackOrderList).toHaveBeenCalledTimes(1)
  })

  // These values catch rounding down in binary fractions: `19.99 * 100` is 1998.9999999999998 and
  // `0.29 * 100` is 28.999999999999996, so cutting off the decimals would lose a cent. 599.5
  // checks that the second decimal is filled in.
  it.each([
    ['19.99', '¥19.99'],
    ['0.29', '¥0.29'],
    ['599.5', '¥599.50'],
  ])('a change to %s reads %s in the row, to the cent', async (typed, shown) => {
    api.changeAmount.mockResolvedValue({ code: 200 })
    const { w } = await openPopup()
    await setPrice(typed)
    await click('[data-action="price-ok"]')
    await flushPromises()
    expect(w.find('[data-test="amount"]').text()).toBe(shown)
  })

  // The typed 1 is a valid price by itself, so the refusal must come from the accepted amount.
  // `Number('')` gives 0 and `Number('1,000.00')` gives NaN, whereas `parseFloat` would read the
  // latter as 1.
  it.each([[''], ['1,000.00']])(
    'an accepted amount of %j refuses every change and sends nothing',
    async (accepted) => {
      await openPopup({ sellerAcceptedAmount: accepted })
      await setPrice('1')
      await click('[data-action="price-ok"]')
      expect(api.changeAmount).not.toHaveBeenCalled()
      expect(fb.toasts.at(-1)?.title).toBe('报价金额有误，暂不能改价')
      expect(isShown()).toBe(true)
    },
  )

  it('a back closes the popup and sends nothing', async () => {
    await openPopup()
    await setPrice('500')
    // True means an open popup took the back, so the page itself should stay.
    expect(closeOpenPopup()).toBe(true)
    await flushPromises()
    expect(isShown()).toBe(false)
    expect(api.changeAmount).not.toHaveBeenCalled()
  })

  // The refusal is a resolved reply with code 500, not a rejected promise, so the component has to
  // look at the code before it changes the row.
  it('a refused change toasts the reply and keeps the popup and the price', async () => {
    api.changeAmount.mockResolvedValue({ code: 500, msg: '买家已付款，不能改价' })
    const { w } = await openPopup()
    await setPrice('500')
    await click('[data-action="price-ok"]')
    expect(fb.toasts.at(-1)?.title).toBe('买家已付款，不能改价')
    expect(isShown()).toBe(true)
    expect(w.find('[data-test="amount"]').text()).toBe('¥600.00')
  })
})

describe('contract and group chat', () => {
  // The last column is the address expected to open, or null when `window.open` must not be
  // called.
  it.each([
    ['an https address opens', 'https://esign.example/c/HT1', 'https://esign.example/c/HT1'],
    ['an empty address does nothing', '', null],
    ['a script address is refused', 'javascript:alert(1)', null],
  ])('%s', async (_n, sellerUrl, opened) => {
    // Null is also what a browser returns from `window.open` with `noopener`, so the component
    // cannot rely on a window handle.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    api.getBackOrderList.mockResolvedValue({
      code: 200,
      rows: [order(3, { orderStatus: 2, buyerPayStatus: 2, signContractState: 2, signContractId: 'HT1' })],
    })
    api.getContract.mockResolvedValue({ code: 200, data: { sellerUrl } })
    const { w } = mountList(2)
    await flushPromises()
    await w.find('[data-action="sign"]').trigger('click')
    await flushPromises()
    expect(api.getContract).toHaveBeenCalledWith('HT1')
    if (opened) expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener,noreferrer')
    else expect(open).not.toHaveBeenCalled()
  })

  it('enters the group chat by an encoded target; without a group it says so', async () => {
    // The `&` in `g&1` would end the query value if the target were not encoded; the decoded JSON
    // below shows that it survives.
    api.getBackOrderList.mockResolvedValue({
      code: 200,
      rows: [order(1, { toGroup: 'g&1' }), order(2, { toGroup: '' })],
    })
    const { w } = mountList(1)
    await flushPromises()
    await w.find('[data-order="1"] [data-action="chat"]').trigger('click')
    const url = nav.calls.at(-1)!.url
    expect(url.startsWith('/pages/groupChatRoom/groupChatRoom?username=')).toBe(true)
    expect(JSON.parse(decodeURIComponent(url.split('username=')[1]))).toEqual({
      myName: 'u13800000103',
      your: 'g&1',
      groupId: 'g&1',
      yourNickName: 'g&1',
    })
    await w.find('[data-order="2"] [data-action="chat"]').trigger('click')
    expect(fb.toasts.at(-1)?.title).toBe('该订单没有群聊')
    // Still the single navigation of order 1: the order without a group ended in a toast.
    expect(nav.calls).toHaveLength(1)
  })
})
