import { createRow, defineFamily, listRow, row, type ApiTable, type Query } from './define'
import type { ContactRemark, DictEntry, GroupDetail, GroupOrder, SentMessage, SystemMessage } from './records'

export const messageApiTable = {
  getSysMsgList: listRow<[q?: Query], SystemMessage>({
    method: 'get',
    path: '/message/sys/list',
    args: ['data'],
  }),
  /** A fresh IM token for the signed-in user, in `msg`. */
  getHxToken: row<[], null>({ method: 'get', path: '/message/hx/token' }),
  /** The remarks the user gave contacts; the argument is the user's own IM name. */
  userRemarkList: listRow<[hxId: string], ContactRemark>({
    method: 'get',
    path: '/message/remark/list',
    args: ['q:hxId'],
  }),
  /** A group chat's details (`data.groupName`); the argument is the group id. */
  getGroupDetailInfo: row<[groupId: string], GroupDetail | null>({
    method: 'get',
    path: '/message/group/:groupId/detail',
    args: [':groupId'],
  }),
  getGoodsInfoByGroupId: row<[q: { toGroup: string }], GroupOrder | null>({
    method: 'get',
    path: '/message/group/order',
    args: ['data'],
  }),
  /** Server-side sending of a video message (not the chat-sending family's sendMsg). */
  // a send whose reply was lost is retried under its key: the peer gets the video once
  sendMsg: createRow<[q: Query], SentMessage>({
    method: 'post',
    path: '/message/video/send',
    args: ['data'],
  }),
  getDict: row<[type: string], DictEntry[]>({ method: 'get', path: '/message/dict/:type', args: [':type'] }),
  /** Device report: the install report without argument, the next-day report with {type: "ciliu"}. */
  pushYx: row<[q?: Query], null>({ method: 'post', path: '/message/device/report', args: ['data'] }),
} as const satisfies ApiTable

export const messageApi = defineFamily(messageApiTable)
export default messageApi
