import { defineFamily } from './define'

export const messageApiTable = {
  getSysMsgList: { method: 'get', path: '/message/sys/list', args: ['data'] },
  /** A fresh IM token for the signed-in user, in `msg`. */
  getHxToken: { method: 'get', path: '/message/hx/token' },
  /** The remarks the user gave contacts; the argument is the user's own IM name. */
  userRemarkList: { method: 'get', path: '/message/remark/list', args: ['q:hxId'] },
  /** A group chat's details (`data.groupName`); the argument is the group id. */
  getGroupDetailInfo: { method: 'get', path: '/message/group/:groupId/detail', args: [':groupId'] },
  getGoodsInfoByGroupId: { method: 'get', path: '/message/group/order', args: ['data'] },
  /** Server-side sending of a video message (not the chat-sending family's sendMsg). */
  sendMsg: { method: 'post', path: '/message/video/send', args: ['data'] },
  getDict: { method: 'get', path: '/message/dict/:type', args: [':type'] },
  /** Device report: the install report without argument, the next-day report with {type: "ciliu"}. */
  pushYx: { method: 'post', path: '/message/device/report', args: ['data'] },
} as const satisfies import('./define').ApiTable

export const messageApi = defineFamily(messageApiTable)
export default messageApi
