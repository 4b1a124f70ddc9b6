/*
 * Exercises the notice loaders and reply checks without mounting a page. The loaders take their
 * request functions as arguments, so a test scripts the replies, then compares the result and
 * often the recorded calls. Replies come in three shapes: bare data, an envelope that resolves
 * like any reply, and a rejection with RequestFailed, which `ask` turns into a failed answer.
 * Where timing counts, a promise settled by hand holds one reply back while other steps run.
 */
import { describe, expect, it, vi } from 'vitest'
import { RequestFailed } from '../../utils/request'
import { loadNoticeList, noticeArray, type Notice } from './notices'
import { caseImg, createCaseTabs, type CaseTab } from './caseTabs'
import { HELP_MENU, loadHelpQuestions } from './helpCentre'
import { asNotice, detailSource, loadNoticeDetail } from './noticeSource'

// With an empty mainApi the loaders' default request functions are undefined, so each test has to
// pass its own. Forgetting one would not throw: `ask` catches the TypeError, logs it and reports a
// failed answer.
vi.mock('../../api/mainApi', () => ({ mainApi: {} }))

/**
 * `notices('a', 3)` has the ids a0, a1 and a2, so an id in a merged list tells which reply it came
 * from and in what place.
 */
const notices = (prefix: string, count: number): Notice[] =>
  Array.from({ length: count }, (_, i) => ({ noticeId: `${prefix}${i}`, noticeTitle: `${prefix} ${i}` }))

