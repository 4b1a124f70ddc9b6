// Chat and notices: IM identities, group chats and their orders, system messages, notices,
// customer service agents, contact remarks and dictionaries.
import type { Id } from '../define'

/** The order behind a group chat (a buyer order or a recycle order), as the backend gives it. */
export type GroupOrder = {
  id?: Id
  groupType?: Id
  orderStatus?: Id
  isComments?: Id
  sellerId?: Id
  buyerName?: string
  [extra: string]: unknown
}

/** A user's IM identity (`getHxInfoByUserId`). */
export type ImIdentity = { hxusername?: string; hxuuid?: string; nickName?: string }

/** A system message of the notification list. */
export type SystemMessage = {
  id: Id
  userId?: Id
  title?: string
  content?: string
  sendType?: Id
  /** "0" unread, "1" read */
  isRead?: Id
  createTime?: string
}

/** A notice or agreement. */
export type NoticeRecord = {
  noticeId: Id
  noticeType?: Id
  noticeTitle?: string
  noticeContent?: string
  createTime?: string
}

/** A customer service agent of the staff lists. */
export type KefuAgent = {
  id?: Id
  name?: string
  /** The agent's IM user name. */
  hxname?: string
  qrCode?: string
}

/** A remark the user gave a contact, or a contact gave the user. */
export type ContactRemark = { id?: Id; fromHxId?: string; toHxId?: string; remark?: string }

/** An entry of a backend dictionary (after-sale reasons and the like). */
export type DictEntry = { dictLabel?: string; dictValue?: string }

/** The answer to a message the backend sent in the user's name. */
export type SentMessage = { msgId?: string }

/** A group chat's details. */
export type GroupDetail = { groupId?: string; groupName?: string; memberCount?: number }
