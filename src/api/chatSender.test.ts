/*
 * Checks that a chat message goes through the family method to the shared request function
 * unchanged. Each sample record passes from sendMsg through the table row into the mocked request,
 * whose recorded options are then compared. The mock's call list and the stored token outlast a
 * test, so both are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import request from '../utils/request'
import { removeStorageSync, setStorageSync } from '../platform/storage'
import { chatSender, chatSenderTable, type ChatMessage } from './chatSender'
import { formKey } from '../utils/idempotency'

// Vitest hoists this above the imports, so define.ts gets the mock too; it must return a promise,
// because the idempotent path chains then on it.
vi.mock('../utils/request', () => ({ default: vi.fn(async () => ({ code: 200 })) }))

const req = vi.mocked(request)

// The records the four callers send.
const messages: [caller: string, message: ChatMessage][] = [
  [
    'group picture',
    {
      content: '/api/files/3',
      senType: 'image',
      toUser: 'g8001',
      chatType: 'chatRoom',
      toUserInfo: { nickname: '回收群', avatarurl: '' },
      ext: '',
    },
  ],
  [
    'goods card',
    {
      content: 'titleImg@#$/a.jpg&&&id@#$7',
      senType: 'goods',
      toUser: 'kefu001',
      chatType: 'singleChat',
      toUserInfo: { nickname: '小科', avatarurl: '/k.png' },
      ext: '',
    },
  ],
  [
    'search result',
    {
      content: JSON.stringify({ msg: '已搜索完毕', searchParams: { gameId: 2 } }),
      senType: 'search_result',
      toUser: 'kefu001',
      chatType: 'singleChat',
      toUserInfo: {},
      ext: '',
    },
  ],
  [
    'compensation notice',
    {
      content: '包赔信息已填写完成，请查看相关信息',
      senType: 'text',
      toUser: 'g8001',
      chatType: 'groupChat',
      toUserInfo: '',
      ext: '',
    },
  ],
]

describe('chatSender', () => {
  beforeEach(() => {
    // Clears the recorded calls but keeps the implementation that answers code 200.
    req.mockClear()
    removeStorageSync('token')
  })

  it('has one method', () => {
    expect(Object.keys(chatSenderTable)).toEqual(['sendMsg'])
  })

  it.each(messages)(
    'sendMsg posts the %s record whole, with the token of the moment',
    async (_c, message) => {
      // Set after the family was built, so a token captured at import time would fail the
      // comparison below.
      setStorageSync('token', 'tok-now')
      await chatSender.sendMsg(message, formKey())
      expect(req).toHaveBeenCalledTimes(1)
      const sent = req.mock.calls[0][0]
      // Compared by value, since buildCall spreads the record into a new object; the idempotency
      // key is not compared.
      expect([sent.method, sent.url, sent.data, sent.token]).toEqual([
        'post',
        '/chat/send',
        message,
        'tok-now',
      ])
    },
  )
})