/** A promise the test settles by hand, to see what is asked for before a reply arrives. */
function deferred<T = unknown>() {
  // The `!` is sound because a Promise runs its executor at once, so `resolve` is set before the
  // function returns.
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('case card picture', () => {
  // The last column is the expected picture, undefined for none. With two image tags only `<img
  // alt="x">` is cut out and searched, so the source of the second is not borrowed. The script
  // address and the one without a scheme do match the attribute pattern; it is `imageSrc` that
  // turns them down.
  it.each([
    ['source first', '<p><img src="/static/a.png"></p>', '/static/a.png'],
    [
      'another attribute before the source',
      '<img class="pic" style="w" src="https://x.cn/b.jpg">',
      'https://x.cn/b.jpg',
    ],
    ['single quotes', "<IMG alt='' src='/c.png'/>", '/c.png'],
    ['entities in the address', '<img src="/d.png?a=1&amp;b=2">', '/d.png?a=1&b=2'],
    ['only the first image tag counts', '<img alt="x"><img src="/e.png">', undefined],
    ['no image', '<p>纯文字案例</p>', undefined],
    ['no quote after the tag', '<img', undefined],
    ['a script address', '<img src="javascript:alert(1)">', undefined],
    ['another site without a scheme', '<img src="//evil.example/a.png">', undefined],
    ['not text', 42, undefined],
  ])('%s', (_name, html, img) => {
    expect(caseImg(html)).toBe(img)
  })
})

describe('reply checks', () => {
  // An empty array gives null just as an envelope does, so `noticeArray` alone cannot tell "none"
  // from "refused"; callers use `listFailed` for that.
  it.each([
    ['array of notices', [{ noticeId: 1 }, 'junk', null], [{ noticeId: 1 }]],
    ['empty array', [], null],
    ['an envelope', { code: 401, msg: '请登录' }, null],
    ['nothing', undefined, null],
  ])('list reply: %s', (_n, reply, expected) => {
    expect(noticeArray(reply)).toEqual(expected)
  })

  // Either a title or a content key makes a notice. An array fails even with a notice inside,
  // because `isRecord` excludes arrays.
  it.each([
    ['a notice', { noticeTitle: 't', noticeContent: '<p>c</p>' }, true],
    ['an envelope', { code: 500, msg: 'x' }, false],
    ['an empty record', {}, false],
    ['an array', [{ noticeTitle: 't' }], false],
  ])('single reply: %s', (_n, reply, isNotice) => {
    expect(asNotice(reply) !== null).toBe(isNotice)
  })
})

describe('notice list', () => {
  // Both forms are tried because a kind from a page query is text, while the loader compares it
  // with the number 10.
  it.each(['10', 10])('kind %o lists the agreements, then the privacy notices', async (kind) => {
    // Answers by kind, not by call order, so the order of the merged ids is the loader's own
    // doing.
    const api = vi.fn(async (q: unknown) =>
      (q as { noticeType: unknown }).noticeType === 9 ? notices('p', 2) : notices('a', 3),
    )
    const { list } = await loadNoticeList(kind as string, api)
    expect(list?.map((n) => n.noticeId)).toEqual(['a0', 'a1', 'a2', 'p0', 'p1'])
    // The kind is passed on as given, '10' staying text, while the privacy request uses the number
    // 9.
    expect(api.mock.calls).toEqual([[{ noticeType: kind }], [{ noticeType: 9 }]])
  })

  // After the kind come the queued replies, the expected ids, the failed flag and the number of
  // requests. The first two rows both give a null list and differ only in the flag, which decides
  // between an empty page and a failure.
  it.each([
    ['no agreements: privacy is not asked for', '10', [[]], null, false, 1],
    // a refusal is no empty list: the page shows the failure
    ['an envelope instead of a list', '10', [{ code: 500 }], null, true, 1],
    ['another kind asks once', 'helpBuyer', [notices('b', 2)], ['b0', 'b1'], false, 1],
    [
      'privacy reply not a list keeps the agreements',
      '10',
      [notices('a', 1), { code: 500 }],
      ['a0'],
      false,
      2,
    ],
  ])('%s', async (_n, kind, replies, ids, failed, calls) => {
    const api = vi.fn()
    for (const r of replies) api.mockResolvedValueOnce(r)
    const { list, failed: f } = await loadNoticeList(kind, api)
    // A null list is compared as null, so a loader returning an empty array instead would not
    // pass.
    expect(list ? list.map((n) => n.noticeId) : list).toEqual(ids)
    expect(f).toBe(failed)
    // A request beyond the queue would just resolve to undefined and change nothing in the list,
    // so only this count reveals it.
    expect(api).toHaveBeenCalledTimes(calls)
  })

  it('a failed privacy request keeps the agreements; a failed first one leaves the list as it was', async () => {
    const api = vi
      .fn()
      .mockResolvedValueOnce(notices('a', 1))
      .mockRejectedValueOnce(new RequestFailed('no-reply'))
    // The failed second request leaves no reply, so `noticeArray` gives null and the one agreement
    // is returned alone.
    expect((await loadNoticeList('10', api)).list?.length).toBe(1)
    expect(await loadNoticeList('105', vi.fn().mockRejectedValue(new RequestFailed('status')))).toEqual({
      list: null,
      failed: true,
    })
  })
})

describe('help questions', () => {
  it('asks for the sellers only after the buyers have answered, and appends them', async () => {
    const buyer = deferred()
    const api = vi.fn().mockReturnValueOnce(buyer.promise).mockResolvedValueOnce(notices('s', 2))
    const shown: Notice[][] = []
    const done = loadHelpQuestions((l) => shown.push(l), api)
    // The buyers' request is already recorded here, as the loader runs synchronously up to its
    // first wait. The extra turn gives a premature sellers' request the chance to show up.
    await Promise.resolve()
    expect(api.mock.calls).toEqual([[{ noticeType: 'helpBuyer' }]])
    buyer.resolve(notices('b', 1))
    await done
    expect(api.mock.calls[1]).toEqual([{ noticeType: 'helpSeller' }])
    // The first entry still holds one id because the loader builds a new array for the second
    // `show`. Appending to the same array would make both entries read b0, s0, s1.
    expect(shown.map((l) => l.map((n) => n.noticeId))).toEqual([['b0'], ['b0', 's0', 's1']])
  })

  // The replies are functions so that the rejected promise is created only when the loader asks,
  // with `ask` there to catch it.
  it.each([
    ['an empty buyer reply', () => Promise.resolve([])],
    ['a failed buyer request', () => Promise.reject(new RequestFailed('no-reply'))],
  ])('after %s the sellers are still shown', async (_n, buyerReply) => {
    const api = vi.fn().mockImplementationOnce(buyerReply).mockResolvedValueOnce(notices('s', 1))
    const shown: Notice[][] = []
    await loadHelpQuestions((l) => shown.push(l), api)
    // One entry means `show` was not called for the buyers at all, neither with an empty list nor
    // after the failure.
    expect(shown).toEqual([notices('s', 1)])
  })

  it('menu items lead to the lists with their kind and title, and to the feedback page', () => {
    expect(HELP_MENU.map((m) => [m.name, m.url])).toEqual([
      ['买家相关', `/pages/noticeList/index?noticeType=helpBuyer&type=${encodeURIComponent('买家相关')}`],
      ['卖家相关', `/pages/noticeList/index?noticeType=helpSeller&type=${encodeURIComponent('卖家相关')}`],
      ['服务协议', `/pages/noticeList/index?noticeType=10&type=${encodeURIComponent('服务协议')}`],
      ['建议投诉', '/pages/fankui/index'],
    ])
  })
})

describe('notice detail', () => {
  const notice = { noticeId: 7, noticeTitle: '用户协议', noticeContent: '<p>x</p>' }
  // A function, so each test gets new mocks and its call counts start at zero.
  const api = () => ({ getNoticeDetail: vi.fn(async () => notice), noticeDetails: vi.fn(async () => notice) })

  // `as const` keeps the method names as literal types, which lets `a[method]` be indexed below.
  it.each([
    ['both id and kind: by id', { id: '7', noticeType: '10' }, 'getNoticeDetail', '7'],
    ['kind only', { noticeType: 'zhzrxy' }, 'noticeDetails', 'zhzrxy'],
  ] as const)('%s', async (_n, query, method, arg) => {
    const a = api()
    expect(await loadNoticeDetail(detailSource(query), () => '', a)).toEqual(notice)
    expect(a[method]).toHaveBeenCalledWith(arg)
    // A sum of one shows that the other method was not asked as well.
    expect(a.getNoticeDetail.mock.calls.length + a.noticeDetails.mock.calls.length).toBe(1)
  })

  // Stored text is parsed first and a record is taken as it is. Text cut off in the middle ends as
  // null instead of throwing into the page.
  it.each([
    ['a stored record', notice, notice],
    ['stored JSON text', JSON.stringify(notice), notice],
    ['nothing stored', '', null],
    ['bad JSON', '{"noticeTitle"', null],
  ])('no query reads the stored notice: %s', async (_n, stored, expected) => {
    const a = api()
    expect(await loadNoticeDetail(detailSource({}), () => stored, a)).toEqual(expected)
    expect(a.getNoticeDetail).not.toHaveBeenCalled()
    expect(a.noticeDetails).not.toHaveBeenCalled()
  })

  // `loadNoticeDetail` passes on the notice alone, so a refusal and a failed request look the same
  // here; `loadNoticeOutcome` is what keeps them apart.
  it.each([
    ['an envelope', async () => ({ code: 401, msg: '请登录' })],
    ['a failure', async () => Promise.reject(new RequestFailed('no-reply'))],
  ])('%s shows nothing', async (_n, impl) => {
    const a = { getNoticeDetail: vi.fn(impl), noticeDetails: vi.fn() }
    expect(await loadNoticeDetail({ kind: 'id', id: '1' }, () => '', a)).toBeNull()
  })
})

describe('case tabs', () => {
  // Starts on tab '1', so a first `select('1')` is no change of tab and does not clear the list up
  // front.
  const fresh = () => ({ current: '1' as CaseTab, list: [] as Notice[], loading: false, failed: false })

  it('loads each tab from its method, with card pictures', async () => {
    const api = {
      gonggaoDetails: vi.fn(async () => [{ noticeId: 1, noticeContent: '<img src="/a.png">' }]),
      backDetails: vi.fn(async () => [{ noticeId: 2, noticeContent: '<p>无图</p>' }]),
    }
    const state = fresh()
    const select = createCaseTabs(state, api)
    await select('1')
    expect(api.gonggaoDetails).toHaveBeenCalledWith({ noticeType: 'shouhouanli' })
    expect(state.list).toEqual([{ noticeId: 1, noticeContent: '<img src="/a.png">', img: '/a.png' }])
    await select('2')
    // No arguments at all: `ask` spreads an empty list, so not even an undefined is handed over.
    expect(api.backDetails).toHaveBeenCalledWith()
    // The same state object is checked after both loads, since `select` writes into it and returns
    // nothing.
    expect(state).toEqual({
      current: '2',
      loading: false,
      failed: false,
      list: [{ noticeId: 2, noticeContent: '<p>无图</p>' }],
    })
  })

  it('a late reply of the tab left behind does not replace the current tab', async () => {
    const late = deferred()
    const api = { gonggaoDetails: vi.fn(() => late.promise), backDetails: vi.fn(async () => notices('r', 1)) }
    const state = fresh()
    const select = createCaseTabs(state, api)
    // Deliberately not awaited: this call holds ticket 1 while the next takes ticket 2 and
    // finishes with r0.
    const first = select('1')
    await select('2')
    late.resolve(notices('c', 3))
    // Waiting here lets the late call run to its ticket check, where 1 is not 2 and it returns
    // before touching the state. Without the wait the checks below could pass before it had run.
    await first
    expect(state.current).toBe('2')
    expect(state.list.map((n) => n.noticeId)).toEqual(['r0'])
  })

  it.each([
    ['an envelope', async () => ({ code: 500 })],
    ['no reply', async () => undefined],
    ['a failed request', async () => Promise.reject(new RequestFailed('no-reply'))],
  ])('%s empties the grid and marks the tab failed', async (_n, impl) => {
    // The old stories belong to the tab being selected, so they are not cleared at the start; the
    // grid becomes empty only when the answer turns out to hold no array.
    const state = { ...fresh(), list: notices('old', 2) }
    await createCaseTabs(state, { gonggaoDetails: vi.fn(impl), backDetails: vi.fn() })('1')
    expect(state).toEqual({ current: '1', list: [], loading: false, failed: true })
  })
})
