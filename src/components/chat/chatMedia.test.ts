// The chat element's function panel: both senders sit there, address the right target, and show
// the permission tip while the phone asks.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { globalData, resetGlobalData } from '../../app/globalData'
import { installImClient } from '../../platform/im'
import { FakeImClient } from '../../platform/im/fake'
import { installFakeMedia, fakeFile } from '../../platform/media.fake'
import { installMediaPicker } from '../../platform/media'
import { clearStorageSync, setStorageSync } from '../../platform/storage'
import Chat from './chat.vue'
import { engineKit } from './chatKinds'
import { drawCardsOnce } from '../../../tests/chatCards'

/**
 * The vi.mock factories below are lifted above the imports, so the arrays they push to are made in
 * vi.hoisted; a plain const could still be unset when a factory needs it.
 */
const sent = vi.hoisted(() => ({ images: [] as unknown[], videos: [] as unknown[] }))
// Answers with an address built from the file's name, so "a.png" becomes "/api/files/a.png" and
// the tests can tell which file was sent.
vi.mock('../../utils/upload', () => ({
  uploadChatMedia: async (f: File) => `/api/files/${f.name}`,
}))
vi.mock('../../api/chatSender', () => ({
  chatSender: { sendMsg: async (req: unknown) => (sent.images.push(req), { code: 200 }) },
}))
vi.mock('../../api/messageApi', () => ({
  messageApi: { sendMsg: async (req: unknown) => (sent.videos.push(req), { code: 200 }) },
}))

const ME = 'u1'

// the engine, the panels, the senders and the cards are fetched apart from the chat; loaded once
// here, as a drawn chat fetches them
beforeAll(
  () =>
    Promise.all([
      engineKit(),
      import('./chatPanels.vue'),
      import('./chatSuitImage.vue'),
      import('./chatSuitVideo.vue'),
      drawCardsOnce(),
    ]),
  30000,
)

// The storage is emptied before the user name goes in, as the other order would wipe the name
// again. The sent lists are cut to length 0 rather than replaced, because the mocks hold these
// same arrays.
beforeEach(() => {
  clearStorageSync()
  setStorageSync('myUsername', ME)
  resetGlobalData()
  installImClient(new FakeImClient())
  sent.images.length = 0
  sent.videos.length = 0
})

// The chat is attached to the document and the tip is looked up there, so markup left by one test
// would be found by the next.
afterEach(() => {
  installImClient(null)
  installMediaPicker(null)
  document.body.innerHTML = ''
})

function mountChat(props: {
  username: { myName?: string; your: string }
  chatType?: string
  groupId?: string
}) {
  return mount(Chat, {
    props,
    attachTo: document.body,
    global: { stubs: { 'van-image-preview': true } },
  })
}

describe('the function panel of the chat element', () => {
  // Both cases name the same peer, so only the chat type and group id can turn the target from
  // "kefu001" into "g-5".
  it.each([
    { name: 'single chat', props: { username: { myName: ME, your: 'kefu001' } }, to: 'kefu001' },
    {
      name: 'group chat',
      props: { username: { myName: ME, your: 'kefu001' }, chatType: 'chatRoom', groupId: 'g-5' },
      to: 'g-5',
    },
  ])('$name: "+" opens the picture and video senders; a picked picture goes to $to', async (c) => {
    const media = installFakeMedia()
    media.scriptImages([fakeFile('a.png')])
    let answer: (() => void) | null = null
    // Keeps the grant callback instead of calling it, which holds the permission question open
    // while the test looks at the tip.
    globalData.isHasPermission = (_p, ok) => (answer = ok ?? null)
    const w = mountChat(c.props)
    const fun = w.find('.kv-chat__panel--fun')
    // The panel may be missing or merely hidden before "+" is pressed; either counts as closed.
    expect(fun.exists() && fun.isVisible()).toBe(false)
    await w.find('button[aria-label="更多"]').trigger('click')
    await vi.waitFor(() =>
      expect(w.findAll('.kv-suit').map((b) => b.text())).toEqual(['相册', '拍照', '视频']),
    )

    await w.find('[data-suit="album"]').trigger('click')
    // the tip explains the album permission until the phone answers
    expect(document.body.textContent).toContain(globalData.tipContentAlbum)
    // Grants the permission; the flush then lets the pick, the upload and the send run to their
    // end.
    answer!()
    await flushPromises()
    expect(document.querySelector('.kv-permission-tip')).toBeNull()
    expect(sent.images).toEqual([
      expect.objectContaining({ content: '/api/files/a.png', toUser: c.to, senType: 'image' }),
    ])
    w.unmount()
  })

  it('a video in a single chat shows as the own video bubble', async () => {
    const media = installFakeMedia()
    media.scriptVideos(fakeFile('v.mp4'))
    // Grants at once, as this test is about the send and the bubble, not the tip.
    globalData.isHasPermission = (_p, ok) => ok?.()
    const w = mountChat({ username: { myName: ME, your: 'kefu001' } })
    await w.find('button[aria-label="更多"]').trigger('click')
    await vi.waitFor(() => expect(w.find('[data-suit="video"]').exists()).toBe(true))
    await w.find('[data-suit="video"]').trigger('click')
    await flushPromises()
    expect(sent.videos).toEqual([
      { fromUser: ME, content: '/api/files/v.mp4', senType: 'video', toUser: 'kefu001' },
    ])
    // The bubble stands in the own row and plays the uploaded address, not the path of the picked
    // file.
    expect(w.find('.kv-msg__row--self video.kv-card-video').attributes('src')).toBe('/api/files/v.mp4')
    w.unmount()
  })
})
