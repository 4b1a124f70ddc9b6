import { describe, expect, it, vi } from 'vitest'
import type { Envelope } from '../../utils/envelope'
import { RequestFailed } from '../../utils/request'
import { buildSummary, FORM_SETTINGS } from '../../components/gameAccountForm/gameAccountForm'
import { createCommitAccount, type CommitAccountDeps } from './commitAccount'

/**
 * Lets promise chains run that nothing returned to the test can be awaited for. It gives 20
 * microtask turns, so it settles only work whose promises are already resolved; it does not wait
 * for timers.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}
/**
 * The spread comes last, so a caller can replace the 200 by passing its own `code`.
 */
const ok = (extra: Envelope = {}): Envelope => ({ code: 200, ...extra })

const GAMES = [
  { id: 2, name: '王者荣耀', type: 0 },
  { id: 3, name: '和平精英', type: 0 },
  { id: 5, name: '英雄联盟', type: 1 },
  { id: 6, name: '穿越火线手游', type: 0 },
  { id: 9, name: '其他', type: 1 },
]
// a small region tree: systems 1; carriers 38838 (QQ) and 40 (微信); areas 4, 14; servers 5, 15
const AREA: Record<string, { id: number; fieldName: string; systemKey?: string }[]> = {
  system: [{ id: 1, fieldName: '安卓' }],
  carrier: [
    { id: 38838, fieldName: 'QQ', systemKey: 'qq' },
    { id: 40, fieldName: '微信', systemKey: 'wx' },
  ],
  qqgroup: [
    { id: 14, fieldName: 'QQ二区' },
    { id: 4, fieldName: 'QQ一区' },
  ],
  wxgroup: [{ id: 24, fieldName: '微信一区' }],
  group: [
    { id: 11, fieldName: '电信一区' },
    { id: 12, fieldName: '电信二区' },
  ],
}
/**
 * Keyed by the area id that arrives as `parentId`. Area 4 gives server 5 and area 14 gives server
 * 15, so a server list on the page shows which area it was loaded for.
 */
const SERVERS: Record<string, { id: number; fieldName: string }[]> = {
  4: [{ id: 5, fieldName: 'QQ一区1服' }],
  14: [{ id: 15, fieldName: 'QQ二区1服' }],
  24: [{ id: 25, fieldName: '微信一区1服' }],
  11: [{ id: 111, fieldName: '电信一区·1服' }],
  12: [{ id: 121, fieldName: '电信二区·1服' }],
}
/**
 * `isEnable` appears both as '0' and as 0, and both forms must count as shown. Fetched skins are
 * matched by `sid`, while the record stores the child's `id`: 901 selects 31 and 902 selects 32.
 */
const ATTRS = [
  { id: 1, aavName: 'f1', fieldName: '账号备注', fieldType: 'input', isEnable: '0' },
  { id: 2, aavName: 'f17', fieldName: '营地ID', fieldType: 'input', isEnable: 0 },
  {
    id: 3,
    aavName: 'f5',
    fieldName: '传说皮肤',
    fieldType: 'checkbox',
    isEnable: '0',
    childAttributes: [
      { id: 31, fieldName: '李白-凤求凰', sid: 901 },
      { id: 32, fieldName: '貂蝉-仲夏夜之梦', sid: 902 },
    ],
  },
  {
    id: 4,
    aavName: 'f15',
    fieldName: '职业',
    fieldType: 'radio',
    isEnable: '0',
    childAttributes: [{ id: 41, fieldName: '战士' }],
  },
]

/**
 * `over` replaces single login calls, and the rest keep answers that leave a login unfinished. The
 * caller must await `started` before relying on the record, because the load is only begun here.
 */
