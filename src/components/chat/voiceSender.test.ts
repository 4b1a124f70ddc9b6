/*
 * Exercises the hold-to-talk sender against a hand-driven clock, a replaceable recorder and an
 * in-memory IM client, with no real timers or microphone. A simulated hold presses, lets the
 * pending promises run, moves the clock and releases. The tests then read what was uploaded,
 * saved, marked and toasted from arrays and spies that the harness fills. Two small tables before
 * that pin how voice content is parsed and how milliseconds become seconds.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ChatMsg, IncomingMsg } from '../../chat/msgStorage'
import { FakeImClient } from '../../platform/im/fake'
import { MICROPHONE_REFUSED, RECORDING_UNAVAILABLE, type VoiceRecorder } from '../../platform/recorder'
import {
  createVoiceSender,
  readVoiceContent,
  VOICE_FAILED,
  VOICE_TOO_SHORT,
  voiceSeconds,
  type VoiceDeps,
} from './voiceSender'

/**
 * Runs ten rounds of microtasks, enough for the permission and recorder promises behind a press to
 * settle. Nothing here waits on a real timer, so no fake timers are needed.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

/**
 * Overrides are spread last, so a case replaces single dependencies or recorder methods and keeps
 * the other defaults. Clock and arrays are created per call, so no state leaks between tests.
 */
function harness(over: Partial<VoiceDeps> = {}, rec: Partial<VoiceRecorder> = {}) {
  let clock = 1000
  const timers: (() => void)[] = []
  const saved: IncomingMsg[] = []
  const marks: string[] = []
  const toasts: string[] = []
  const im = new FakeImClient()
  const recorder: VoiceRecorder = {
    available: () => true,
    start: vi.fn(async () => undefined),
    stop: vi.fn(async () => ({ file: new Blob(['v'], { type: 'audio/webm' }), durationMs: clock - 1000 })),
    cancel: vi.fn(),
    ...rec,
  }
  const tip = { show: vi.fn(), hide: vi.fn() }
  const deps: VoiceDeps = {
    recorder: () => recorder,
    isHasPermission: (_p, ok) => ok(),
    tipText: () => '麦克风权限用于在客服聊天时，发送音频消息使用',
    upload: vi.fn(async () => '/api/files/7'),
    im: () => im,
    ownName: () => 'me',
    saveMsg: (m) => {
      saved.push(m)
      return {} as ChatMsg
    },
    markSent: (id, serverId) => void marks.push(`sent:${id}:${serverId}`),
    markFailed: (id) => void marks.push(`failed:${id}`),
    showLoading: () => undefined,
    hideLoading: () => undefined,
    toast: (t) => void toasts.push(t),
    now: () => clock,
    // Push returns the new array length, which serves as a non-null timer handle. Clearing does
    // nothing, so a cancelled callback stays in the array and later ones keep their index.
    setTimer: (fn) => timers.push(fn),
    clearTimer: () => undefined,
    ...over,
  }
  const sender = createVoiceSender(() => ({ to: 'kefu001', chatType: 'singleChat' }), tip, deps)
  // The flush after the press lets recording start before the clock moves. A hold of 2300
  // therefore starts at 1000, ends at 3300 and is sent with length 3.
  const hold = async (ms: number) => {
    sender.press()
    await flush()
    clock += ms
    await sender.release()
    await flush()
  }
  return { sender, deps, recorder, im, saved, marks, toasts, tip, hold, timers }
}

describe('voice content', () => {
  it.each([
    ['{"url":"/api/files/7","length":3}', { url: '/api/files/7', length: 3 }],
    ['{"url":"/a.webm","length":"2.4"}', { url: '/a.webm', length: 2 }],
    [
      { url: 'https://x/a.mp3', length: 60 },
      { url: 'https://x/a.mp3', length: 60 },
    ],
    ['not json', null],
    ['{"url":"","length":3}', null],
    ['{"url":"/a","length":0}', null],
    ['{"url":"/a"}', null],
    ['null', null],
  ])('%j reads as %j', (content, read) => {
    expect(readVoiceContent(content)).toEqual(read)
  })

  // Seconds are rounded up and then held within 1 to 60: 1001 ms gives 2, while 75000 ms would
  // give 75 and is cut to 60.
  it.each([
    [1, 1],
    [1000, 1],
    [1001, 2],
    [59500, 60],
    [75000, 60],
  ])('%i ms are %i s', (ms, s) => {
    expect(voiceSeconds(ms)).toBe(s)
  })
})

