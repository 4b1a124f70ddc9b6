import { imRelay } from '../im/relay'
import type { FamilyHandlers } from '../types'
import type { messageApiTable } from '../../src/api/messageApi'
import type { SysMsg } from '../seed/messages'
import { NOT_LOGGED_IN, ok, paginate } from '../util'
import type { GroupOrder } from '../seed/messageService'
import type { ImArea } from '../seed/im'
import type { SeedBackOrder } from '../seed/recycle'

export const handlers: FamilyHandlers<typeof messageApiTable> = {
  // the IM token of the token's user; the login and the re-login open the IM connection with it
  getHxToken: ({ user, store }) => {
    if (!user) return NOT_LOGGED_IN
    const account = (store.im as ImArea).accounts.find((a) => a.name === user.hxusername)
    if (!account) return { code: 500, msg: 'IM账号不存在' }
    return { code: 200, msg: account.token }
  },

  // remarks between the user and contacts; only the user's own IM name is answered
  userRemarkList: ({ user, store, data }) => {
    if (!user) return NOT_LOGGED_IN
    const own = String(user.hxusername)
    if (String(data.hxId ?? '') !== own) return ok({ rows: [], total: 0 })
    const rows = (store.im as ImArea).remarks.filter((r) => r.fromHxId === own || r.toHxId === own)
    return ok({ rows: rows.map((r) => ({ ...r })), total: rows.length })
  },

  // a group chat's details, for its members only
  getGroupDetailInfo: ({ user, store, params }) => {
    if (!user) return NOT_LOGGED_IN
    const group = (store.im as ImArea).groups.find((g) => g.id === params.groupId)
    if (!group || !group.members.includes(String(user.hxusername))) return { code: 500, msg: '群组不存在' }
    return ok({ data: { groupId: group.id, groupName: group.name, memberCount: group.members.length } })
  },

  getSysMsgList: ({ user, store, data }) => {
    if (!user) return NOT_LOGGED_IN
    const mine = (store.messages.sys as SysMsg[])
      .filter((m) => m.userId === user.userId)
      .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
    const wdCount = mine.filter((m) => String(m.isRead) !== '1').length
    return ok({ ...paginate(mine, data), params: { wdCount } })
  },

  // the order behind a group chat; only its members (buyer or seller) may read it
  getGoodsInfoByGroupId: ({ user, store, data }) => {
    if (!user) return NOT_LOGGED_IN
    const group = String(data.toGroup ?? '')
    const found = (store.messageService.groupOrders as GroupOrder[]).find(
      (g) => g.groupId === group && (g.buyerId === user.userId || g.sellerId === user.userId),
    )
    if (found) return ok({ data: { ...found } })
    // a recycle order's deal group: the order as the group chat knows it, rateable once done
    const back = ((store.recycle?.orders ?? []) as SeedBackOrder[]).find(
      (o) => o.toGroup === group && (o.buyerId === user.userId || o.sellerId === user.userId),
    )
    if (!back) return ok({ data: {} })
    const rated = ((store.main?.reviews ?? []) as Record<string, unknown>[]).some(
      (r) => String(r.type) === '2' && String(r.orderId) === String(back.id),
    )
    return ok({
      data: {
        id: back.id,
        groupType: 3,
        orderStatus: back.orderStatus,
        isComments: back.orderStatus === 4 && !rated ? 1 : 0,
        sellerId: back.sellerId,
        buyerId: back.buyerId,
        buyerName: back.buyerName,
      },
    })
  },

  // a video from the token's user to a peer or a group, delivered like other messages; a `fromUser`
  // naming anyone else is refused
  sendMsg: ({ user, store, data }) => {
    if (!user) return NOT_LOGGED_IN
    if (String(data.senType ?? '') !== 'video') return { code: 500, msg: '不支持的消息类型' }
    const from = String(user.hxusername ?? '')
    const claimed = String(data.fromUser ?? '').trim()
    if (claimed && claimed !== from) return { code: 500, msg: '发送者与登录用户不符' }
    const content = String(data.content ?? '')
    const toUser = String(data.toUser ?? '')
    const toGroup = String(data.toGroup ?? '')
    if (!content || (!toUser && !toGroup)) return { code: 500, msg: '缺少参数' }
    const im = store.im as ImArea
    if (toGroup) {
      const group = im.groups.find((g) => g.id === toGroup)
      if (!group) return { code: 500, msg: '群聊不存在' }
      if (!group.members.includes(from)) return { code: 500, msg: '您不在该群聊中' }
    } else if (!im.accounts.some((a) => a.name === toUser)) return { code: 500, msg: '接收方不存在' }
    const { id } = toGroup
      ? imRelay.send({ from, to: toGroup, type: 'video', chatType: 'groupChat', url: content })
      : // the sender keeps its own copy of a single chat's video: none comes back to its devices
        imRelay.send(
          { from, to: toUser, type: 'video', chatType: 'singleChat', url: content },
          undefined,
          false,
        )
    store.messageService.sentVideos.push({ fromUser: from, toUser, toGroup, content })
    return ok({ data: { msgId: id } })
  },

  getDict: ({ store, params }) => ok({ data: [...(store.messageService.dicts[params.type] ?? [])] }),

  // install report (no type) and next-day report ("ciliu"); the device id comes in the `oaid` header
  pushYx: ({ req, user, store, data }) => {
    const oaid = Object.entries(req.headers ?? {}).find(([k]) => k.toLowerCase() === 'oaid')?.[1] ?? ''
    store.messageService.deviceReports.push({
      type: String(data.type ?? ''),
      oaid: String(oaid),
      userId: user?.userId ?? null,
    })
    return ok()
  },
}
