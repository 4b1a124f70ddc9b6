/*
 * Drives createBiddingForm with mocked calls and a hand-moved clock, without mounting a page. In a
 * typical case setup builds the form, initPage loads attributes and fees, fill and checkChange
 * satisfy the checks, tick passes the throttle, submitBefore opens the fee notice and closeTip
 * sends the listing. The reply shows in the state only after a flush, and closing the success
 * notice then redirects. The listing cases call buildBiddingListing directly, and the last two
 * groups fail the attribute or fee call once before retrying it.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  buildBiddingListing,
  createBiddingForm,
  FAILED_PICTURE,
  feeNoticeText,
  MY_SALED_ROUTE,
  PUBLISHED,
  TICK_FIRST,
  UPLOADING_PICTURES,
  type BiddingFormDeps,
  type BiddingListing,
} from './biddingForm'
import { RequestFailed, SUBMIT_FAILED_TOAST } from '../../../utils/request'
import type { FormKey } from '../../../utils/idempotency'
import type { Envelope } from '../../../utils/envelope'

/**
 * One attribute is enough to see that the list loaded. The tests leave it unchosen and the form
 * still passes validation.
 */
const ATTRS = [
  {
    id: 1,
    aavName: 'f1',
    fieldName: '实名',
    fieldType: 'radio',
    fieldKey: 'sm',
    isEnable: '0',
    hsisShow: 1,
    childAttributes: [{ id: 11, fieldName: '可二次实名' }],
  },
]
const QUERY = {
  gameId: '13',
  gameName: 'G',
  gameType: '1',
  gameIcon: '/g.jpg',
  exImgs: '[{"url":"/a.jpg","name":"n&1"}]',
}
/**
 * Wraps a named image blob in the { file } shape that afterRead is given by these tests.
 */
const picked = (name: string) => ({ file: Object.assign(new Blob(['x'], { type: 'image/png' }), { name }) })
/**
 * A zero timer fires after the promise callbacks already queued, so a mocked reply has been
 * handled by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * Overrides are spread last and win over the defaults. The returned toast, addGoodsBack and
 * redirectTo are the default mocks, so a test that overrides one of them must watch its own.
 */
function setup(over: Partial<BiddingFormDeps> = {}) {
  let clock = 10_000
  const toast = vi.fn()
  const addGoodsBack = vi.fn(async (_l: BiddingListing, _k: FormKey): Promise<Envelope> => ({ code: 200 }))
  const redirectTo = vi.fn()
  const deps: BiddingFormDeps = {
    getAttrs: vi.fn(async () => ({ rows: ATTRS })),
    getArea: vi.fn(async () => ({ rows: [] })),
    getServeList: vi.fn(async () => ({ rows: [] })),
    appraiseOrderList: vi.fn(async () => ({ rows: [] })),
    getDicts: vi.fn(async () => ({ code: 200, data: [] })),
    addGoodsBack,
    upload: vi.fn(async () => '/up/1.png'),
    toast,
    navigateTo: vi.fn(),
    redirectTo,
    previewImage: vi.fn(),
    // Reads the variable on each call, so tick moves the time the form sees after it was created.
    now: () => clock,
    settleMs: 0,
    ...over,
  }
  const page = createBiddingForm(deps)
  // The default step of 2500 ms exceeds the 2000 ms throttle, so the next tap counts.
  const tick = (ms = 2500) => (clock += ms)
  // Writes the region and account straight into the record, in place of the picker and the input.
  const fill = () => Object.assign(page.model.form.record, { region: 'P/Q', account: 'acc' })
  return { page, deps, toast, addGoodsBack, redirectTo, tick, fill }
}

