// @vitest-environment jsdom
// (the sanitiser needs a real parser: happy-dom lets DOMPurify pass markup through)
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakeNavigator, type FakeNavigator } from '../../platform/nav.fake'
import { installFakeFeedback, type FakeFeedback } from '../../platform/feedback.fake'
import { openURL } from '../../platform/system'
import { RequestFailed } from '../../utils/request'
import appraiseApi from '../../api/appraiseApi'
import Home from './index.vue'
import AppraiserList from './jiandingshiliebiao.vue'
import Profile from './jiandingshiXiangqing.vue'
import type { Component } from 'vue'
import { mountPage as mountWithHost } from '../../../tests/mountPage'

vi.mock('../../api/appraiseApi', () => ({
  default: {
    recentlyList: vi.fn(),
    appraiseOrderAICheak: vi.fn(),
    appraiserInfoList: vi.fn(),
    appraiserInfoGet: vi.fn(),
  },
}))
vi.mock('../../platform/system', async (orig) => ({
  ...(await orig<typeof import('../../platform/system')>()),
  openURL: vi.fn(() => false),
}))

const api = vi.mocked(appraiseApi)
let nav: FakeNavigator
let fb: FakeFeedback

/** Lets the parts a page draws once its record is in come, as they do beside the request. */
async function partsIn(): Promise<void> {
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}

function mountPage(page: object) {
  const m = mountWithHost(page as Component, { route: 'pages/jianding/x', attach: true })
  const fire = async (...args: Parameters<typeof m.fire>) => {
    await m.fire(...args)
    await partsIn()
  }
  return { ...m, fire }
}

const GAME = {
  gameId: '2',
  gameType: '0',
  gameName: '王者&荣耀',
  gameIcon: '/static/icon/gameIcon/gameicon2.jpg?v=1&x',
}

beforeEach(() => {
  nav = installFakeNavigator(['/pages/jianding/x'])
  fb = installFakeFeedback()
  for (const f of [api.recentlyList, api.appraiseOrderAICheak, api.appraiserInfoList, api.appraiserInfoGet])
    f.mockReset()
  vi.mocked(openURL).mockClear()
})
afterEach(() => {
  document.body.innerHTML = ''
})

const tickerRows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    finishTime: `2026-12-01 10:0${i}:00`,
    holderName: '王**',
    appraiserName: '资深鉴定师',
    appraiseAmount: String(100 + i),
  }))

describe('appraisal home', () => {
  it('draws each ticker row as one line with the appraiser in red', async () => {
    api.recentlyList.mockResolvedValue({ code: 200, data: tickerRows(7) })
    const { w, fire } = mountPage(Home)
    await fire('load', GAME)
    const rows = w.findAll('[data-test="ticker-row"]')
    expect(rows).toHaveLength(7)
    expect(rows[0].text().replace(/\s+/g, ' ')).toBe('2026-12-01 10:00:00 王**通过资深鉴定师鉴定账号 100元')
    expect(rows[0].find('em').text()).toBe('资深鉴定师')
  })

  it.each([
    ['no rows', async () => ({ code: 200, data: [] }), 'ticker-empty', '暂无数据'],
    [
      'a failed request',
      async () => Promise.reject(new RequestFailed('no-reply')),
      'load-failed',
      '加载失败',
    ],
    ['a refusal', async () => ({ code: 500, msg: '服务繁忙' }), 'load-failed', '加载失败'],
  ])('with %s shows %s', async (_c, reply, test, shown) => {
    api.recentlyList.mockImplementationOnce(reply as never)
    const { w, fire } = mountPage(Home)
    await fire('load', GAME)
    expect(w.find(`[data-test="${test}"]`).text()).toContain(shown)
    expect(w.findAll('[data-test="ticker-empty"], [data-test="load-failed"]'), 'one state').toHaveLength(1)
  })

  it('leads to the appraisers with the game, values encoded', async () => {
    api.recentlyList.mockResolvedValue({ code: 200, data: [] })
    const { w, fire } = mountPage(Home)
    await fire('load', GAME)
    await w.find('[data-test="banner-appraisers"]').trigger('click')
    expect(nav.calls).toEqual([
      {
        kind: 'navigateTo',
        url:
          '/pages/jianding/jiandingshiliebiao?gameId=2&gameIcon=%2Fstatic%2Ficon%2FgameIcon%2Fgameicon2.jpg%3Fv%3D1%26x' +
          '&gameName=%E7%8E%8B%E8%80%85%26%E8%8D%A3%E8%80%80',
      },
    ])
  })

  it.each([
    [200, [{ kind: 'navigateTo', url: '/pages/AIjianding/commitPage?gameId=2' }], []],
    [500, [], ['暂不支持该游戏！']],
  ])('the AI check answering %s', async (code, calls, toasts) => {
    api.recentlyList.mockResolvedValue({ code: 200, data: [] })
    api.appraiseOrderAICheak.mockResolvedValue({ code })
    const { w, fire } = mountPage(Home)
    await fire('load', GAME)
    await w.find('[data-test="banner-ai"]').trigger('click')
    await flushPromises()
    expect(api.appraiseOrderAICheak).toHaveBeenCalledWith({ gameId: '2' })
    expect(nav.calls).toEqual(calls)
    expect(fb.toasts.map((t) => t.title)).toEqual(toasts)
  })
})

