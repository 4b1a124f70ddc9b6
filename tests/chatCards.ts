// The chat's cards and media bubbles come in a file of their own, asked when a list first draws one:
// a test file that draws cards draws one here first, so its cases draw with the cards in.
import { flushPromises, mount } from '@vue/test-utils'
import { expect, vi } from 'vitest'
import type { ChatMsg } from '../src/chat/msgStorage'
import ChatMsglist from '../src/components/chatMsglist/chatMsglist.vue'

export async function drawCardsOnce(): Promise<void> {
  const picture: ChatMsg = {
    messageId: 'first-card',
    type: 'custom',
    customType: 'image',
    content: '/static/images/a.png',
    from: 'kefu001',
    to: 'me',
    time: 0,
    msgType: 1,
    conversationKey: 'kefu001',
    isSelf: false,
  }
  const w = mount(ChatMsglist, {
    props: { chatMsg: [picture] },
    global: { stubs: { 'van-image-preview': true } },
  })
  await vi.waitFor(
    async () => {
      await vi.dynamicImportSettled()
      await flushPromises()
      expect(w.find('[data-test="msg-image"]').exists()).toBe(true)
    },
    { timeout: 25000, interval: 20 },
  )
  w.unmount()
}
