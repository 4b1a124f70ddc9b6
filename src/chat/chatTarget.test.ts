/*
 * Round-trips chat targets through the address: `chatRoomUrl` builds it, `open` splits and decodes
 * it, and `parseChatTarget` must give back the same target.
 */
import { describe, expect, it } from 'vitest'
import { chatRoomUrl, type ChatTarget } from './chatTarget'
import { parseChatTarget } from './chatTargetQuery'

/** The route and the decoded `username` value of an address, as the page host hands them over. */
function open(url: string): { route: string; username: string } {
  const [route, query] = url.split('?')
  const m = /^username=(.*)$/.exec(query)
  return { route, username: decodeURIComponent(m?.[1] ?? '') }
}

describe('the chat room address', () => {
  // The last column is compared as exact JSON text, so key order matters: the group case passes
  // `groupId` before `your` but expects it after.
  it.each<[string, ChatTarget, string, string]>([
    [
      'a peer opens the single room',
      { myName: 'u1', your: 'kefu004', yourNickName: '阿科' },
      '/pages/chatroom/chatroom',
      '{"myName":"u1","your":"kefu004","yourNickName":"阿科"}',
    ],
    [
      'a group opens the group room, the group id after the peer',
      { myName: 'u1', yourNickName: 'g1', groupId: 'g1', your: 'g1' },
      '/pages/groupChatRoom/groupChatRoom',
      '{"myName":"u1","your":"g1","groupId":"g1","yourNickName":"g1"}',
    ],
    [
      'a name with "&", "#", "%" and "?" survives whole',
      { myName: 'u1', your: 'a&b', yourNickName: '小 #1% ?x=y' },
      '/pages/chatroom/chatroom',
      '{"myName":"u1","your":"a&b","yourNickName":"小 #1% ?x=y"}',
    ],
  ])('%s', (_name, target, route, username) => {
    const url = chatRoomUrl(target)
    // Two parts mean a single "?"; one left unencoded in a nickname would cut the query short in
    // `open`.
    expect(url.split('?')).toHaveLength(2)
    expect(open(url)).toEqual({ route, username })
    expect(parseChatTarget(open(url).username)).toEqual(target)
  })
})
