// A list's texts draw without the cards' file; a card drawn while that file is lost is filled in at
// the list's next draw, the rows drawn before it too.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { ChatMsg } from '../../chat/msgStorage'
import ChatMsglist from './chatMsglist.vue'

const file = vi.hoisted(() => ({ lost: true, asked: 0 }))
vi.mock('./chatCard.vue', async (original) => {
  file.asked++
  if (file.lost) throw new Error('the cards file was lost')
  return original()
})

const msg = (id: string, over: Partial<ChatMsg>): ChatMsg => ({
  messageId: id,
  type: 'text',
  content: '',
  from: 'kefu001',
  to: 'me',
  time: Date.now(),
  msgType: 1,
  conversationKey: 'kefu001',
  isSelf: false,
  ...over,
})
const picture = (id: string) => msg(id, { type: 'custom', customType: 'image', content: `/static/${id}.png` })

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await vi.dynamicImportSettled()
    await flushPromises()
  }
}

describe('the cards file', () => {
  it('is not waited for by texts, and a lost one is asked again at the next draw', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const w = mount(ChatMsglist, {
      props: { chatMsg: [msg('t1', { content: '您好' }), picture('p1')] },
      global: { stubs: { 'van-image-preview': true } },
    })
    expect(w.find('[data-test="msg-text"]').text()).toBe('您好')
    await vi.waitFor(() => expect(file.asked).toBe(1), { timeout: 10000 })
    await settle()
    // the bubble is there, empty, while its code is not
    expect(w.findAll('.kv-msg__bubble--card')).toHaveLength(1)
    expect(w.find('[data-test="msg-image"]').exists()).toBe(false)

    file.lost = false
    await w.setProps({ chatMsg: [msg('t1', { content: '您好' }), picture('p1'), picture('p2')] })
    const pictures = () => w.findAll('[data-test="msg-image"]').map((img) => img.attributes('src'))
    await vi.waitFor(
      async () => {
        await settle()
        expect(pictures()).toEqual(['/static/p1.png', '/static/p2.png'])
      },
      { timeout: 10000 },
    )
    expect(file.asked).toBe(2)
  })
})
