/*
 * Drives the picture and video senders over a recording platform and backend, and checks what each
 * step leaves behind. Each test builds its own setup, scripts the picks and uploads, then either
 * runs the whole path (permission, pick, upload, send) or enters it at the upload. One log shared
 * by both senders keeps the order of masks, uploads, toasts and events. Messages go to the real
 * message store, so failed bubbles and own copies are read back from it, and the storage has to be
 * emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearStorageSync, getStorageKeys, getStorageSync, setStorageSync } from '../../platform/storage'
import { msgStorage, ownName } from '../../chat/msgStorage'
import { fakeFile } from '../../platform/media.fake'
import type { PickedFile } from '../../platform/media'
import { RequestFailed } from '../../utils/request'
import { installFakeFeedback } from '../../platform/feedback.fake'
import {
  IMAGE_FAILED,
  IMAGE_LOADING,
  PERMISSION_ALBUM,
  PERMISSION_CAMERA,
  PERMISSION_VIDEO,
  VIDEO_FAILED,
  VIDEO_LOADING,
  createImageSender,
  createVideoSender,
  dropPicture,
  retryPicture,
  getSendToParam,
  type MediaDeps,
  type SenderInputs,
} from './mediaSender'

const ME = 'u13800000001'

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * by the time they are returned, which is what the "!" marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/** A recording platform and backend; uploads answer at once unless a test holds them. */
function setup(o: { grant?: boolean; inputs?: Partial<SenderInputs> } = {}) {
  // One list for all effects, so a test can check their order as well as their presence, for
  // example that the mask went before the toast came.
  const log: string[] = []
  // Keeps every text shown besides the present visibility, since a tip that was shown and hidden
  // again would otherwise leave no trace.
  const tip = {
    shown: [] as string[],
    visible: false,
    show(t: string) {
      tip.shown.push(t)
      tip.visible = true
    },
    hide() {
      tip.visible = false
    },
  }
  // Queues of scripted picks: each pick takes the first entry. An empty queue gives null, the same
  // as a cancelled pick, so a test that only looks at the permission or the picker options need
  // not script anything.
  const images: (PickedFile[] | null)[] = []
  const videos: (PickedFile | null)[] = []
  // Open uploads by file name, for settling them from a test. A second upload of the same name
  // replaces the first entry, so held files in one batch need different names.
  const uploads = new Map<string, ReturnType<typeof deferred<string | null>>>()
  // Names whose uploads stay open. The set is read when the upload starts, so a name has to be
  // added before that.
  const held = new Set<string>()
  const deps: MediaDeps & { asked: string[]; tipAtAsk: boolean[] } = {
    asked: [],
    tipAtAsk: [],
    isHasPermission: (p, ok, no) => {
      deps.asked.push(p)
      // Notes whether the tip was up at the moment of asking; its later state could not show that
      // it came before the question.
      deps.tipAtAsk.push(tip.visible)
      // The answer comes in a microtask, after the asking call has returned, so the sender has to
      // wait for it. Without a grant option the answer is yes.
      queueMicrotask(() => ((o.grant ?? true) ? ok() : no()))
    },
    tipTexts: () => ({ camera: 'CAMERA-TEXT', album: 'ALBUM-TEXT' }),
    chooseImage: vi.fn(async () => images.shift() ?? null),
    chooseVideo: vi.fn(async () => videos.shift() ?? null),
    getImageInfo: vi.fn(async (f: PickedFile) => {
      // A name starting with "bad" plays a file that cannot be read as a picture; it fails here,
      // before any upload.
      if (f.name.startsWith('bad')) throw new Error('not a picture')
      return { width: 1, height: 1, path: f.path, type: f.type }
    }),
    upload: vi.fn((file: Blob) => {
      const name = (file as File).name
      log.push(`upload:${name}`)
      const d = deferred<string | null>()
      uploads.set(name, d)
      // Three outcomes by name: a held file stays open until the test settles it, "noaddr.png"
      // ends with null, and "a.png" ends with "/api/files/a.png".
      if (!held.has(name)) d.resolve(name.startsWith('noaddr') ? null : `/api/files/${name}`)
      return d.promise
    }),
    sendImage: vi.fn(async (req) => {
      log.push(`image:${req.content}`)
      return { code: 200 }
    }),
    sendVideo: vi.fn(async () => ({ code: 200 })),
    showLoading: (t) => log.push(`loading:${t}`),
    hideLoading: () => log.push('hide'),
    toast: (t) => log.push(`toast:${t}`),
    // The user here differs from the name in the inputs, and the token is a text easy to search
    // for, so the tests can tell where each of them ends up.
    im: () =>
      ({
        accessToken: 'im-secret-token',
        currentUser: ME,
        getUniqueId: () => 'local-video-1',
      }) as unknown as ReturnType<MediaDeps['im']>,
    ownName,
    // Goes to the real store, so the tests read back messages in the form the chat would list
    // them.
    saveMsg: (m, k) => msgStorage.saveMsg(m, k),
    markFailed: (id) => void msgStorage.markFailed(id),
    fire: (e, p) => log.push(`fire:${e}:${String(p)}`),
    now: () => 1700000000000,
  }
  // Peer and group id are both set, so the chat type alone decides the target. Overrides are
  // spread last and replace whole fields: a test passing its own username has to give all of its
  // parts.
  const inputs: SenderInputs = {
    username: { myName: 'someone-else', your: 'kefu001', groupId: 'g-77' },
    chatType: 'singleChat',
    yourInfos: { nickname: '客服', avatarurl: '/static/images/theme2x.png' },
    ...o.inputs,
  }
  // Both senders share one tip and one set of dependencies, and so write to the same log.
  const image = createImageSender(() => inputs, tip, deps)
  const video = createVideoSender(() => inputs, tip, deps)
  return { deps, tip, log, image, video, images, videos, uploads, held }
}