describe('bidding form: publishing', () => {
  it("checks in order; only the fee notice's confirm sends", async () => {
    const { page, toast, addGoodsBack, tick, fill, deps } = setup()
    await page.initPage(QUERY, { phonenumber: '13800000013' })
    // The steps share one page and run in order: each prepare clears what stopped the step before,
    // so its check meets the next rule of submitBefore. Moving a step breaks those after it.
    const steps: [string, () => void, () => void][] = [
      ['an empty form', () => undefined, () => expect(toast).toHaveBeenLastCalledWith('请选择游戏区服')],
      [
        'an upload running',
        () => {
          fill()
          // A promise that never settles keeps the list uploading for as long as the entry exists.
          vi.mocked(deps.upload).mockImplementationOnce(() => new Promise(() => undefined))
          page.list2.afterRead(picked('r.png'))
        },
        () => expect(toast).toHaveBeenLastCalledWith(UPLOADING_PICTURES),
      ],
      [
        'a failed entry',
        () => {
          // The stuck entry has to go first, since a running upload is reported before a failed
          // one. The null reply then leaves a failed entry in list1.
          page.list2.remove(page.list2.entries[0].key)
          vi.mocked(deps.upload).mockResolvedValueOnce(null)
          page.list1.afterRead(picked('a.png'))
        },
        () => expect(toast).toHaveBeenLastCalledWith(FAILED_PICTURE),
      ],
      [
        'no tick',
        () => page.list1.retry(page.list1.entries[0].key),
        () => expect(page.state).toMatchObject({ showTip: true, tipType: 1, content: TICK_FIRST }),
      ],
      [
        'all good',
        () => {
          // Closing a plain notice, type 1, just hides it, so nothing is sent here.
          page.closeTip()
          page.checkChange(true)
        },
        () => expect(page.state).toMatchObject({ showTip: true, tipType: 3, tipTitle: '估价回收说明' }),
      ],
    ]
    for (const [, prepare, check] of steps) {
      prepare()
      await flush()
      await flush()
      // Without this the tap would fall inside the throttle and do nothing, and the check would
      // see what the previous step left.
      tick()
      page.submitBefore()
      check()
      expect(addGoodsBack).not.toHaveBeenCalled()
    }
    // The open notice is the fee notice, type 3, so closing it is what starts the publish.
    page.closeTip()
    await flush()
    expect(addGoodsBack).toHaveBeenCalledTimes(1)
    expect(page.state).toMatchObject({ tipType: 2, content: PUBLISHED })
    page.closeTip()
    expect(page.state.showTip).toBe(false)
  })

  // In the second case the dictionary has a deposit but no service entry, so the service fee falls
  // back to 5; the deposit's 50 must not leak into the text.
  it.each([
    [[{ dictLabel: 'sellerService', dictValue: '8' }], '8'],
    [[{ dictLabel: 'sellerDeposit', dictValue: '50' }], '5'],
  ])('the fee notice with the dictionary %j shows %s%', async (data, pct) => {
    const { page, tick, fill } = setup({ getDicts: async () => ({ code: 200, data }) })
    await page.initPage(QUERY, {})
    fill()
    page.checkChange(true)
    tick()
    page.submitBefore()
    expect(page.state.content).toBe(feeNoticeText(pct))
    expect(page.state.content).toContain(`成交额的${pct}%,如有疑问`)
  })

  it('success replaces the page with the own listings', async () => {
    const { page, redirectTo, fill, tick } = setup()
    await page.initPage(QUERY, {})
    fill()
    page.checkChange(true)
    tick()
    page.submitBefore()
    // The first close sends the listing; the second, after the flush has brought the success
    // notice, is the one that redirects.
    page.closeTip()
    await flush()
    page.closeTip()
    expect(redirectTo).toHaveBeenCalledWith(MY_SALED_ROUTE)
  })

  it('a refusal shows msg and keeps the form; the next attempt sends the same record', async () => {
    const { page, addGoodsBack, fill, tick } = setup()
    // A refusal is a resolved reply with a code other than success, so it takes the notice path
    // and not the toast of a rejected request.
    addGoodsBack.mockResolvedValueOnce({ code: 500, msg: '您还未完成实人认证，请先进行实人认证！' })
    await page.initPage(QUERY, { phonenumber: '1' })
    fill()
    page.checkChange(true)
    for (let i = 0; i < 2; i++) {
      tick()
      page.submitBefore()
      page.closeTip()
      await flush()
      if (i === 0)
        expect(page.state).toMatchObject({ tipType: 1, content: '您还未完成实人认证，请先进行实人认证！' })
      page.closeTip()
    }
    // Content is a JSON string made at each attempt, so the comparison is between two snapshots:
    // writing the submit-time fields a second time must not change the record.
    const [a, b] = addGoodsBack.mock.calls.map((c) => c[0])
    expect(b).toEqual(a)
    // each attempt went out with the form's key
    expect(addGoodsBack.mock.calls[0][1]).toBe(addGoodsBack.mock.calls[1][1])
    expect(page.model.form.record.account).toBe('acc')
  })

  it('RequestFailed frees the button; taps within 2000 ms publish once', async () => {
    const { page, addGoodsBack, fill, tick, toast } = setup()
    addGoodsBack.mockRejectedValueOnce(new RequestFailed('status', 500))
    await page.initPage(QUERY, {})
    fill()
    page.checkChange(true)
    tick()
    page.submitBefore()
    page.closeTip()
    await flush()
    expect(page.state.btnLoading).toBe(false)
    expect(toast).toHaveBeenLastCalledWith(SUBMIT_FAILED_TOAST)
    // The last accepted tap was at 12500, so this one at 12600 is dropped and leaves that time
    // unchanged. The next tick gives 15100, which passes, and the tap at 15110 is dropped again.
    tick(100)
    page.submitBefore()
    expect(page.state.showTip).toBe(false)
    tick()
    page.submitBefore()
    page.closeTip()
    tick(10)
    page.submitBefore()
    page.closeTip()
    await flush()
    // One call is the rejected attempt and the other the retry; the quick tap after it added none.
    expect(addGoodsBack).toHaveBeenCalledTimes(2)
  })

  it('bad exImgs gives no examples, and the attributes still load', async () => {
    const { page } = setup()
    // Text that does not parse yields an empty list instead of throwing, so the start goes on to
    // load the attributes.
    await page.initPage({ ...QUERY, exImgs: '[{bad' }, { phonenumber: '139' })
    expect(page.state.exImgs).toEqual([])
    expect(page.model.form.attrList).toHaveLength(1)
    expect(page.model.form.record.tel).toBe('139')
  })
})