const appraisers = [
  {
    id: 31,
    userId: 301,
    nickName: '资深鉴定师',
    avatar: '',
    isOnline: true,
    jieshao: '',
    biaoqian: '王者专精 皮肤估值 十年经验',
    commentAvgScore: 87,
    backOrderFinishCount: '',
    zhibojian: 'javascript:alert(1)',
  },
  {
    id: 34,
    userId: 304,
    nickName: '新人',
    isOnline: false,
    jieshao: '刚入驻',
    biaoqian: '',
    backOrderFinishCount: 3,
  },
]

describe('appraiser list', () => {
  async function open() {
    api.appraiserInfoList.mockResolvedValue({ code: 200, rows: appraisers })
    const page = mountPage(AppraiserList)
    await page.fire('load', { gameId: '2', gameIcon: '', gameName: '王者荣耀' })
    return page
  }

  it('asks with the game id under gameType and draws each card', async () => {
    const { w } = await open()
    expect(api.appraiserInfoList).toHaveBeenCalledWith({ gameType: '2' })
    const [a, b] = w.findAll('.jd-card')
    expect(a.find('img').attributes('src')).toBe('/static/logo.png')
    expect(a.text()).toContain('· 当前在线')
    expect(a.text()).toContain('这个鉴定师很懒，没有任何介绍~')
    expect(a.findAll('[data-test="tag"]').map((t) => t.text())).toEqual(['王者专精'])
    expect(a.find('[data-test="score"]').text()).toContain('4.35')
    expect(a.text()).toContain('累计鉴定：0')
    expect(b.text()).toContain('· 离线')
    expect(b.find('[data-test="score"]').text()).toBe('评分： 暂无评分')
    expect(b.find('.van-rate').exists()).toBe(false)
    expect(b.text()).toContain('累计鉴定：3')
  })

  it('"去鉴定" and "进入直播间" never open the profile; a refused live room opens nothing', async () => {
    const { w } = await open()
    await w.find('[data-appraiser="31"] [data-action="live"]').trigger('click')
    expect(openURL).toHaveBeenCalledWith('javascript:alert(1)')
    expect(nav.calls).toEqual([])
    await w.find('[data-appraiser="31"] [data-action="order"]').trigger('click')
    await w.find('[data-appraiser="31"]').trigger('click')
    expect(nav.calls.map((c) => c.url)).toEqual([
      '/pages/jianding/sureOrder?appraiserId=301&gameId=2&gameName=%E7%8E%8B%E8%80%85%E8%8D%A3%E8%80%80',
      '/pages/jianding/jiandingshiXiangqing?id=31&gameId=2&gameName=%E7%8E%8B%E8%80%85%E8%8D%A3%E8%80%80',
    ])
  })

  it('a failed load offers a retry', async () => {
    api.appraiserInfoList.mockRejectedValueOnce(new RequestFailed('no-reply'))
    api.appraiserInfoList.mockResolvedValueOnce({ code: 200, rows: appraisers })
    const { w, fire } = mountPage(AppraiserList)
    await fire('load', { gameId: '2' })
    await w.find('[data-test="load-failed"] button').trigger('click')
    await flushPromises()
    expect(w.findAll('.jd-card')).toHaveLength(2)
  })
})

describe('appraiser profile', () => {
  it('stands with "暂无数据" before the record, then shows all tags, the score and examples', async () => {
    let answer!: (v: unknown) => void
    api.appraiserInfoGet.mockReturnValue(new Promise((r) => (answer = r)) as never)
    const { w, fire } = mountPage(Profile)
    await fire('load', { id: '31', gameId: '2', gameName: '王者荣耀' })
    expect(api.appraiserInfoGet).toHaveBeenCalledWith('31')
    expect(w.find('[data-test="no-examples"]').text()).toBe('暂无数据')
    expect(w.find('[data-test="consult"]').attributes('disabled')).toBeDefined()
    answer({
      code: 200,
      data: {
        ...appraisers[0],
        shuoming: '<p><b>说明</b></p><img src="x" onerror="alert(1)"><script>alert(2)</script>',
        appraiseOrderList: [
          { id: 1, gameIcon: '/i.png', des: '账号', qufu: 'QQ/QQ一区', appraiseAmount: '900' },
        ],
      },
    })
    await flushPromises()
    expect(w.findAll('[data-test="tag"]').map((t) => t.text())).toEqual(['王者专精', '皮肤估值', '十年经验'])
    expect(w.find('[data-test="score"]').text()).toContain('4.35')
    const desc = w.find('[data-test="description"]')
    expect(desc.find('b').text()).toBe('说明')
    expect(desc.html()).not.toMatch(/onerror|<script/)
    expect(w.find('[data-test="example"]').text()).toContain('¥900')
    await w.find('[data-test="consult"]').trigger('click')
    expect(nav.calls.at(-1)?.url).toBe(
      '/pages/jianding/sureOrder?appraiserId=301&gameId=2&gameName=%E7%8E%8B%E8%80%85%E8%8D%A3%E8%80%80',
    )
  })

  it.each([
    ['<p><br></p>', 0],
    ['', undefined],
    [undefined, ''],
  ])('a description %j and score %j: no block, "暂无评价"', async (shuoming, commentAvgScore) => {
    api.appraiserInfoGet.mockResolvedValue({
      code: 200,
      data: { ...appraisers[1], shuoming, commentAvgScore },
    })
    const { w, fire } = mountPage(Profile)
    await fire('load', { id: '34' })
    expect(w.find('[data-test="description"]').exists()).toBe(false)
    expect(w.find('[data-test="score"]').text()).toBe('评价： 暂无评价')
    expect(w.find('[data-test="no-examples"]').exists()).toBe(true)
  })
})