beforeEach(() => {
  clearStorageSync()
  setStorageSync('myUsername', ME)
})

describe('the permission step before every pick', () => {
  // Each case takes the setup as an argument, so the table can be shared by the granted and the
  // denied test while each run gets a fresh one. Video has its own permission but explains it with
  // the camera text.
  const cases = [
    {
      op: 'camera photo',
      run: (s: ReturnType<typeof setup>) => s.image.openCamera(),
      perm: PERMISSION_CAMERA,
      text: 'CAMERA-TEXT',
      picker: 'chooseImage',
    },
    {
      op: 'album',
      run: (s: ReturnType<typeof setup>) => s.image.sendImage(),
      perm: PERMISSION_ALBUM,
      text: 'ALBUM-TEXT',
      picker: 'chooseImage',
    },
    {
      op: 'video',
      run: (s: ReturnType<typeof setup>) => s.video.openCamera(),
      perm: PERMISSION_VIDEO,
      text: 'CAMERA-TEXT',
      picker: 'chooseVideo',
    },
  ] as const

  // No pick is scripted, so the picker answers null and the run ends there; what is checked is the
  // way up to it.
  it.each(cases)('$op: the tip explains while asking; granted hides it and opens the picker', async (c) => {
    const s = setup({ grant: true })
    await c.run(s)
    expect(s.deps.asked).toEqual([c.perm])
    expect(s.tip.shown).toEqual([c.text])
    expect(s.deps.tipAtAsk).toEqual([true])
    expect(s.tip.visible).toBe(false)
    expect(s.deps[c.picker]).toHaveBeenCalledTimes(1)
  })

  it.each(cases)('$op: denied hides the tip and opens no picker', async (c) => {
    const s = setup({ grant: false })
    await c.run(s)
    expect(s.tip.visible).toBe(false)
    expect(s.deps.chooseImage).not.toHaveBeenCalled()
    expect(s.deps.chooseVideo).not.toHaveBeenCalled()
    // An empty log means that not even a loading mask came up.
    expect(s.log).toEqual([])
  })

  it('opens the pickers with the camera, album and video limits', async () => {
    const s = setup()
    await s.image.openCamera()
    await s.image.sendImage()
    await s.video.openCamera()
    // Only the count and the source are compared: one picture from the camera, up to nine from the
    // album.
    expect(vi.mocked(s.deps.chooseImage).mock.calls.map((c) => [c[0].count, c[0].sourceType])).toEqual([
      [1, ['camera']],
      [9, ['album']],
    ])
    expect(s.deps.chooseVideo).toHaveBeenCalledWith({
      sourceType: ['album', 'camera'],
      maxDuration: 60,
      camera: 'back',
    })
  })

  it('a cancelled pick uploads and sends nothing', async () => {
    const s = setup()
    s.images.push(null)
    s.videos.push(null)
    await s.image.sendImage()
    await s.video.openCamera()
    expect(s.deps.upload).not.toHaveBeenCalled()
    // The mask belongs to the upload, not to the pick, so a cancelled pick must not put one up
    // that nobody would take down.
    expect(s.log).toEqual([])
  })
})

