// Conversation-list upkeep and unread badges. Placeholder: the chat engine replaces this file.
import type { Loose } from '../utils/envelope'

/** Updates the stored conversation list for a message (none: recount only), then the badges. */
export async function updateConversationList(_msg?: Loose): Promise<void> {}
