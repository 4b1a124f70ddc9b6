// The account fetching of the account-information page: the camp-ID load of game 2 and the QR-code
// logins of games 3, 5 and 6, over the pure fills of gameFill.ts. Nothing polls: the user taps
// "我已授权，点此刷新" after scanning. The login handles (qrsig, uuid, tencentInfoId) live only here,
// in memory, and are dropped with the page.
import { reactive } from 'vue'
import type { gameLoginApi } from '../../api/gameLoginApi'
import type { GameAccountForm } from '../../components/gameAccountForm/formModel'
import { isMobileGame, type RegionNode } from '../../components/qufuPicker/regionPicker'
import type { Envelope } from '../../utils/envelope'
import { isRequestFailed } from '../../utils/request'
import { text } from '../../utils/text'
import {
  campFill,
  cfAnswer,
  showCFCheckbox,
  showHpCheckbox,
  getLOLinfo,
  lolRecord,
  regionKeys,
  viaQQ,
  xlGameId,
  zidongChange,
  type AreaStep,
  type Keys,
} from './gameFill'

type Logins = typeof gameLoginApi
type LoginCall =
  | 'getRoleList'
  | 'getRoleInfo'
  | 'getQQERWEIMA'
  | 'getWXERWEIMA'
  | 'getQQInfo'
  | 'getwxInfo'
  | 'getLOLQRcode'
  | 'postToken'
  | 'getCFQRcode'
  | 'getXLLoginFindRe'
  | 'getXLGameInfo'

export interface FetchingDeps {
  /** The game-login calls as the family takes them; their replies come from outside and are checked here. */
  api: { [K in LoginCall]: (...args: Parameters<Logins[K]>) => Promise<Envelope> }
  toast: (title: string) => void
}

export const PICK_REGION_FIRST = '请先选择区服！'
export const AUTHORISING = '二维码认证中'

const isRec = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)
const find = (nodes: RegionNode[], id: unknown) =>
  nodes.find((n) => text(id) !== '' && text(n.id) === text(id))