describe('pictures', () => {
  it('nine pictures upload at once and go out in the order their uploads finish', async () => {
    const s = setup()
    const files = Array.from({ length: 9 }, (_, i) => fakeFile(`p${i + 1}.png`))
    files.forEach((f) => s.held.add(f.name))
    // Not awaited yet: all nine uploads are held, so waiting here would hang the test.
    const done = s.image.upLoadImage(files)
    // All nine have started while none has finished, which shows that they do not wait for one
    // another.
    await vi.waitFor(() => expect(s.deps.upload).toHaveBeenCalledTimes(9))
    expect(s.deps.sendImage).not.toHaveBeenCalled()
    const order = [3, 1, 2, 9, 8, 4, 5, 7, 6]
    for (const n of order) {
      s.uploads.get(`p${n}.png`)!.resolve(`/api/files/p${n}`)
      // A timer turn lets the send of this picture go out before the next upload ends. Settling 3,
      // 1, 2 and so on one by one makes the order of the sends plain to compare.
      await new Promise((r) => setTimeout(r, 0))
    }
    await done
    expect(vi.mocked(s.deps.sendImage).mock.calls.map((c) => c[0].content)).toEqual(
      order.map((n) => `/api/files/p${n}`),
    )
    expect(s.log[0]).toBe(`loading:${IMAGE_LOADING}`)
    // the send's own request ends the indicator; the sender leaves it up on success
    expect(s.log).not.toContain('hide')
  })

  // The counts tell the two failures apart. Of three files, "bad.png" fails when it is read, so
  // two are uploaded; "noaddr.png" is uploaded and gets no address, so it is three. Either way two
  // pictures are sent.
  it.each([
    { name: 'an unreadable picture', bad: 'bad.png', uploaded: 2 },
    { name: 'an upload without an address', bad: 'noaddr.png', uploaded: 3 },
  ])('$name is not sent; the others go on, the mask is cleared and the user told', async (c) => {
    const s = setup()
    await s.image.upLoadImage([fakeFile('a.png'), fakeFile(c.bad), fakeFile('b.png')])
    expect(s.deps.upload).toHaveBeenCalledTimes(c.uploaded)
    expect(vi.mocked(s.deps.sendImage).mock.calls.map((r) => r[0].content)).toEqual([
      '/api/files/a.png',
      '/api/files/b.png',
    ])
    expect(s.log).toContain('hide')
    expect(s.log).toContain(`toast:${IMAGE_FAILED}`)
  })

  it('an upload that throws counts as failed', async () => {
    const s = setup()
    vi.mocked(s.deps.upload).mockRejectedValueOnce(new Error('offline'))
    // The call resolves although the upload threw: the failure is told by the toast, and callers
    // need not catch it.
    await expect(s.image.upLoadImage([fakeFile('a.png')])).resolves.toBeUndefined()
    expect(s.deps.sendImage).not.toHaveBeenCalled()
    expect(s.log.slice(-2)).toEqual(['hide', `toast:${IMAGE_FAILED}`])
  })

  it('a send the backend refuses tells the user its reason; a failed request is left to the request', async () => {
    const s = setup()
    // The first reply is an answer with a refusing code and a reason, the second a request that
    // failed altogether. Only the reason is shown, so two failed sends leave one toast.
    vi.mocked(s.deps.sendImage)
      .mockResolvedValueOnce({ code: 500, msg: '您不在该群聊中' })
      .mockRejectedValueOnce(new Error('RequestFailed'))
    await s.image.upLoadImage([fakeFile('a.png')])
    await expect(s.image.upLoadImage([fakeFile('b.png')])).resolves.toBeUndefined()
    expect(s.log.filter((l) => l.startsWith('toast:'))).toEqual(['toast:您不在该群聊中'])
  })

  it('sends failing with a status the request kept silent about are told once for the batch', async () => {
    const s = setup()
    // Both sends fail, yet the log holds one hide and one toast, so the failure is told per batch
    // and not per picture.
    vi.mocked(s.deps.sendImage).mockRejectedValue(new RequestFailed('status', 500))
    await s.image.upLoadImage([fakeFile('a.png'), fakeFile('b.png')])
    expect(s.log.filter((l) => l === 'hide' || l.startsWith('toast:'))).toEqual([
      'hide',
      `toast:${IMAGE_FAILED}`,
    ])
  })
})

