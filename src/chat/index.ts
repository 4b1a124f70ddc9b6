// The chat engine: message store, unread ids, message kinds and the conversation-list upkeep.
export { msgType } from './msgType'
export { msgStorage, receiveMsg, onGetSilentConfig, onChatStoreChange, findMsg } from './msgStorage'
export type { ChatMsg, InformNotice, IncomingMsg, StoreChange } from './msgStorage'
export { unreadIds } from './unreadIds'
export { updateConversationList } from './conversation'