describe('hold to talk', () => {
  it('explains the microphone, records while held and sends an "audio" message with address and length', async () => {
    const h = harness()
    // The spy has no replacement body, so the call still reaches the fake client and its answer
    // leads to the sent mark.
    vi.spyOn(h.im, 'sendCustom')
    await h.hold(2300)
    expect(h.tip.show).toHaveBeenCalledWith('麦克风权限用于在客服聊天时，发送音频消息使用')
    expect(h.tip.hide).toHaveBeenCalled()
    expect(h.deps.upload).toHaveBeenCalledTimes(1)
    const content = JSON.stringify({ url: '/api/files/7', length: 3 })
    expect(vi.mocked(h.im.sendCustom).mock.calls[0][0]).toMatchObject({
      to: 'kefu001',
      customEvent: 'audio',
      customExts: { content },
    })
    expect(h.saved).toEqual([
      expect.objectContaining({ customEvent: 'audio', customExts: { content }, from: 'me', to: 'kefu001' }),
    ])
    expect(h.marks[0]).toMatch(/^sent:/)
    expect(h.sender.state).toMatchObject({ recording: false, sending: false })
  })

  // Columns are the name, dependency overrides, recorder overrides, hold in ms and expected
  // toasts. A refused permission ends without a toast, unlike a recorder that fails to start. The
  // failed upload leaves nothing saved because the message is stored only once an address exists.
  it.each([
    ['too short a hold', {}, {}, 400, [VOICE_TOO_SHORT]],
    ['no recorder here', {}, { available: () => false }, 2000, [RECORDING_UNAVAILABLE]],
    [
      'the microphone refused',
      {},
      { start: async () => Promise.reject(new Error('denied')) },
      2000,
      [MICROPHONE_REFUSED],
    ],
    [
      'the permission refused',
      { isHasPermission: (_p: string, _ok: () => void, no: () => void) => no() },
      {},
      2000,
      [],
    ],
    ['a failed upload', { upload: async () => null }, {}, 2000, [VOICE_FAILED]],
  ] as const)('%s sends nothing', async (_n, over, rec, ms, toasts) => {
    const h = harness(over as Partial<VoiceDeps>, rec as Partial<VoiceRecorder>)
    await h.hold(ms)
    expect(h.im.sent.filter((s) => s.kind === 'custom')).toEqual([])
    expect(h.saved).toEqual([])
    expect(h.toasts).toEqual(toasts)
    expect(h.sender.state).toMatchObject({ recording: false, sending: false })
  })

  // The message is saved before the send is awaited, so a rejected send can only change its mark,
  // not remove it.
  it('a failed send keeps the message, marked failed', async () => {
    const h = harness()
    vi.spyOn(h.im, 'sendCustom').mockRejectedValue(new Error('offline'))
    await h.hold(1500)
    expect(h.saved).toHaveLength(1)
    expect(h.marks[0]).toMatch(/^failed:/)
  })

  it('a release before the recorder started ends it without sending', async () => {
    let started: () => void = () => undefined
    // The promise stays open until the test calls its resolver, which holds the sender between
    // permission and recording.
    const h = harness({}, { start: () => new Promise<void>((r) => (started = r)) })
    h.sender.press()
    // The recorder must have been asked to start by now. Otherwise the resolver is still the empty
    // placeholder and awaiting the release would hang.
    await flush()
    // Release sets its flag at once and then waits for the start to finish. When the start
    // resolves, the sender sees the flag, cancels the recorder and never enters the recording
    // state.
    const released = h.sender.release()
    started()
    await released
    await flush()
    expect(h.recorder.cancel).toHaveBeenCalled()
    expect(h.sender.state.recording).toBe(false)
    expect(h.im.sent).toEqual([])
  })

  it('a cancelled touch throws the recording away; a minute ends it as a release', async () => {
    const h = harness()
    h.sender.press()
    await flush()
    h.sender.cancel()
    expect(h.recorder.cancel).toHaveBeenCalled()
    expect(h.sender.state.recording).toBe(false)

    h.sender.press()
    await flush()
    // Each successful start registers one limit timer. The first belongs to the cancelled
    // recording, so index 1 is the running one, and calling it stands in for the minute running
    // out.
    expect(h.timers).toHaveLength(2)
    h.timers[1]()
    await flush()
    expect(h.deps.upload).toHaveBeenCalledTimes(0)
    // the clock did not move: too short, nothing sent; a second press works again
    expect(h.toasts).toEqual([VOICE_TOO_SHORT])
    expect(h.sender.state.recording).toBe(false)
  })
})
