/*
 * Drives createRegionPicker against an in-memory region source whose replies resolve at once or
 * wait until a test releases them. setup joins that source, one page's real settings, a record and
 * a toast spy, and the picker writes into that same record, so tests read the outcome there. A
 * typical test loads the columns, flushes so that the server request settles, perhaps changes a
 * column, then confirms and compares. The cases cover the requests sent, overtaken and failed
 * replies, refused confirms and the differences between pages.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  createRegionPicker,
  PICKER_SETTINGS,
  PICK_REGION,
  REGION_FAILED,
  type RegionFamily,
} from './regionPicker'
import { RequestFailed } from '../../utils/request'
import type { AccountRecord, FormPage } from '../gameAccountForm/gameAccountForm'

type Q = Record<string, unknown>
const n = (id: number, fieldName: string, systemKey = '') => ({ id, fieldName, systemKey })

// a fake family whose replies the test may hold back
function fakeFamily(
  tree: Record<string, ReturnType<typeof n>[]>,
  servers: Record<string, ReturnType<typeof n>[]>,
) {
  const calls: Q[] = []
  const held: { q: Q; release: () => void }[] = []
  let hold = false
  // The executor runs synchronously, so a query is logged, and parked while hold is set, before
  // the family method even returns. Tests can therefore read calls and held in the order the
  // picker asked.
  const answer = <T>(q: Q, rows: T) =>
    new Promise<{ rows: T }>((resolve) => {
      calls.push(q)
      if (hold) held.push({ q, release: () => resolve({ rows }) })
      else resolve({ rows })
    })
  const family: RegionFamily = {
    // An unknown key gives an empty list, which the picker treats as a successful load of an empty
    // column, not as a failure.
    getArea: (q) => answer(q, tree[q.systemKey] ?? []),
    getServeList: (q) => answer(q, servers[String(q.parentId)] ?? []),
  }
  // hold is a local variable, so tests switch it through a setter; a returned copy would not
  // affect answer.
  return { family, calls, held, setHold: (v: boolean) => (hold = v) }
}

/**
 * Keyed by the systemKey the picker sends. Areas of a mobile game sit under the carrier's key plus
 * "group" (qq gives qqgroup), while a PC game asks for plain group. Area 7 is in both wxgroup and
 * group, so its server 9 serves both kinds of test.
 */
const MOBILE_TREE = {
  system: [n(1, '安卓'), n(2, '苹果')],
  carrier: [n(3, 'QQ', 'qq'), n(4, '微信', 'wx')],
  qqgroup: [n(5, 'QQ一区')],
  wxgroup: [n(6, '微信一区'), n(7, '微信二区')],
  group: [n(7, 'P'), n(8, 'R')],
}
const SERVERS = { 5: [n(50, 'Q1')], 6: [n(60, 'W1')], 7: [n(9, 'Q')], 8: [n(80, 'R1')] }

