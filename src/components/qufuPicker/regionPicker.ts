// The region cascade of the game-account form: systems and carriers, then the areas of a carrier,
// then the servers of an area, loaded column by column; the confirm writes the chosen levels into
// the form record. A reply overtaken by a newer load of the same column is dropped, so a confirm
// never writes a server of another area.
import { reactive } from 'vue'
import { staleTickets } from '../../utils/ticket'
import { attempt } from '../../utils/action'
import { isRefusal, replyMessage } from '../../utils/envelope'
import type { AccountRecord, FormPage } from '../gameAccountForm/gameAccountForm'

export interface RegionNode {
  id: string | number
  fieldName: string
  systemKey?: string
}

export interface PickerSettings {
  /** What opens the picker: a tap on the "区服" row, or the focus of the "区服" input. */
  opensOn: 'tap' | 'focus'
  /** Region lists loaded on every opening, or once when the game is selected. */
  reload: 'everyOpening' | 'oncePerGame'
  /** A mobile game's areas are loaded for the record's stored carrier when it has one. */
  storedCarrier: boolean
  /** The confirm also writes the level names; `clearOnEmpty` empties them on an empty confirm. */
  names: 'no' | 'clearOnEmpty' | 'keepOnEmpty'
}

export const PICKER_SETTINGS: Record<FormPage, PickerSettings> = {
  bidding: { opensOn: 'tap', reload: 'everyOpening', storedCarrier: true, names: 'no' },
  dealer: { opensOn: 'tap', reload: 'everyOpening', storedCarrier: false, names: 'no' },
  appraisal: { opensOn: 'focus', reload: 'oncePerGame', storedCarrier: false, names: 'clearOnEmpty' },
  ai: { opensOn: 'focus', reload: 'oncePerGame', storedCarrier: false, names: 'keepOnEmpty' },
}

/** A column's reply: its rows, under the envelope's code and message. */
export interface ColumnReply {
  code?: unknown
  msg?: unknown
  rows?: unknown
}

export interface RegionFamily {
  getArea: (q: { gameId: string | number; systemKey: string }) => Promise<ColumnReply>
  getServeList: (q: { parentId: string | number }) => Promise<ColumnReply>
}

export interface PickerGame {
  id: string | number
  type?: string | number
}

export interface RegionPickerOptions {
  family: RegionFamily
  settings: PickerSettings
  game: () => PickerGame | null
  record: () => AccountRecord
  toast: (title: string) => void
}

export interface RegionPickerState {
  sysList: RegionNode[]
  carrierList: RegionNode[]
  areaList: RegionNode[]
  serverList: RegionNode[]
  /** The picker's columns. */
  qufuList: RegionNode[][]
  /** The selected node's id in each column ("" for an empty column). */
  selected: (string | number)[]
  showAreaBox: boolean
  /** Columns whose last load did not come: what they show is not the game's, so nothing is confirmed. */
  failed: Column[]
}

type Column = 'sys' | 'carrier' | 'area' | 'server'

export const PICK_REGION = '请选择区服'
export const REGION_FAILED = '区服加载失败，请稍后重试'

export const isMobileGame = (g: PickerGame | null): boolean =>
  !!g && g.type !== '' && g.type != null && String(g.type) === '0'
export const isPcGame = (g: PickerGame | null): boolean => !!g && String(g.type ?? '') === '1'

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)

function nodes(rows: unknown): RegionNode[] {
  if (!Array.isArray(rows)) return []
  return rows.filter(
    (r): r is RegionNode =>
      typeof r === 'object' &&
      r !== null &&
      (r as RegionNode).id !== undefined &&
      (r as RegionNode).id !== null,
  )
}

