// The chat room opened last, which the chat rooms set: apart from the chat target's pure helpers, so
// the pages that only build a room's address (the messages list) copy those and carry no shared file.
import type { ChatTarget } from './chatTarget'

/** The chat target of the chat room opened last, for the app's chat parts. */
export const currentChat = { target: null as ChatTarget | null }
