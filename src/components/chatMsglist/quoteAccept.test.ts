import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import type { ChatMsg } from '../../chat/msgStorage'
import { RequestFailed } from '../../utils/request'
import { drawCardsOnce } from '../../../tests/chatCards'

const jieshou = vi.fn()
vi.mock('../../api/recycleApi', () => ({ default: { jieshou: (...a: unknown[]) => jieshou(...a) } }))
vi.mock('../../platform/feedback', async (original) => ({
  ...(await original<typeof import('../../platform/feedback')>()),
  showModal: () => Promise.resolve({ confirm: true }),
}))

const { default: ChatMsglist } = await import('./chatMsglist.vue')

// the cards come in a file of their own; one is drawn first, as a chat with cards draws them
beforeAll(drawCardsOnce, 30000)

function quoteCard(id: string): ChatMsg {
  return {
    messageId: `q${id}`,
    type: 'custom',
    customType: 'b_backlist',
    content: JSON.stringify({ id, supplyUserId: '77', bprice: '100', businessFunction: 'f_yqjsbj' }),
    businessState: 1,
    from: 'dealer001',
    to: 'me',
    time: Date.now(),
    msgType: 1,
    conversationKey: 'dealer001',
    isSelf: false,
  }
}

describe('接受报价 on a quote card', () => {
  beforeEach(() => {
    jieshou.mockReset()
    vi.useFakeTimers({ now: 0, toFake: ['Date'] })
  })

  it.each([
    ['no reply', new RequestFailed('no-reply')],
    ['a 500', new RequestFailed('status', 500)],
  ])('a retry after %s is the same acceptance; another card is a new one', async (_n, failure) => {
    jieshou.mockRejectedValueOnce(failure).mockResolvedValue({ code: 200, msg: '' })
    const w = mount(ChatMsglist, {
      props: { chatMsg: [quoteCard('501'), quoteCard('502')] },
      global: { stubs: { 'van-image-preview': true } },
    })
    const buttons = () => w.findAll('button').filter((b) => b.text() === '接受报价')
    const tap = async (i: number) => {
      vi.setSystemTime(Date.now() + 1000)
      await buttons()[i].trigger('click')
      await flushPromises()
    }
    await tap(0)
    await tap(0)
    await tap(1)
    expect(jieshou.mock.calls.map((c) => c[0])).toEqual([
      { supplyUserId: '77', id: '501' },
      { supplyUserId: '77', id: '501' },
      { supplyUserId: '77', id: '502' },
    ])
    const keys = jieshou.mock.calls.map((c) => c[1].take(c[0]))
    expect(keys[1]).toBe(keys[0])
    expect(keys[2]).not.toBe(keys[0])
    vi.useRealTimers()
  })
})
