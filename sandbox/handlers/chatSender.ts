// Chat messages sent in the user's name. The backend delivers them through the IM relay, so they
// reach the receiver and the sender's own devices alike; a text goes as a text message, every other
// kind as a custom message whose event is the kind and whose `content` travels in its exts.
import type { FamilyHandlers } from '../types'
import type { chatSenderTable } from '../../src/api/chatSender'
import type { ChatArea } from '../seed/chat'
import type { ImArea } from '../seed/im'
import { imRelay } from '../im/relay'
import { NOT_LOGGED_IN, ok } from '../util'

const KINDS = ['text', 'image', 'goods', 'search_result']
const CHAT_TYPES = ['singleChat', 'chatRoom', 'groupChat']
/** The longest content the backend takes (a goods card or a search record is well below it). */
export const MAX_CONTENT = 4000

const fail = (msg: string) => ({ code: 500, msg })

export const handlers: FamilyHandlers<typeof chatSenderTable> = {
  sendMsg: ({ user, data, store }) => {
    if (!user) return NOT_LOGGED_IN
    const senType = String(data.senType ?? '')
    const chatType = String(data.chatType ?? '')
    const toUser = String(data.toUser ?? '').trim()
    const content = typeof data.content === 'string' ? data.content : ''
    if (!KINDS.includes(senType)) return fail('不支持的消息类型')
    if (!CHAT_TYPES.includes(chatType)) return fail('不支持的会话类型')
    if (!toUser) return fail('缺少接收方')
    if (!content.trim()) return fail('消息内容不能为空')
    if (content.length > MAX_CONTENT) return fail('消息内容过长')

    const im = store.im as ImArea
    const from = String(user.hxusername ?? '')
    if (chatType === 'singleChat') {
      if (!im.accounts.some((a) => a.name === toUser)) return fail('接收方不存在')
    } else {
      // the sender must belong to the group it posts into
      const group = im.groups.find((g) => g.id === toUser)
      if (!group) return fail('群聊不存在')
      if (!group.members.includes(from)) return fail('您不在该群聊中')
    }

    const { id } =
      senType === 'text'
        ? imRelay.send({ from, to: toUser, type: 'txt', chatType, msg: content })
        : imRelay.send({
            from,
            to: toUser,
            type: 'custom',
            chatType,
            customEvent: senType,
            customExts: { content },
          })
    ;(store.chat as ChatArea).sent.push({
      id,
      from,
      toUser,
      chatType,
      senType,
      content,
      toUserInfo: data.toUserInfo ?? '',
    })
    return ok({ data: { msgId: id } })
  },
}
