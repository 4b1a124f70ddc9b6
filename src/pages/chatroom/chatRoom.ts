// The single chat room's logic its first frame needs: the chat target, the title from what the app
// knows of the peer, which room holds the goods card, and what closing the page clears. The rest
// (the IM re-open, the title's look-ups, sending the card) is chatRoomLater.ts.
import type { ChatRoomDeps } from './chatRoomLater'

// the chat target is shared with the group room
export { chatTitle, parseChatTarget } from '../../chat/chatTargetQuery'
export type { ChatTarget } from '../../chat/chatTarget'
export { currentChat } from '../../chat/currentChat'

export { knownName, OFFICIAL_NAME, peerTitle, type KnownPeer } from './peerTitle'

/** Closing the page: the consult context and the goods card go, and the app recounts its unread. */
export function leaveChatRoom(deps: Pick<ChatRoomDeps, 'removeStorage' | 'fireLeave'>): void {
  deps.removeStorage('zhishouzixun')
  deps.removeStorage('viewingGoods')
  deps.fireLeave()
}

// The goods card belongs to the chat room that was opened for it: another chat room opened on top
// of that one (a dealer's, another agent's) does not show it.
let cardOwner: symbol | null = null

/** Whether this chat room may show the stored goods card; the first to ask while none holds it does. */
export function claimGoodsCard(owner: symbol): boolean {
  if (cardOwner && cardOwner !== owner) return false
  cardOwner = owner
  return true
}

export function releaseGoodsCard(owner: symbol): void {
  if (cardOwner === owner) cardOwner = null
}
