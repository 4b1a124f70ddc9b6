/*
 * Drives the sell entry with stubbed calls and reads its reactive state and the pushed routes.
 * Pressing a sell button asks for the user record first, and the answer decides between the tip
 * popup, the verification modal and nothing. A route is pushed only when the popup or modal is
 * confirmed, so the cases check the state before confirming. The deals cases cover picture parsing
 * and replies that arrive out of order.
 */
import type { UserInfo } from '../../api/records'
import { describe, expect, it, vi } from 'vitest'
import { createSellEntry, NEED_REAL_PERSON } from './sellEntry'
import { dealPicture } from '../../components/dealRow/dealRow'
import type { Envelope } from '../../utils/envelope'

/**
 * Takes either a fixed reply or a function, so a case can hold the user record back and answer it
 * later.
 */
function setup(
  info: Envelope<UserInfo> | (() => Promise<Envelope<UserInfo>>) = { code: 200, data: { realStatus: 3 } },
) {
  const navigateTo = vi.fn()
  const getCJByTransfer = vi.fn(async (q: { transfer: number }) => ({ data: [{ des: `way${q.transfer}` }] }))
  const getInfo = vi.fn(typeof info === 'function' ? info : async () => info)
  const entry = createSellEntry({ getCJByTransfer, getInfo, navigateTo })
  return { entry, navigateTo, getCJByTransfer, getInfo }
}

describe('sell entry gate', () => {
  it.each([3, '3', 5])('publishing at realStatus %j reaches the picker after the tip', async (realStatus) => {
    const { entry, navigateTo } = setup({ code: 200, data: { realStatus } })
    await entry.huishou(3)
    expect(entry.state).toMatchObject({ tipShow: true, tipTit: '竞价回收', show: false })
    expect(navigateTo).not.toHaveBeenCalled()
    entry.tipConfirm()
    expect(navigateTo).toHaveBeenCalledWith('/pages/saleGameList/index?type=3')
  })

  // An absent level becomes NaN, and NaN >= 3 is false, so it is refused just like 2 and '2'.
  it.each([2, '2', undefined])(
    'publishing at realStatus %j shows the verification modal',
    async (realStatus) => {
      const { entry, navigateTo } = setup({ code: 200, data: { realStatus } })
      await entry.huishou(3)
      expect(entry.state).toMatchObject({ show: true, content: NEED_REAL_PERSON, tipShow: false })
      entry.modalConfirm()
      expect(navigateTo).toHaveBeenCalledWith('/pages/mine/shimingType')
    },
  )

  // A refused reply returns before the tip or the modal is touched.
  it('shows nothing when getInfo answers 500', async () => {
    const { entry, navigateTo } = setup({ code: 500, msg: 'x' })
    await entry.huishou(3)
    expect(entry.state).toMatchObject({ show: false, tipShow: false })
    expect(navigateTo).not.toHaveBeenCalled()
  })

  // The level is compared only for kind 3, so level 1 is enough here. The first confirm clears
  // tipShow, which makes the second one return without a push.
  it('consulting passes at level 1, with the dealer notes titled by the way', async () => {
    const { entry, navigateTo } = setup({ code: 200, data: { realStatus: 1 } })
    await entry.huishou(2)
    expect(entry.state).toMatchObject({ tipShow: true, tipTit: '号商回收', tipType: 2 })
    entry.tipConfirm()
    entry.tipConfirm()
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(navigateTo).toHaveBeenCalledWith('/pages/saleGameList/index?type=2')
  })

  it('a second tap while getInfo is out asks once and pushes once', async () => {
    let answer: (r: Envelope<UserInfo>) => void = () => undefined
    const { entry, navigateTo, getInfo } = setup(() => new Promise<Envelope<UserInfo>>((r) => (answer = r)))
    const a = entry.huishou(3)
    const b = entry.huishou(3)
    // The resolver exists only once getInfo has been called, so huishou must call it
    // synchronously; otherwise this would hit the empty default and the await would hang.
    answer({ code: 200, data: { realStatus: 3 } })
    await Promise.all([a, b])
    entry.tipConfirm()
    expect(getInfo).toHaveBeenCalledTimes(1)
    expect(navigateTo).toHaveBeenCalledTimes(1)
  })
})

describe('sell entry deals', () => {
  it.each([['[]'], [''], [undefined], ['not json'], ['[{"url":"javascript:alert(1)"}]']])(
    'a deal whose img is %j shows no picture',
    (img) => expect(dealPicture(img)).toBe(''),
  )
  it('a deal shows its first picture', () => {
    expect(dealPicture('[{"url":"/static/a.jpg"},{"url":"/static/b.jpg"}]')).toBe('/static/a.jpg')
  })

  it("tab 2's deals stay when tab 1's reply arrives last", async () => {
    const { entry, getCJByTransfer } = setup()
    const answers: ((r: Envelope) => void)[] = []
    // Resolvers are kept in call order: index 0 belongs to tab 1 and index 1 to tab 2.
    getCJByTransfer.mockImplementation(() => new Promise<Envelope>((r) => answers.push(r)) as never)
    const one = entry.tabChange(1)
    const two = entry.tabChange(2)
    answers[1]({ data: [{ des: 'bidding' }] })
    // Tab 2 took a newer ticket, so this late reply is dropped instead of overwriting 'bidding'.
    answers[0]({ data: [{ des: 'dealer' }] })
    await Promise.all([one, two])
    expect(entry.state.goods).toEqual([{ des: 'bidding' }])
    expect(getCJByTransfer.mock.calls.map((c) => c[0])).toEqual([{ transfer: 1 }, { transfer: 2 }])
  })
})
