// The chat element draws its stored messages and takes what is typed before its engine is in; a text
// sent meanwhile goes out once the engine comes, exactly once, and shows once.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { resetGlobalData } from '../../app/globalData'
import { installImClient } from '../../platform/im'
import { FakeImClient } from '../../platform/im/fake'
import { clearStorageSync, setStorageSync } from '../../platform/storage'
import type { ChatMsg } from '../../chat/msgStorage'

// the engine's file comes only when the test lets it
const gate = vi.hoisted(() => {
  let open: () => void = () => undefined
  const opened = new Promise<void>((r) => (open = r))
  return { opened, open: () => open() }
})
vi.mock('./chatLater', async (original) => {
  await gate.opened
  return original()
})

const { default: Chat } = await import('./chat.vue')

const ME = 'u1'
const PEER = 'kefu001'
const stored: ChatMsg = {
  messageId: 's1',
  type: 'text',
  content: '您好，有什么可以帮您？',
  from: PEER,
  to: ME,
  time: Date.now() - 60000,
  msgType: 1,
  conversationKey: PEER,
  isSelf: false,
}

let im: FakeImClient

beforeEach(() => {
  clearStorageSync()
  setStorageSync('myUsername', ME)
  setStorageSync(`EASEIM_${ME}_msgs_${PEER}`, [stored])
  resetGlobalData()
  im = new FakeImClient()
  installImClient(im)
})

afterEach(() => {
  installImClient(null)
  document.body.innerHTML = ''
})

describe('the chat before its engine is in', () => {
  // the engine comes once per run, so one case holds both chats that wait for it
  it('draws the stored messages, and sends a text tapped meanwhile once the engine comes, also from a chat closed meanwhile', async () => {
    const left = mount(Chat, { props: { username: { myName: ME, your: PEER } }, attachTo: document.body })
    await left.find('[data-test="chat-input"]').setValue('我先走了')
    await left.find('.kv-chat__send').trigger('click')
    left.unmount()

    const w = mount(Chat, { props: { username: { myName: ME, your: PEER } }, attachTo: document.body })
    const texts = () => w.findAll('[data-test="msg-text"]').map((t) => t.text())
    expect(texts()).toEqual([stored.content])

    await w.find('[data-test="chat-input"]').setValue('在吗')
    await w.find('.kv-chat__send').trigger('click')
    await flushPromises()
    // shown as the user's own, not read yet, and not sent: there is nothing to send it with
    expect(texts()).toEqual([stored.content, '在吗'])
    expect(w.find('[data-test="own-msg"] [data-test="read-state"]').text()).toBe('未读')
    expect((w.find('[data-test="chat-input"]').element as HTMLTextAreaElement).value).toBe('')
    expect(im.sent.filter((s) => s.kind === 'txt')).toEqual([])

    gate.open()
    await vi.waitFor(() => expect(im.sent.filter((s) => s.kind === 'txt')).toHaveLength(2))
    await im.settled()
    await flushPromises()
    expect(im.sent.filter((s) => s.kind === 'txt').map((s) => s.text)).toEqual(['我先走了', '在吗'])
    expect(texts()).toEqual([stored.content, '我先走了', '在吗'])

    // the engine in, a text goes out at once
    await w.find('[data-test="chat-input"]').setValue('还在吗')
    await w.find('.kv-chat__send').trigger('click')
    await im.settled()
    await flushPromises()
    expect(im.sent.filter((s) => s.kind === 'txt').map((s) => s.text)).toEqual(['我先走了', '在吗', '还在吗'])
    expect(texts()).toEqual([stored.content, '我先走了', '在吗', '还在吗'])
    w.unmount()
  })
})
