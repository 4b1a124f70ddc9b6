import { beforeAll, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { ChatMsg } from '../../chat/msgStorage'
import ChatMsglist from './chatMsglist.vue'
import { drawCardsOnce } from '../../../tests/chatCards'

const msg = (customType: string, content: string, isSelf = false): ChatMsg => ({
  messageId: `${customType}-${content}`,
  type: 'custom',
  customType,
  content,
  from: isSelf ? 'me' : 'kefu001',
  to: isSelf ? 'kefu001' : 'me',
  time: Date.now(),
  msgType: 1,
  conversationKey: 'kefu001',
  isSelf,
})

function draw(msgs: ChatMsg[]) {
  return mount(ChatMsglist, {
    props: { chatMsg: msgs },
    global: {
      stubs: {
        'van-image-preview': {
          props: ['show', 'images'],
          template: '<div class="preview" :data-show="show">{{ images.join() }}</div>',
        },
      },
    },
  })
}

// the cards come in a file of their own; one is drawn first, as a chat with cards draws them
beforeAll(drawCardsOnce, 30000)

describe('picture and video bubbles', () => {
  it('a picture previews full size on a tap', async () => {
    const w = draw([msg('image', '/api/files/1', true)])
    const img = w.find('.kv-msg__row--self img.kv-card-image')
    expect(img.attributes('src')).toBe('/api/files/1')
    // the viewer is shut: not put in yet, or put in hidden
    expect(w.find('.preview[data-show="true"]').exists()).toBe(false)
    await img.trigger('click')
    // its code comes in at the first tap when the chat has not fetched it yet
    await vi.waitFor(() => expect(w.find('.preview').attributes('data-show')).toBe('true'))
    expect(w.find('.preview').text()).toBe('/api/files/1')
  })

  it('a video plays in a player with controls', () => {
    const v = draw([msg('video', 'https://cdn.example.com/v.mp4')]).find('video.kv-card-video')
    expect(v.attributes('src')).toBe('https://cdn.example.com/v.mp4')
    expect(v.attributes()).toHaveProperty('controls')
  })

  it.each([
    ['image', 'javascript:alert(1)'],
    ['video', 'data:video/mp4;base64,AAAA'],
    ['image', ''],
  ])('a %s with the address %j draws no media', (kind, url) => {
    const w = draw([msg(kind, url)])
    expect(w.find('img.kv-card-image').exists() || w.find('video').exists()).toBe(false)
  })
})