function setup(gameId: unknown, over: Partial<CommitAccountDeps['gameLogin']> = {}) {
  const toasts: [string, boolean | undefined][] = []
  const timers: [() => void, number][] = []
  const api = {
    getRoleList: vi.fn(async () => ok({ data: [{ roleId: 'r1' }] })),
    getRoleInfo: vi.fn(async () => ok({ data: {} })),
    getQQERWEIMA: vi.fn(async () => ok({ data: { qrcode: 'QQPNG', qrsig: 'sig-qq' } })),
    getWXERWEIMA: vi.fn(async () => ok({ data: { qrcode: 'WXPNG', qrsig: 'sig-wx' } })),
    getQQInfo: vi.fn(async () => ok()),
    getwxInfo: vi.fn(async () => ok()),
    getLOLQRcode: vi.fn(async () => ok({ data: { base64Img: 'data:image/png;base64,L', uuid: 'u5' } })),
    postToken: vi.fn(async () => ok({ msg: '' })),
    getCFQRcode: vi.fn(async () => ok({ data: { qrcode: 'data:image/png;base64,C', uuid: 'u6' } })),
    getXLLoginFindRe: vi.fn(async () => ok({ data: { code: 100 }, msg: '二维码认证中' })),
    getXLGameInfo: vi.fn(async () => ok({ data: {} })),
    ...over,
  }
  const deps: CommitAccountDeps = {
    getGames: vi.fn(async () => ok({ data: GAMES })),
    getAttrs: vi.fn(async () => ok({ rows: ATTRS })),
    getArea: vi.fn(async (q) => ok({ rows: AREA[q.systemKey] ?? [] })),
    getServeList: vi.fn(async (q) => ok({ rows: SERVERS[String(q.parentId)] ?? [] })),
    appraiseOrderfillData: vi.fn(async () => ok()),
    gameLogin: api,
    // Both arguments are kept, so a plain toast is recorded with `undefined` in second place and
    // an error toast with `true`.
    notify: (t, e) => toasts.push([t, e]),
    navigateBack: vi.fn(),
    // The callback is stored and not run, so a test can check the delay and then fire it by hand.
    later: (run, ms) => timers.push([run, ms]),
  }
  const page = createCommitAccount(deps)
  // A missing game id has to stay `undefined`; passing it through `String` would turn it into the
  // text "undefined", which is not an empty id.
  const started = page.onLoad({ gameId: gameId === undefined ? undefined : String(gameId), orderId: '77' })
  return { page, deps, api, toasts, timers, started, record: () => page.model.form.record }
}

/**
 * Writes the carrier straight into the record without going through the region picker. Passing 40
 * instead of the default selects the WeChat carrier.
 */
const pickQQ = (r: Record<string, unknown>, carrierId: unknown = 38838) => Object.assign(r, { carrierId })

describe('page start and the screen', () => {
  it.each([
    [2, 'camp'],
    [3, 'qr'],
    [5, 'qr'],
    [6, 'qr'],
    [9, null],
    [42, null],
  ])('game %i: the controls are %j', async (g, kind) => {
    const { page, started } = setup(g)
    await started
    expect(page.kind()).toBe(kind)
    // Game 9 has no fetch controls but is still a selected game with attributes; 42 matches no
    // row, so its attribute list stays empty. `f17` is in the fixture but is left out of the shown
    // attributes.
    expect(page.attrs().map((a) => a.aavName)).toEqual(g === 42 ? [] : ['f1', 'f5', 'f15'])
  })

  it('the selected game builds the record with the page keys', async () => {
    const { record, started } = setup(3)
    await started
    expect(record()).toMatchObject({ gameId: '3', type: '和平精英', gameType: '0', campId: '', des: '' })
    expect(record()).toMatchObject({ createdId: '', setUserId: '', obj: {}, estimateMap: [], f20: '' })
  })

  it('writes the summary of the appraisal form exactly', () => {
    const st = {
      record: { type: 'G', f1: 'V', f2name: 'A B' },
      attrList: [
        { id: 1, aavName: 'f1', fieldName: 'L1', fieldType: 'input' },
        { id: 2, aavName: 'f2', fieldName: 'L2', fieldType: 'checkbox' },
      ],
      chips: {},
      boxradioIsShow: '',
      shimingKey: '',
      required: [],
      introTyped: false,
    }
    // An input contributes its value and a checkbox its `f2name` text, under a bracketed label.
    // The spaces and the line break are part of the expected text.
    expect(buildSummary(st, FORM_SETTINGS.appraisal)).toBe('游戏类型:G L1: V \n【L2】: A B ')
  })
})

it.each([
  ['no reply', new RequestFailed('no-reply')],
  ['a refusal', { code: 500, msg: '服务繁忙' }],
])('a game list with %s offers a retry that selects the game', async (_c, fault) => {
  const { page, deps, record, started } = setup(9)
  await started
  if (fault instanceof RequestFailed) vi.mocked(deps.getGames).mockRejectedValueOnce(fault)
  else vi.mocked(deps.getGames).mockResolvedValueOnce(fault)
  await page.onLoad({ gameId: '3', orderId: '77' })
  expect(page.state.loadFailed).toBe(true)
  expect(record().type).toBe('其他')
  await page.retry()
  expect(page.state.loadFailed).toBe(false)
  expect(record().type).toBe('和平精英')
})