function setup(page: FormPage, type: unknown, record: AccountRecord = {}) {
  const f = fakeFamily(MOBILE_TREE, SERVERS)
  const toast = vi.fn()
  const p = createRegionPicker({
    family: f.family,
    settings: PICKER_SETTINGS[page],
    game: () => ({ id: 1, type: type as number }),
    record: () => record,
    toast,
  })
  return { p, f, toast, record }
}
/**
 * getAreaList starts the server load without awaiting it, so awaiting getAreaAllList is not
 * enough. A zero timeout fires after the pending promise callbacks, when unheld replies have
 * landed.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('region picker', () => {
  it.each([
    [1, 2],
    [0, 4],
    ['0', 4],
    ['1', 2],
  ])('game type %j gets %i columns', async (type, cols) => {
    const { p } = setup('bidding', type)
    await p.getAreaAllList()
    await flush()
    expect(p.state.qufuList.length).toBe(cols)
  })

  it('a carrier change asks for "<systemKey>group" and the first area\'s servers; a system change asks nothing', async () => {
    const { p, f } = setup('dealer', 0)
    await p.getAreaAllList()
    await flush()
    // Emptied in place because answer keeps pushing to this same array; the initial load's queries
    // must not count below.
    f.calls.length = 0
    await p.changeHandler(0, [2, 3, 5, 50])
    expect(f.calls).toEqual([])
    // Carrier 4 has the key wx, so the areas come from wxgroup; the first of them is 6, whose
    // servers are asked for next.
    await p.changeHandler(1, [1, 4, 5, 50])
    await flush()
    expect(f.calls).toEqual([{ gameId: 1, systemKey: 'wxgroup' }, { parentId: 6 }])
    expect(p.state.qufuList[3]).toEqual([n(60, 'W1')])
  })

  it('a late reply for an earlier area is dropped', async () => {
    const { p, f, record } = setup('dealer', 0)
    await p.getAreaAllList()
    await p.changeHandler(1, [1, 4, 6, 60])
    await flush()
    f.setHold(true)
    void p.changeHandler(2, [1, 4, 6, 60])
    void p.changeHandler(2, [1, 4, 7, 60])
    // Read without a flush, so both requests must already have been sent: a is for area 6, b for
    // area 7. Releasing b first makes a the overtaken reply, which must not replace server 9 with
    // server 60.
    const [a, b] = f.held
    b.release()
    await flush()
    a.release()
    await flush()
    expect(p.state.qufuList[3]).toEqual([n(9, 'Q')])
    p.confirm()
    expect(record.serverId).toBe(9)
    expect(record.region).toBe('安卓/微信/微信二区/Q')
  })

  it('an empty server level refuses the confirm and keeps the picker open', async () => {
    const { p, toast, record } = setup('dealer', 1)
    p.open()
    await flush()
    await p.changeHandler(0, [8])
    await flush()
    // Empties the server column by hand. The column count still equals the two a PC game needs, so
    // the refusal comes from the missing node and not from a missing column.
    p.state.qufuList = [p.state.qufuList[0], []]
    expect(p.confirm()).toBe(false)
    expect(toast).toHaveBeenCalledWith(PICK_REGION)
    expect(p.state.showAreaBox).toBe(true)
    expect(record.region).toBeUndefined()
  })

  // These are the values a PC load selects by default, P(7) and Q(9), so the confirm after
  // recovery must reproduce the record exactly.
  const chosen = { region: 'P/Q', regionIds: '7/9', groupId: 7, serverId: 9 }
  it.each([
    [
      'the areas fail with a status',
      'group',
      () => Promise.reject(new RequestFailed('status', 500)),
      [REGION_FAILED],
    ],
    // the request said "网络错误!" itself
    ['the areas get no reply', 'group', () => Promise.reject(new RequestFailed('no-reply')), []],
    ['the areas are refused', 'group', async () => ({ code: 500, msg: '服务繁忙' }), ['服务繁忙']],
    ['the servers fail', 'server', () => Promise.reject(new RequestFailed('status', 500)), [REGION_FAILED]],
  ])(
    'when %s, a confirm keeps the chosen region; the next opening asks again',
    async (_c, failing, fail, told) => {
      const { p, f, toast, record } = setup('bidding', 1, { ...chosen })
      const real = { ...f.family }
      // The picker looks the method up on this shared object at each request, so swapping it here,
      // and restoring it below, takes effect without building a new picker.
      if (failing === 'group') f.family.getArea = vi.fn(fail) as never
      else f.family.getServeList = vi.fn(fail) as never
      p.open()
      await flush()
      // Compared before the confirm, because a confirm with a failed column toasts REGION_FAILED
      // itself and would add to the list.
      expect(toast.mock.calls.map(([t]) => t)).toEqual(told)
      // When the areas fail there are no columns at all. Without the failed mark this confirm
      // would take the empty branch and wipe the stored region.
      expect(p.confirm()).toBe(false)
      expect(record).toEqual(chosen)
      expect(p.state.showAreaBox).toBe(true)
      Object.assign(f.family, real)
      p.open()
      await flush()
      expect(p.confirm()).toBe(true)
      expect(record).toEqual(chosen)
    },
  )

  it('a PC confirm of P(7) and Q(9)', async () => {
    const { p, record } = setup('bidding', 1)
    await p.getAreaAllList()
    await flush()
    p.confirm()
    expect(record).toEqual({ region: 'P/Q', regionIds: '7/9', groupId: 7, serverId: 9 })
  })

  it.each([
    ['appraisal', ''],
    ['ai', 'old'],
  ] as const)('an empty confirm on %s leaves the names %j', (page, name) => {
    const names = { systemName: 'old', carrierName: 'old', groupName: 'old', serverName: 'old' }
    const { p, record } = setup(page, 0, { ...names, region: 'x', groupId: 3 })
    // Nothing has been loaded, so the confirm finds no columns: it clears the ids and region,
    // succeeds and closes. Only the page's names setting decides whether the old names go too.
    p.state.showAreaBox = true
    expect(p.confirm()).toBe(true)
    expect(record).toMatchObject({ region: '', regionIds: '', groupId: '', serverId: '', groupName: name })
    expect(p.state.showAreaBox).toBe(false)
  })

  it('the appraisal pages store the names', async () => {
    const { p, record } = setup('appraisal', 0)
    await p.getAreaAllList()
    await flush()
    p.confirm()
    expect(record).toMatchObject({
      systemName: '安卓',
      carrierName: 'QQ',
      groupName: 'QQ一区',
      serverName: 'Q1',
    })
  })

  it.each([
    [4, 4, 'wxgroup'],
    [99, 3, 'qqgroup'],
  ])('bidding form, stored carrier %i: column 1 selects %i', async (stored, selected, key) => {
    // Carrier 4 is in the list and is kept; 99 is not, so the first carrier, 3, is used and
    // qqgroup is requested.
    const { p, f } = setup('bidding', 0, { carrierId: stored })
    await p.getAreaAllList()
    await flush()
    expect(p.state.selected[1]).toBe(selected)
    expect(f.calls).toContainEqual({ gameId: 1, systemKey: key })
  })

  it('the dealer form always starts at the first carrier', async () => {
    // Carrier 4 exists in the list, but the dealer settings have storedCarrier off, so it is
    // ignored.
    const { p } = setup('dealer', 0, { carrierId: 4 })
    await p.getAreaAllList()
    expect(p.state.selected[1]).toBe(3)
  })
})