describe('failed pictures', () => {
  it('a failed upload leaves a failed bubble; the mask stays while the others are still out', async () => {
    const s = setup()
    const files = [fakeFile('noaddr.png'), fakeFile('a.png')]
    s.held.add('a.png')
    const done = s.image.upLoadImage(files)
    await vi.waitFor(() => expect(s.deps.upload).toHaveBeenCalledTimes(2))
    // Gives the failure of "noaddr.png" time to be handled; without this turn the missing toast
    // would prove nothing.
    await new Promise((r) => setTimeout(r, 0))
    // "a.png" is still uploading: no hide, no toast yet
    expect(s.log.filter((l) => l === 'hide' || l.startsWith('toast:'))).toEqual([])
    // The last entry is a loading line although both uploads are already logged, so the mask is
    // put up again after the failure.
    expect(s.log.at(-1)).toBe(`loading:${IMAGE_LOADING}`)
    // The bubble is stored under the peer while the batch is still running. Its content is a local
    // path, as no upload gave an address.
    const [failed] = msgStorage.list('kefu001')
    expect(failed).toMatchObject({
      customType: 'image',
      content: 'local://noaddr.png',
      isFail: true,
      isSelf: true,
    })
    // The last open upload ends the batch; only now do the hide and the toast for the earlier
    // failure come.
    s.uploads.get('a.png')!.resolve('/api/files/a.png')
    await done
    expect(s.log.slice(-2)).toEqual(['hide', `toast:${IMAGE_FAILED}`])
    expect(vi.mocked(s.deps.sendImage).mock.calls.map((c) => c[0].content)).toEqual(['/api/files/a.png'])
  })

  it.each([
    ['retried: the bubble goes and the picture is sent', 'retry', ['/api/files/again.png']],
    ['removed: the bubble goes, nothing is sent', 'drop', []],
  ])('%s', async (_n, action, sent) => {
    const s = setup()
    // Only the first upload gives null; a retry falls back to the usual answer and gets
    // "/api/files/again.png".
    vi.mocked(s.deps.upload).mockResolvedValueOnce(null)
    await s.image.upLoadImage([fakeFile('again.png')])
    const [failed] = msgStorage.list('kefu001')
    expect(failed.isFail).toBe(true)
    // Both actions get nothing but the message id, so it alone has to lead back to the failed
    // picture.
    if (action === 'retry') await retryPicture(failed.messageId)
    else dropPicture(failed.messageId)
    expect(msgStorage.list('kefu001')).toEqual([])
    expect(vi.mocked(s.deps.sendImage).mock.calls.map((c) => c[0].content)).toEqual(sent)
  })

  it('a failed picture kept from before a restart is only removed', async () => {
    installFakeFeedback()
    // Written straight into the store, so no sender of this run knows a picture for the id "old".
    // There is nothing to send again, and the retry just takes the bubble away.
    msgStorage.saveMsg(
      { id: 'old', to: 'kefu001', customEvent: 'image', customExts: { content: 'blob:x' } },
      'custom',
    )
    await retryPicture('old')
    expect(msgStorage.list('kefu001')).toEqual([])
  })
})