describe('bidding listing', () => {
  const pic = (url: string) => ({ name: 'n', url, status: 'success' as const, message: '' as const })
  it.each([
    [
      'with real-name value and picture',
      'f1',
      { f1name: '可二次实名' },
      [pic('/r.png')],
      { relname: '可二次实名', relnameImg: '/r.png' },
    ],
    ['without either', '', { f1name: '可二次实名' }, [], {}],
    ['with a key but no choice', 'f1', { f1name: '' }, [], {}],
  ])('%s', (_c, key, extra, realName, want) => {
    const record = {
      gameId: '13',
      type: 'G',
      morInfo: 'intro',
      region: 'P/Q',
      price: '',
      account: 'a',
      tel: '1',
      ...extra,
    }
    const l = buildBiddingListing(record, key, [pic('/s1.png')], realName)
    expect(l).toMatchObject({
      gameId: '13',
      type: 'G',
      des: 'intro',
      region: 'P/Q',
      expprice: '',
      account: 'a',
      tel: '1',
    })
    expect(JSON.parse(l.img)).toEqual([{ name: 'n', url: '/s1.png', status: 'success', message: '' }])
    // Presence is compared on its own because toMatchObject ignores extra keys: with an empty want
    // it would pass even if relname were set.
    expect('relname' in l).toBe('relname' in want)
    expect('relnameImg' in l).toBe('relnameImg' in want)
    expect(l).toMatchObject(want)
  })

  it('the submitted record holds the pictures, titleImg only with one, and des = morInfo', async () => {
    const { page, addGoodsBack, fill, tick } = setup()
    await page.initPage(QUERY, {})
    fill()
    page.model.introInput('我的介绍')
    page.checkChange(true)
    tick()
    page.submitBefore()
    page.closeTip()
    await flush()
    const content = JSON.parse(addGoodsBack.mock.calls[0][0].content)
    expect(content).toMatchObject({ des: '我的介绍', urlArr: [], accountNumber: 'acc' })
    // Parsing the content shows the key is truly absent when there are no screenshots, not merely
    // empty.
    expect('titleImg' in content).toBe(false)
  })
})

describe('bidding form: the attributes never came', () => {
  it.each([
    ['no reply', () => Promise.reject(new RequestFailed('no-reply'))],
    ['a refusal', () => Promise.resolve({ code: 500, msg: '服务繁忙' })],
  ])('after %s "发布" offers nothing; the retry asks again and the form works', async (_c, first) => {
    const getAttrs = vi.fn(async (): Promise<Envelope> => ({ rows: ATTRS }))
    // Only the first call takes the failing reply; later ones fall back to the rows above.
    getAttrs.mockImplementationOnce(first as () => Promise<Envelope>)
    const { page, addGoodsBack, tick, fill } = setup({ getAttrs })
    await page.initPage(QUERY, { phonenumber: '13800000013' })
    expect(page.model.attrs.status).toBe('failed')
    fill()
    page.checkChange(true)
    tick()
    page.submitBefore()
    expect(page.state.showTip).toBe(false)

    await page.model.retryAttrs()
    expect(getAttrs).toHaveBeenLastCalledWith({ gameId: '13' })
    expect(page.model.attrs.status).toBe('ready')
    // The blocked tap still recorded its time, so the clock must move on before another tap
    // counts.
    tick()
    page.submitBefore()
    expect(page.state).toMatchObject({ showTip: true, tipType: 3 })
    page.closeTip()
    await flush()
    expect(addGoodsBack).toHaveBeenCalledTimes(1)
  })
})

describe('bidding form: the fees never came', () => {
  it.each([
    ['no reply', () => Promise.reject(new RequestFailed('no-reply'))],
    ['a refusal', () => Promise.resolve({ code: 500, msg: '服务繁忙' })],
  ])('after %s "发布" states no standing fee; their retry reads them', async (_c, first) => {
    const data = [{ dictLabel: 'sellerService', dictValue: '8' }]
    const getDicts = vi.fn(async (): Promise<Envelope> => ({ code: 200, data }))
    getDicts.mockImplementationOnce(first as () => Promise<Envelope>)
    const { page, tick, fill } = setup({ getDicts })
    await page.initPage(QUERY, {})
    // A refusal and a lost request both end here, and initPage still resolves because getYajin
    // handles the failed request itself.
    expect(page.state.feesFailed).toBe(true)
    fill()
    page.checkChange(true)
    tick()
    page.submitBefore()
    expect(page.state.showTip).toBe(false)

    await page.getYajin()
    expect(page.state.feesFailed).toBe(false)
    tick()
    page.submitBefore()
    expect(page.state.content).toBe(feeNoticeText('8'))
  })
})