describe('submit', () => {
  it('without a game: "请选择游戏类型" and nothing sent', async () => {
    const { page, deps, toasts, started } = setup(undefined)
    await started
    await page.submit()
    expect(toasts).toEqual([['请选择游戏类型', undefined]])
    expect(deps.appraiseOrderfillData).not.toHaveBeenCalled()
  })

  it('sends the order fields once for a double tap, and goes back once 1000 ms later', async () => {
    const { page, deps, toasts, timers, record, started } = setup(3)
    await started
    Object.assign(record(), { region: '安卓/QQ/QQ一区/QQ一区1服', des: '摘要' })
    // The first call marks the page as submitting before it reaches its first await, so the second
    // returns at once. The later third call is stopped by the `done` mark, since `submitting` has
    // been cleared by then.
    await Promise.all([page.submit(), page.submit()])
    await page.submit()
    expect(deps.appraiseOrderfillData).toHaveBeenCalledTimes(1)
    const body = vi.mocked(deps.appraiseOrderfillData).mock.calls[0][0]
    expect(body).toMatchObject({ id: '77', qufu: '安卓/QQ/QQ一区/QQ一区1服', des: '摘要' })
    // nothing typed: no accountNumber field
    expect('accountNumber' in body).toBe(false)
    // `content` is the whole record as JSON, including keys that submitting adds: an empty
    // `urlArr`, and `securityPhone` copied from the phone field, which is empty here.
    expect(JSON.parse(String(body.content))).toMatchObject({ urlArr: [], securityPhone: '', f15: '' })
    expect(toasts).toEqual([['提交成功！', undefined]])
    expect(timers.map((t) => t[1])).toEqual([1000])
    timers[0][0]()
    expect(deps.navigateBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['code 500', async () => ({ code: 500, msg: '订单状态有误' }), [['订单状态有误', true]]],
    ['code 403 in the body', async () => ({ code: 403, msg: 'x' }), []],
    [
      'a failed request',
      async () => {
        throw new RequestFailed('status', 500)
      },
      [['提交失败，请稍后重试', undefined]],
    ],
  ])('%s: the page stays and the tap works again', async (_c, reply, shown) => {
    const { page, deps, toasts, timers, record, started } = setup(3)
    await started
    record().account = 'acc1'
    // The reply stays in force for both taps, so the second request shows that a failure clears
    // `submitting` and never sets `done`. Code 403 in the body is neither 200 nor 500, so it shows
    // no toast.
    vi.mocked(deps.appraiseOrderfillData).mockImplementation(reply)
    await page.submit()
    expect(toasts).toEqual(shown)
    expect(timers).toEqual([])
    expect(page.state.submitting).toBe(false)
    await page.submit()
    expect(deps.appraiseOrderfillData).toHaveBeenCalledTimes(2)
    expect(vi.mocked(deps.appraiseOrderfillData).mock.calls[0][0].accountNumber).toBe('acc1')
  })
})

describe('game 3 logins', () => {
  it('no carrier: "请先选择区服！" and nothing sent', async () => {
    const { page, api, toasts, started } = setup(3)
    await started
    await page.fetching.authorise()
    expect(toasts).toEqual([['请先选择区服！', undefined]])
    expect(api.getQQERWEIMA).not.toHaveBeenCalled()
    expect(api.getWXERWEIMA).not.toHaveBeenCalled()
  })

  it('QQ carrier: QQ code; a carrier changed before the query asks the WeChat login', async () => {
    const { page, api, record, started } = setup(3)
    await started
    pickQQ(record())
    await page.fetching.authorise()
    const qr = page.fetching.state
    // The login answers with bare image data, 'QQPNG', and the page puts the data URL prefix in
    // front of it.
    expect([qr.showQr, qr.qrCode, qr.qrsig]).toEqual([true, 'data:image/png;base64,QQPNG', 'sig-qq'])
    // not yet authorised: the popup and its code stay
    await page.fetching.getQrData()
    expect(api.getQQInfo).toHaveBeenCalledWith({ qrsig: 'sig-qq' })
    expect([qr.showQr, qr.qrCode]).toEqual([true, 'data:image/png;base64,QQPNG'])
    // The carrier is read again when the query is made, so the request goes to the WeChat call
    // while still carrying the signature from the QQ code.
    pickQQ(record(), 40)
    await page.fetching.getQrData()
    expect(api.getwxInfo).toHaveBeenCalledWith({ qrsig: 'sig-qq' })
  })

  it('an incomplete record asks for a new code; a complete one fills and closes the popup', async () => {
    const full = { roleJob: '战士', des: 'D', bbList: [901], fxqList: [], tzList: [], qxList: [], zjList: [] }
    // The first answer lacks `roleJob` and counts as incomplete; all later ones are complete.
    const getQQInfo = vi
      .fn()
      .mockResolvedValueOnce(ok({ data: { ...full, roleJob: undefined } }))
      .mockResolvedValue(ok({ data: full }))
    const { page, api, record, started } = setup(3, { getQQInfo })
    await started
    pickQQ(record())
    await page.fetching.authorise()
    await page.fetching.getQrData()
    // One code came from authorising and the second from the incomplete answer, which keeps the
    // popup open for another attempt.
    expect(api.getQQERWEIMA).toHaveBeenCalledTimes(2)
    expect(page.fetching.state.showQr).toBe(true)
    await page.fetching.getQrData()
    expect(page.fetching.state).toMatchObject({ showQr: false, qrCode: '', btnLoading: false })
    // The job name 战士 resolves to child id 41, and skin 901 resolves through `sid` to child 31.
    // The checkbox value is text, while the radio keeps its number.
    expect(record()).toMatchObject({ f15: 41, f5: '31', des: 'D' })
  })
})

describe('games 5 and 6', () => {
  it('game 5: any answer but "操作成功" closes the popup without a fill', async () => {
    const { page, api, record, started } = setup(5)
    await started
    await page.fetching.authorise()
    expect(page.fetching.state).toMatchObject({ showQr: true, qrsig: 'u5' })
    await page.fetching.getQrData()
    expect(api.postToken).toHaveBeenCalledWith({ uuid: 'u5', type: 'LOL' })
    expect(page.fetching.state.showQr).toBe(false)
    expect(record().f3).toBe('')
  })

  it('game 5: a fill loads the servers of the named area and writes the region', async () => {
    // 电信二区 is the second area in the fixture, so its servers must be loaded for id 12 before the
    // server name can resolve to 121.
    const data = { hero_num: 7, group: '电信二区', server: '电信二区·1服', skinList: [902] }
    const { page, record, started } = setup(5, {
      postToken: vi.fn(async () => ok({ msg: '操作成功', data })),
    })
    await started
    await flush()
    await page.fetching.authorise()
    await page.fetching.getQrData()
    expect(record()).toMatchObject({ f3: 7, groupId: 12, serverId: 121, region: '电信二区/电信二区·1服' })
    expect(record()).toMatchObject({ f5: '32', f5name: '貂蝉-仲夏夜之梦' })
  })

  it.each([
    [
      'keeps the popup and code, the hint following the message',
      ok({ data: { code: 1 }, msg: '二维码认证中' }),
      1,
      true,
    ],
    ['asks a new code on data.code 400', ok({ data: { code: 400 } }), 2, true],
    ['asks a new code on a reply code 500', { code: 500 }, 2, true],
    [
      'closes and asks for the record on data.code 200',
      ok({ data: { code: 200, tencentInfoId: 't' } }),
      1,
      false,
    ],
  ])('game 6 %s', async (_c, reply, codes, open) => {
    const { page, api, started } = setup(6, { getXLLoginFindRe: vi.fn(async () => reply) })
    await started
    await page.fetching.authorise()
    await page.fetching.getQrData()
    // Authorising accounts for one code request; a second one means that the answer made the page
    // ask again.
    expect(api.getCFQRcode).toHaveBeenCalledTimes(codes)
    expect(api.getCFQRcode).toHaveBeenCalledWith({ gameId: 3, type: 'qq' })
    expect(page.fetching.state.showQr).toBe(open)
    // The hint survives only in the first case. Asking for a new code or closing the popup leaves
    // it empty.
    expect(page.fetching.state.qrMsg).toBe(codes === 1 && open ? '二维码认证中' : '')
    expect(api.getXLGameInfo).toHaveBeenCalledTimes(open ? 0 : 1)
  })

  // [game, the code request, the result request]
  const logins: [number, keyof CommitAccountDeps['gameLogin'], keyof CommitAccountDeps['gameLogin']][] = [
    [3, 'getQQERWEIMA', 'getQQInfo'],
    [5, 'getLOLQRcode', 'postToken'],
    [6, 'getCFQRcode', 'getXLLoginFindRe'],
  ]
  it.each(
    logins.flatMap(([g, code, result]) =>
      (['no-reply', 'status'] as const).map((reason) => [g, code, result, reason] as const),
    ),
  )(
    'game %s: a failed %s or %s (%s) ends every busy mark, and the same taps ask again',
    async (g, code, result, reason) => {
      const fail = () => Promise.reject(new RequestFailed(reason, reason === 'status' ? 500 : 0))
      const { page, api, record, started } = setup(g)
      await started
      pickQQ(record())
      vi.mocked(api[code]).mockImplementationOnce(fail as never)
      await page.fetching.authorise()
      const qr = page.fetching.state
      expect([qr.btnLoading, qr.qrLoading]).toEqual([false, false])
      await page.fetching.authorise()
      expect(api[code]).toHaveBeenCalledTimes(2)
      vi.mocked(api[result]).mockImplementationOnce(fail as never)
      await page.fetching.getQrData()
      expect([qr.btnLoading, qr.qrLoading]).toEqual([false, false])
      await page.fetching.getQrData()
      expect(api[result]).toHaveBeenCalledTimes(2)
    },
  )
})

describe('game 2', () => {
  const skinMap = {
    systemId: 1,
    carrierId: 38838,
    groupId: 4,
    serverId: 5,
    areaName: 'QQ一区',
    totalCount: 9,
    vipLevel: 2,
    skinNum: 3,
    heroNum: 4,
    rongyaoCount: 1,
  }
  const listJson = [{ szHeroTitle: '李白', szTitle: '凤求凰' }]

  it("fills region, figures and choices; the first area's late servers do not win", async () => {
    const { page, deps, api, record, started } = setup(2, {
      getRoleInfo: vi.fn(async () => ok({ data: { skinMap, listJson } })),
    })
    await started
    await flush()
    // the first area's (14) servers answer only after the fetched area's (4)
    let late: (v: Envelope) => void = () => undefined
    // Area 14 is first in the QQ list. Its answer is held back until the test releases it, while
    // area 4 answers at once, which reproduces replies arriving in the wrong order.
    vi.mocked(deps.getServeList).mockImplementation(async (q) =>
      String(q.parentId) === '14'
        ? new Promise<Envelope>((r) => (late = r))
        : ok({ rows: SERVERS[String(q.parentId)] }),
    )
    // A choice made before the fetch. The fill ends with `f5` as '31' alone, so fetched skins
    // replace earlier picks instead of joining them.
    record().f5rander = [32]
    await page.fetching.blurYINGdI('c-1')
    late(ok({ rows: SERVERS[14] }))
    await flush()
    expect(api.getRoleInfo).toHaveBeenCalledWith({ campId: 'c-1', roleId: 'r1' })
    expect(record()).toMatchObject({
      f17: 'c-1',
      regionIds: '1/38838/4/5',
      region: '安卓/QQ/QQ一区/QQ一区1服',
    })
    expect(record()).toMatchObject({ serverName: 'QQ一区1服', f4: 9, f6: 1, f7: 4, f8: 3, f5: '31' })
    // Server 15 arrived last but belongs to area 14, so a list holding only 5 shows that the stale
    // answer was dropped.
    expect(page.model.picker.state.serverList.map((n) => n.id)).toEqual([5])
    // The skin name is the hero and the title joined by a hyphen. The camp id appears in the
    // summary even though `f17` is not among the shown attributes, and empty attributes add
    // nothing.
    expect(record().des).toBe('游戏类型:王者荣耀 营地ID: c-1 \n【传说皮肤】: 李白-凤求凰 ')
    expect(page.fetching.state.campLoading).toBe(false)
  })

  it('an id of skinMap missing from its list stops after the ids and regionIds', async () => {
    // 999 matches no area. The raw ids are written before names are looked up, so they remain,
    // while the figures and the summary stay empty.
    const { page, record, started } = setup(2, {
      getRoleInfo: vi.fn(async () => ok({ data: { skinMap: { ...skinMap, groupId: 999 }, listJson } })),
    })
    await started
    await flush()
    await page.fetching.blurYINGdI('c-2')
    expect(record()).toMatchObject({ groupId: 999, regionIds: '1/38838/999/5' })
    expect(record()).toMatchObject({ f4: '', des: '' })
    // Tests for the key itself, since `region` must not have been written at all, not even as an
    // empty value.
    expect('region' in record()).toBe(false)
  })
})