export function createFetching(model: GameAccountForm, pageGameId: () => unknown, deps: FetchingDeps) {
  const { api } = deps
  const state = reactive({
    showQr: false,
    qrCode: '',
    qrsig: '',
    btnLoading: false,
    qrLoading: false,
    qrMsg: '',
    campLoading: false,
    ydlist: null as Record<string, unknown> | null,
  })
  // a result query (with its fill) is out: the refresh link does nothing meanwhile
  let querying = false
  let alive = true
  const record = () => model.form.record
  const picker = model.picker
  const write = (keys: Keys) => Object.assign(record(), keys)

  /** Runs a step; a failed request only ends the busy marks, so the user can ask again. */
  async function step(run: () => Promise<void>): Promise<void> {
    try {
      await run()
    } catch (err) {
      if (!isRequestFailed(err)) throw err
    }
  }

  function newCode(src: string, sig: unknown): void {
    state.qrCode = src
    state.qrsig = text(sig)
    state.qrMsg = ''
  }

  /** Shows the fetched region in the picker's columns. */
  function pick(ids: unknown[]): void {
    const sel = picker.state.selected.slice()
    const from = isMobileGame(model.view.game) ? 4 - ids.length : 0
    ids.forEach((id, i) => (sel[from + i] = id as string | number))
    picker.state.selected = sel
  }

  /** Loads the area's servers (the picker's server column), then writes the server and `region`. */
  async function areaServers(area: AreaStep): Promise<void> {
    await picker.getServiceList(area.groupId as string | number)
    if (!alive) return
    const list = picker.state.serverList
    const server =
      area.serverId !== undefined
        ? find(list, area.serverId)
        : list.find((n) => n.fieldName === area.serverName)
    const serverName = server ? server.fieldName : area.serverId !== undefined ? area.serverName : ''
    if (server && area.serverId === undefined) write({ serverName: server.fieldName, serverId: server.id })
    write({ region: `${area.groupName}/${serverName}` })
    pick(server ? [area.groupId, server.id] : [area.groupId])
  }

  // game 2 ------------------------------------------------------------------------------------------

  async function showCheckbox(reply: Envelope): Promise<void> {
    const c = campFill(reply?.data)
    if (!c) return
    write({ ...c.ids, regionIds: c.regionIds })
    const sys = find(picker.state.sysList, c.ids.systemId)
    const car = find(picker.state.carrierList, c.ids.carrierId)
    if (!sys || !car) return
    await picker.getAreaList(car.id)
    const grp = find(picker.state.areaList, c.ids.groupId)
    if (!alive || !grp) return
    // a newer load of the server column: the first area's servers, asked for above, are dropped
    await picker.getServiceList(grp.id)
    const srv = find(picker.state.serverList, c.ids.serverId)
    if (!alive || !srv) return
    write({ ...c.ids, regionIds: c.regionIds, ...regionKeys([sys, car, grp, srv]) })
    pick([sys.id, car.id, grp.id, srv.id])
    write({ ...c.figures, des: c.des })
    write(zidongChange(model.form.attrList, c.des))
    model.subForm()
  }

  async function getyouxishuju(campId: string): Promise<void> {
    const r = await api.getRoleInfo({ campId, roleId: state.ydlist?.roleId })
    if (alive) await showCheckbox(r)
  }

  /** "加载": the camp's first role, its titles, then the fill. Busy until the fill is done. */
  async function blurYINGdI(campId: string): Promise<void> {
    if (state.campLoading) return
    state.campLoading = true
    await step(async () => {
      record().f17 = campId
      const r = await api.getRoleList({ campId })
      const rows = Array.isArray(r?.data) ? r.data : []
      if (!alive || rows.length === 0 || !isRec(rows[0])) return
      state.ydlist = rows[0]
      await getyouxishuju(campId)
    })
    state.campLoading = false
  }

  // game 3 ------------------------------------------------------------------------------------------

  async function getQRcodeHp(): Promise<void> {
    if (state.btnLoading) return
    if (text(record().carrierId) === '') return deps.toast(PICK_REGION_FIRST)
    state.btnLoading = true
    await step(async () => {
      const r = await (viaQQ(record().carrierId) ? api.getQQERWEIMA() : api.getWXERWEIMA())
      if (!alive || !isRec(r?.data)) return
      state.showQr = true
      newCode(`data:image/png;base64,${text(r.data.qrcode)}`, r.data.qrsig)
    })
    state.btnLoading = false
  }

  async function getHpInfo(): Promise<void> {
    state.btnLoading = true
    let again = false
    await step(async () => {
      // the carrier chosen now decides which login is asked
      const ask = viaQQ(record().carrierId) ? api.getQQInfo : api.getwxInfo
      const r = await ask({ qrsig: state.qrsig })
      if (!alive || !isRec(r?.data)) return
      state.showQr = false
      state.qrCode = ''
      const fill = showHpCheckbox(record(), model.form.attrList, r.data)
      write(fill.keys)
      again = !fill.complete
    })
    state.btnLoading = false
    state.qrLoading = false
    if (again) await getQRcodeHp()
  }

  // game 5 ------------------------------------------------------------------------------------------

  async function getQRcodeLOL(): Promise<void> {
    if (state.btnLoading) return
    state.btnLoading = true
    state.showQr = true
    await step(async () => {
      const r = await api.getLOLQRcode()
      if (alive && isRec(r?.data)) newCode(text(r.data.base64Img), r.data.uuid)
    })
    state.btnLoading = false
  }

  async function getTokenLOL(type: string): Promise<void> {
    state.qrLoading = true
    await step(async () => {
      const r = await api.postToken({ uuid: state.qrsig, type })
      state.qrLoading = false
      state.showQr = false
      const d = alive ? lolRecord(r) : null
      // a record of another kind has no fill here
      if (!d || d.type !== 'LOL') return
      const fill = getLOLinfo(record(), model.form.attrList, d, picker.state.areaList)
      write(fill.keys)
      if (fill.area) await areaServers(fill.area)
    })
    state.qrLoading = false
  }

  // game 6 ------------------------------------------------------------------------------------------

  async function getQRcodeCF(): Promise<void> {
    if (state.btnLoading) return
    state.btnLoading = true
    state.showQr = true
    await step(async () => {
      const r = await api.getCFQRcode({ gameId: xlGameId(pageGameId()), type: 'qq' })
      if (alive && isRec(r?.data)) newCode(text(r.data.qrcode), r.data.uuid)
    })
    state.btnLoading = false
  }

  async function getCFInfos(tencentId: unknown): Promise<void> {
    const r = await api.getXLGameInfo({ tencentId, gameId: xlGameId(pageGameId()) })
    if (!alive || text(r?.code) !== '200' || !isRec(r.data)) return
    const fill = showCFCheckbox(record(), model.form.attrList, r.data, picker.state.areaList)
    write(fill.keys)
    if (fill.area) await areaServers(fill.area)
  }

  async function getTokenCF(): Promise<void> {
    state.qrLoading = true
    let again = false
    await step(async () => {
      const r = await api.getXLLoginFindRe({ uuid: state.qrsig, gameId: xlGameId(pageGameId()), type: 'qq' })
      state.qrLoading = false
      if (!alive) return
      const a = cfAnswer(r)
      if (a.next === 'keep') state.qrMsg = text(r?.msg)
      else if (a.next === 'newCode') again = true
      else {
        state.showQr = false
        state.qrMsg = ''
        await getCFInfos(a.tencentInfoId)
      }
    })
    state.qrLoading = false
    if (again) await getQRcodeCF()
  }

  /** "我已授权，点此刷新": the result query of the page's game; one at a time. */
  async function getQrData(): Promise<void> {
    if (querying) return
    const g = text(pageGameId())
    const run = g === '3' ? getHpInfo : g === '5' ? () => getTokenLOL('LOL') : g === '6' ? getTokenCF : null
    if (!run) return
    querying = true
    try {
      await run()
    } finally {
      querying = false
    }
  }

  /** "点击授权" by the page's game. */
  function authorise(): Promise<void> {
    const g = text(pageGameId())
    if (g === '3') return getQRcodeHp()
    if (g === '5') return getQRcodeLOL()
    if (g === '6') return getQRcodeCF()
    return Promise.resolve()
  }

  return {
    state,
    blurYINGdI,
    getyouxishuju,
    showCheckbox,
    getQRcodeHp,
    getHpInfo,
    getQRcodeLOL,
    getTokenLOL,
    getQRcodeCF,
    getTokenCF,
    getCFInfos,
    getQrData,
    authorise,
    closeQr(): void {
      state.showQr = false
    },
    /** The page goes: the handles go with it, and late replies write nothing. */
    drop(): void {
      alive = false
      state.qrsig = ''
      state.qrCode = ''
      state.showQr = false
    },
  }
}

export type Fetching = ReturnType<typeof createFetching>
