/*
 * Checks that the seeded level-5 seller can go through the compensation flow: read the identity
 * data, look at two orders, file the information for one and announce it in that order's group.
 * Each test signs in through the stored token, and the last one also reads the chat store to see
 * which messages were accepted.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupSandbox } from '../msw'
import { userApi } from '../../src/api/userApi'
import { recycleApi } from '../../src/api/recycleApi'
import { chatSender } from '../../src/api/chatSender'
import { setStorageSync } from '../../src/platform/storage'
import { LEVEL_TOKEN } from '../seed/users'
import { formKey } from '../../src/utils/idempotency'

const { store } = setupSandbox()

beforeEach(() => setStorageSync('token', LEVEL_TOKEN(5)))

describe('the level-5 seller and the compensation information', () => {
  it('gets the identity fields from the identity check', async () => {
    const { code, data } = await userApi.getInfoSm()
    expect(code).toBe(200)
    expect(data).toMatchObject({
      userId: 15,
      realStatus: 5,
      realName: '孙小亮',
      idCard: '320106198804121209',
    })
    for (const f of ['adress', 'frontIdCardImg', 'reverseIdCardImg', 'realNameRelation'] as const)
      expect(data?.[f]).not.toBe('')
  })

  // The two orders are the two starting points: 8030 has no name filed yet, while 8031 already
  // carries one.
  it.each([
    [8030, 2, ''],
    [8031, 3, '孙小亮'],
  ])('order %i is in status %i with name %j filed', async (backOrderId, orderStatus, name) => {
    const { code, data } = await recycleApi.getHuishouItemInfo({ backOrderId })
    expect(code).toBe(200)
    expect(data).toMatchObject({ orderStatus, name })
  })

  it('files order 8030 once and may post into its group only', async () => {
    const { data } = await recycleApi.getHuishouItemInfo({ backOrderId: 8030 })
    // The order as read is spread first, so its remaining fields go back unchanged beside the
    // filled ones.
    const filled = {
      ...data,
      name: '孙小亮',
      idCard: '320106198804121209',
      phoneNumber: '13800000105',
      adress: '示例路',
      faceIdcardImg: '/f.png',
      emblemIdcardImg: '/b.png',
    }
    expect((await recycleApi.postBaopeiInfo(filled, formKey())).code).toBe(200)
    expect((await recycleApi.editBaopeiInfo({ ...filled, backOrderId: 8031 }, formKey())).code).toBe(500)
    // Kind, chat type and content all pass the sender's checks, so only the target group decides
    // the outcome.
    const msg = {
      content: '包赔信息已填写完成，请查看相关信息',
      senType: 'text',
      chatType: 'groupChat',
      toUserInfo: '',
      ext: '',
    }
    expect((await chatSender.sendMsg({ ...msg, toUser: 'g8030' }, formKey())).code).toBe(200)
    expect((await chatSender.sendMsg({ ...msg, toUser: 'g9002' }, formKey())).code).toBe(500)
    // A message is recorded only after the group check, so the refused one leaves no entry.
    expect(store.chat.sent.map((m: { toUser: string }) => m.toUser)).toEqual(['g8030'])
  })
})
