// The chat element's engine, in one file fetched once the chat is drawn: the open chat over
// the message store and the IM client, the peer's and the group senders' names, what the chat does
// when the connection comes (again), and the check of the avatars' addresses.
import { reactive, watch } from 'vue'
import type { ImUserAttrs } from '../../platform/im'
import { getImClient } from '../../platform/im'
import { hasOwn } from '../../utils/text'
import { createChat, type ChatSetup } from './chatEngine'
import { imageSrc } from '../../utils/mediaUrl'
import { createSenderNames } from './senderNames'

/** An avatar's address through the one address check; "" when it does not pass. */
export const safeAvatar = (url: unknown): string => imageSrc(url, '')

export interface SessionSetup extends ChatSetup {
  group: boolean
}

/** Opens the chat: its messages, read state and names follow the store and the IM service. */
export function openSession(setup: SessionSetup) {
  const chat = createChat(setup, getImClient)
  const peer = reactive<ImUserAttrs>({})
  const senders = createSenderNames((names) =>
    getImClient()
      .fetchUserInfoById(names)
      .then((r) => r?.data),
  )
  const key = setup.your

  // asked with every new message and again on connecting, as a look-up before it failed
  function lookupSenders(): void {
    if (setup.group)
      void senders.want(chat.state.msgs.filter((m) => !m.isSelf).map((m) => String(m.from ?? '')))
  }

  /**
   * The peer's IM attributes, asked once the chat is up and again on every (re)connection until one
   * answer came: a chat opened before the connection is up would otherwise keep the opener's name.
   */
  let peerKnown = false
  function lookupPeer(): void {
    if (peerKnown || setup.group || !key) return
    Promise.resolve()
      .then(() => getImClient().fetchUserInfoById([key]))
      .then((r) => {
        const rec = r?.data && hasOwn(r.data, key) ? r.data[key] : undefined
        if (!rec) return
        peerKnown = true
        peer.nickname = String(rec.nickname ?? '')
        peer.avatarurl = String(rec.avatarurl ?? '')
        chat.setPeer({ nickname: peer.nickname, avatarurl: peer.avatarurl })
      })
      .catch(() => undefined)
  }

  chat.start()
  const stopWatch = watch(() => chat.state.msgs.length, lookupSenders, { immediate: true })
  lookupPeer()

  return {
    state: chat.state,
    peer,
    names: senders.names,
    sendText: chat.sendText,
    getMore: chat.getMore,
    covered: chat.covered,
    onTop: chat.onTop,
    connected(): Promise<void> {
      lookupPeer()
      lookupSenders()
      return chat.connected()
    },
    stop(): void {
      stopWatch()
      chat.stop()
    },
  }
}

export type ChatSession = ReturnType<typeof openSession>

/** Sends texts a chat took before its engine was in, when the chat has closed meanwhile. */
export function sendLeftTexts(setup: ChatSetup, texts: readonly string[]): void {
  const chat = createChat(setup, getImClient)
  for (const t of texts) chat.sendText(t)
}