describe('the send target', () => {
  it.each([
    { chatType: 'singleChat', to: 'kefu001', videoKey: 'toUser' },
    { chatType: 'chatRoom', to: 'g-77', videoKey: 'toGroup' },
  ])('$chatType: pictures and videos go to $to', async (c) => {
    // The username is the same in both cases; only the chat type changes.
    const s = setup({ inputs: { chatType: c.chatType } })
    expect(getSendToParam({ chatType: c.chatType, username: { your: 'kefu001', groupId: 'g-77' } })).toBe(
      c.to,
    )
    // A picture request names its target in toUser even for a group, where it holds "g-77" and the
    // chat type tells the difference. The video request below changes the key itself, to toGroup.
    await s.image.upLoadImage([fakeFile('a.png')])
    expect(s.deps.sendImage).toHaveBeenCalledWith({
      content: '/api/files/a.png',
      senType: 'image',
      toUser: c.to,
      chatType: c.chatType,
      toUserInfo: { nickname: '客服', avatarurl: '/static/images/theme2x.png' },
      ext: '',
    })
    await s.video.sendVideo(fakeFile('v.mp4'), 'tok')
    // the sender is the logged-in IM user, not the name the link carried
    expect(s.deps.sendVideo).toHaveBeenCalledWith({
      fromUser: ME,
      content: '/api/files/v.mp4',
      senType: 'video',
      [c.videoKey]: c.to,
    })
  })
})