export function createRegionPicker(o: RegionPickerOptions) {
  const state = reactive<RegionPickerState>({
    sysList: [],
    carrierList: [],
    areaList: [],
    serverList: [],
    qufuList: [],
    selected: [],
    showAreaBox: false,
    failed: [],
  })
  // the game the loaded lists belong to (for pages that load once per game)
  let loadedFor: string | null = null
  const tickets = staleTickets<'open' | 'area' | 'server'>()

  /**
   * A column's rows, or null when they did not come (no reply, a status, a refusal): the failure is
   * told once and the column marked, unless a newer load of it took over meanwhile.
   */
  async function rowsOf(
    column: Column,
    send: () => Promise<ColumnReply>,
    current: () => boolean = () => true,
  ): Promise<RegionNode[] | null> {
    const reply = await attempt(send, { toast: o.toast, failText: REGION_FAILED })
    if (!current()) return null
    const came = !!reply && !isRefusal(reply)
    state.failed = state.failed.filter((c) => c !== column)
    if (came) return nodes(reply.rows)
    if (reply) o.toast(replyMessage(reply, REGION_FAILED))
    state.failed = [...state.failed, column]
    return null
  }

  const mobile = () => isMobileGame(o.game())
  const serverColumn = () => (mobile() ? 3 : 1)

  function setColumn(index: number, list: RegionNode[], pick?: string | number): void {
    const cols = state.qufuList.slice()
    while (cols.length < index) cols.push([])
    cols[index] = list
    state.qufuList = cols
    const sel = state.selected.slice(0, cols.length)
    while (sel.length < cols.length) sel.push('')
    const keep = pick !== undefined && list.some((n) => same(n.id, pick))
    sel[index] = keep ? (pick as string | number) : (list[0]?.id ?? '')
    state.selected = sel
  }

  /** Empties every column and list. */
  function clear(): void {
    tickets.drop()
    Object.assign(state, {
      sysList: [],
      carrierList: [],
      areaList: [],
      serverList: [],
      qufuList: [],
      selected: [],
      failed: [],
    })
    loadedFor = null
  }

  async function getSysList(): Promise<void> {
    const game = o.game()
    if (!game) return
    const rows = await rowsOf('sys', () => o.family.getArea({ gameId: game.id, systemKey: 'system' }))
    if (rows) state.sysList = rows
  }

  async function getYysList(): Promise<void> {
    const game = o.game()
    if (!game) return
    const rows = await rowsOf('carrier', () => o.family.getArea({ gameId: game.id, systemKey: 'carrier' }))
    if (!rows) return
    state.carrierList = rows
    const record = o.record()
    const stored = state.carrierList.find((c) => o.settings.storedCarrier && same(c.id, record.carrierId))
    const carrier = stored ?? state.carrierList[0]
    state.qufuList = [state.sysList, state.carrierList]
    state.selected = [state.sysList[0]?.id ?? '', carrier?.id ?? '']
    await getAreaList(carrier?.id)
  }

  async function getAreaList(carrierId?: string | number): Promise<void> {
    const game = o.game()
    if (!game) return
    const current = tickets.take('area')
    let systemKey = 'group'
    if (mobile()) {
      const carrier = state.carrierList.find((c) => same(c.id, carrierId))
      if (!carrier) {
        // no carrier: no areas and no servers to offer
        state.areaList = []
        setColumn(2, [])
        tickets.drop('server')
        state.serverList = []
        setColumn(3, [])
        return
      }
      systemKey = `${carrier.systemKey ?? ''}group`
    }
    const rows = await rowsOf('area', () => o.family.getArea({ gameId: game.id, systemKey }), current)
    if (!rows) return
    state.areaList = rows
    if (mobile()) setColumn(2, state.areaList)
    else {
      state.qufuList = [state.areaList]
      state.selected = [state.areaList[0]?.id ?? '']
    }
    void getServiceList(state.areaList[0]?.id)
  }

  async function getServiceList(areaId?: string | number): Promise<void> {
    const current = tickets.take('server')
    if (areaId === undefined || areaId === null || areaId === '') {
      state.serverList = []
      setColumn(serverColumn(), [])
      return
    }
    const rows = await rowsOf('server', () => o.family.getServeList({ parentId: areaId }), current)
    if (!rows) return
    state.serverList = rows
    setColumn(serverColumn(), state.serverList)
  }

  /** Loads the columns for the current game. */
  async function getAreaAllList(): Promise<void> {
    const game = o.game()
    const current = tickets.take('open')
    state.failed = []
    if (isMobileGame(game)) {
      await getSysList()
      if (!current() || state.failed.length) return
      await getYysList()
    } else if (isPcGame(game)) {
      await getAreaList()
    } else return
    // a failed column is asked again on the next opening
    if (game && current() && !state.failed.length) loadedFor = String(game.id)
  }

  /** The picker's column change: the column's index and the selected id of every column. */
  async function changeHandler(columnIndex: number, selected: (string | number)[]): Promise<void> {
    state.selected = selected.slice()
    if (mobile()) {
      if (columnIndex === 1) await getAreaList(selected[1])
      else if (columnIndex === 2) await getServiceList(selected[2])
    } else if (columnIndex === 0) await getServiceList(selected[0])
  }

  /** The node selected in each column (undefined where a column is empty). */
  function selectedNodes(): (RegionNode | undefined)[] {
    return state.qufuList.map((col, i) => col.find((n) => same(n.id, state.selected[i])) ?? col[0])
  }

  /**
   * Writes the chosen levels into the record and closes the picker. With no columns at all the region
   * is cleared; with an empty level the confirm is refused and the picker stays open.
   */
  function confirm(): boolean {
    if (state.failed.length) {
      o.toast(REGION_FAILED)
      return false
    }
    const chosen = selectedNodes()
    const r = o.record()
    const names = o.settings.names
    const isMobile = mobile()
    const want = isMobile ? 4 : 2
    if (chosen.length === 0) {
      Object.assign(r, { systemId: '', carrierId: '', groupId: '', serverId: '', region: '', regionIds: '' })
      if (names === 'clearOnEmpty')
        Object.assign(r, { systemName: '', carrierName: '', groupName: '', serverName: '' })
      state.showAreaBox = false
      return true
    }
    if (chosen.length < want || chosen.some((n) => !n)) {
      o.toast(PICK_REGION)
      return false
    }
    const list = chosen as RegionNode[]
    r.region = list.map((n) => n.fieldName).join('/')
    r.regionIds = list.map((n) => String(n.id)).join('/')
    const [a, b, c, d] = list
    if (isMobile) {
      Object.assign(r, { systemId: a.id, carrierId: b.id, groupId: c.id, serverId: d.id })
      if (names !== 'no')
        Object.assign(r, {
          systemName: a.fieldName,
          carrierName: b.fieldName,
          groupName: c.fieldName,
          serverName: d.fieldName,
        })
    } else {
      Object.assign(r, { groupId: a.id, serverId: b.id })
      if (names !== 'no') Object.assign(r, { groupName: a.fieldName, serverName: b.fieldName })
    }
    state.showAreaBox = false
    return true
  }

  /** Opens the picker, loading the lists as the page's settings say. */
  function open(): void {
    state.showAreaBox = true
    const game = o.game()
    if (o.settings.reload === 'everyOpening') {
      state.qufuList = []
      state.selected = []
      void getAreaAllList()
    } else if (game && loadedFor !== String(game.id)) void getAreaAllList()
  }

  /** The game changed: lists of the old game go; once-per-game pages load the new game's now. */
  function gameChanged(): void {
    clear()
    if (o.settings.reload === 'oncePerGame') void getAreaAllList()
  }

  /** The picker's own selection moved (the columns' values, one per column). */
  const select = (values: (string | number)[]) => {
    state.selected = values.slice()
  }

  const close = () => {
    state.showAreaBox = false
  }

  return {
    state,
    clear,
    open,
    close,
    select,
    gameChanged,
    getAreaAllList,
    getSysList,
    getYysList,
    getAreaList,
    getServiceList,
    changeHandler,
    confirm,
    selectedNodes,
  }
}

export type RegionPicker = ReturnType<typeof createRegionPicker>
