// The chat element's engine (message store, IM client, conversation upkeep, senders' names): asked
// as soon as a chat is opened, beside its first request, and kept for every later chat.
import { loadOnce } from '../../platform/loadOnce'

export const engineKit = loadOnce(() => import('./chatLater'))