describe('videos', () => {
  it('a single chat keeps its own copy as mp4 with the local path, never the access token', async () => {
    const s = setup()
    // The local path differs from both the file's name and its uploaded address, so the stored
    // fields below show which of them went where.
    s.videos.push({ ...fakeFile('clip.mov', 'video/quicktime'), path: 'blob:local/clip' })
    await s.video.openCamera()
    // The exact list also fixes the order: the mask is gone before the event is fired, and the
    // event carries the id of the stored message.
    expect(s.log).toEqual([
      `loading:${VIDEO_LOADING}`,
      'upload:clip.mov',
      'hide',
      'fire:em.chat.sendSuccess:local-video-1',
    ])
    const stored = msgStorage.list('kefu001')
    expect(stored).toHaveLength(1)
    // The content is the uploaded address, while the local path is kept as the file name. The type
    // reads mp4 although the picked clip was a mov.
    expect(stored[0]).toMatchObject({
      messageId: 'local-video-1',
      type: 'custom',
      customType: 'video',
      content: '/api/files/clip.mov',
      from: ME,
      isSelf: true,
      msgType: 1,
      ext: { filetype: 'mp4', filename: 'blob:local/clip' },
    })
    // Searches the values of all storage keys, not just the message, so a token saved under
    // another key would be found too.
    const everything = getStorageKeys()
      .map((k) => JSON.stringify(getStorageSync(k)))
      .join('')
    expect(everything).not.toContain('im-secret-token')
  })

  it('a group chat sends through the backend and keeps nothing', async () => {
    const s = setup({ inputs: { chatType: 'chatRoom' } })
    const msg = await s.video.sendVideo(fakeFile('v.mp4'), 'tok')
    // The message is still returned to the caller; only the local copy and the send event are left
    // out for a group.
    expect(msg).toMatchObject({ isGroup: true, to: 'g-77' })
    expect(msgStorage.list('g-77')).toEqual([])
    expect(s.log).not.toContainEqual(expect.stringMatching(/^fire:/))
  })

  it.each([
    {
      name: 'refused by the backend',
      // Replies are functions, so a rejected promise is made only when the sender asks for it. One
      // made in the table would be rejected before anything handles it.
      reply: () => Promise.resolve({ code: 500, msg: '发送太频繁' }),
      toast: '发送太频繁',
    },
    { name: 'refused without a reason', reply: () => Promise.resolve({ code: 401 }), toast: VIDEO_FAILED },
    { name: 'a failed request', reply: () => Promise.reject(new Error('RequestFailed')), toast: null },
    // the request function says nothing of a status itself, and "网络错误!" of no reply
    { name: 'HTTP 500', reply: () => Promise.reject(new RequestFailed('status', 500)), toast: VIDEO_FAILED },
    { name: 'no reply', reply: () => Promise.reject(new RequestFailed('no-reply')), toast: null },
  ])('$name: the mask is cleared and no copy is made', async (c) => {
    const s = setup()
    vi.mocked(s.deps.sendVideo).mockImplementationOnce(c.reply)
    expect(await s.video.sendVideo(fakeFile('v.mp4'), 'tok')).toBeNull()
    expect(s.log).toContain('hide')
    // Compares the whole list of toasts, so a null case proves silence and the others prove a
    // single toast.
    expect(s.log.filter((l) => l.startsWith('toast:'))).toEqual(c.toast ? [`toast:${c.toast}`] : [])
    expect(msgStorage.list('kefu001')).toEqual([])
  })

  describe('after a send that got no answer', () => {
    // Name, size, type and modification time are fixed, so two clips with the same arguments look
    // alike though they are separate File objects. A fourth byte is enough to make another video
    // of the same name.
    const clip = (name = 'v.mp4', bytes = 3) =>
      new File([new Uint8Array(bytes)], name, { type: 'video/mp4', lastModified: 1700000000000 })
    // Every pick gets a new random path, so the same video cannot be recognised by its path.
    const picked = (file: File): PickedFile => ({
      path: `blob:local/${Math.random()}`,
      file,
      size: file.size,
      name: file.name,
      type: file.type,
    })
    it.each([
      { pick: 'the same video again', again: clip(), uploads: 1 },
      { pick: 'another video of the same name', again: clip('v.mp4', 4), uploads: 2 },
      { pick: 'another video', again: clip('w.mp4'), uploads: 2 },
    ])('$pick: uploaded $uploads time(s) in all', async (c) => {
      const s = setup()
      // Only the first send goes unanswered; the second is accepted.
      vi.mocked(s.deps.sendVideo).mockImplementationOnce(() => Promise.reject(new RequestFailed('no-reply')))
      expect(await s.video.sendVideo(picked(clip()), 'tok')).toBeNull()
      expect(await s.video.sendVideo(picked(c.again), 'tok')).not.toBeNull()
      // One upload in all means that the second send used the address from the first. It is still
      // a send of its own, as the next check shows with two requests: both carry
      // "/api/files/v.mp4", or the second "/api/files/w.mp4" for the other clip.
      expect(s.log.filter((l) => l.startsWith('upload:'))).toHaveLength(c.uploads)
      const sent = vi.mocked(s.deps.sendVideo).mock.calls.map(([req]) => req.content)
      expect(sent).toEqual(['/api/files/v.mp4', `/api/files/${c.again.name}`])
    })

    // Counterpart to the cases above: an address is kept only for a send whose outcome is unknown,
    // so after an answered one the same clip makes two uploads.
    it('a send that got its answer keeps nothing: the same video is uploaded again', async () => {
      const s = setup()
      await s.video.sendVideo(picked(clip()), 'tok')
      await s.video.sendVideo(picked(clip()), 'tok')
      expect(s.log.filter((l) => l.startsWith('upload:'))).toHaveLength(2)
    })
  })

  it('a failed upload clears the mask, tells the user and posts nothing', async () => {
    const s = setup()
    // The upload ends with null, so there is no address to post, and the caller gets null as for a
    // failed send.
    expect(await s.video.sendVideo(fakeFile('noaddr.mp4'), 'tok')).toBeNull()
    expect(s.deps.sendVideo).not.toHaveBeenCalled()
    expect(s.log.slice(-2)).toEqual(['hide', `toast:${VIDEO_FAILED}`])
  })
})
