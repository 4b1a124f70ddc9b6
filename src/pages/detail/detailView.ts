// What the goods detail shows, as pure rules over the goods record (the view count and the price in
// headText.ts): the bottom bar by sale state, the attribute rows, the share data and the links it opens.
import { same } from '../../utils/envelope'
import { consultContext } from '../../components/goodsCard/goodsCard'
import { text, hasOwn } from '../../utils/text'
import { plainText } from '../../utils/plainText'
import type { GoodsDetail } from '../../api/records'

export { plainText }
export { BACK_TO_TOP_FROM, priceText, viewsText } from './headText'

export type OptionDict = Record<string, { name?: string; img?: string } | undefined>
export interface AttrTemplate {
  aavName?: string
  fieldName?: string
  fieldType?: string
  [k: string]: unknown
}

export const SALE_STATE_TEXT: Record<string, string> = {
  '0': '待审核',
  '1': '未出售',
  '2': '交易中',
  '3': '已出售',
  '4': '已下架',
}

/** Only goods on sale can be kept, shared, consulted about or ordered. */
export function isOnSale(goods: Partial<GoodsDetail>): boolean {
  return same(goods.saleState, 1)
}

export type SaleBar = { kind: 'actions' } | { kind: 'text'; text: string }

export function saleBar(saleState: unknown): SaleBar {
  if (same(saleState, 1)) return { kind: 'actions' }
  const key = text(saleState).trim()
  const label = hasOwn(SALE_STATE_TEXT, key) ? SALE_STATE_TEXT[key] : ''
  return { kind: 'text', text: label ? '该商品' + label : '' }
}

export function isCollected(goods: Partial<GoodsDetail>): boolean {
  return same(goods.isCollect, 1)
}

/** Area and server for a PC game, system and carrier otherwise. */
export function regionText(goods: Partial<GoodsDetail>): string {
  return same(goods.gameType, 1)
    ? text(goods.groupName) + text(goods.serverName)
    : text(goods.systemName) + text(goods.carrierName)
}

export interface AttrCell {
  img: string
  name: string
}

export type AttrRow =
  { label: string; kind: 'text'; text: string } | { label: string; kind: 'cells'; cells: AttrCell[] }

function option(dict: OptionDict, id: string): { name?: string; img?: string } | undefined {
  return hasOwn(dict, id) ? dict[id] : undefined
}

// picture cells are drawn for this game only, matched on the whole name
const PICTURE_GAME = '王者荣耀'

/** The attribute list; empty until both the definitions and the option dictionary are there. */
export function attrRows(
  goods: Partial<GoodsDetail>,
  dict: OptionDict | null | undefined,
  templates: AttrTemplate[] | null | undefined,
): AttrRow[] {
  if (!dict || typeof dict !== 'object' || !Array.isArray(templates)) return []
  const rows: AttrRow[] = []
  for (const t of templates) {
    const column = text(t?.aavName)
    if (!column || !hasOwn(goods, column)) continue
    const value = text((goods as Record<string, unknown>)[column])
    if (value === '') continue
    const label = text(t.fieldName) + ':'
    const type = text(t.fieldType)
    if (type === 'checkbox' || type === 'boxradio') {
      const ids = value.split(',').map((s) => s.trim())
      if (text(goods.gameName) === PICTURE_GAME) {
        const cells = ids.map((id) => {
          const o = option(dict, id)
          return { img: text(o?.img), name: text(o?.name) }
        })
        rows.push({ label, kind: 'cells', cells })
      } else {
        rows.push({ label, kind: 'text', text: ids.map((id) => text(option(dict, id)?.name)).join('，') })
      }
    } else if (type === 'radio') {
      rows.push({ label, kind: 'text', text: text(option(dict, value.trim())?.name) })
    } else {
      rows.push({ label, kind: 'text', text: value })
    }
  }
  return rows
}

/** The first `n` characters (code points, so a pair of UTF-16 units is never split). */
export function firstChars(s: string, n: number): string {
  return Array.from(s).slice(0, n).join('')
}

export interface ShareData {
  link: string
  title: string
  summary: string
  imageUrl: string
  price: string
  goodsId: string
}

export function shareData(goods: Partial<GoodsDetail>, mobileSiteUrl: string): ShareData {
  const id = text(goods.id)
  return {
    link: `${mobileSiteUrl}/pages/detail/index?id=${encodeURIComponent(id)}`,
    title: text(goods.gameName) + regionText(goods),
    summary: firstChars(plainText(goods.des), 80),
    imageUrl: text(goods.titleImg),
    price: text(goods.newPrice),
    goodsId: id,
  }
}

/** The customer-service list for buying questions, with the goods' game as context. */
export function consultUrl(goods: Partial<GoodsDetail>): string {
  return '/pages/contact/kefuList?type=2&ext=' + encodeURIComponent(JSON.stringify(consultContext(goods)))
}

/** The QQ app's group card; only a group number of digits goes into it. */
export function qqGroupLink(groupNo: unknown): string | null {
  const n = text(groupNo).trim()
  if (!/^\d+$/.test(n)) return null
  return `mqqapi://card/show_pslcard?src_type=internal&version=1&uin=${n}&card_type=group&source=external`
}

/** Identity verification done: `realStatus` 2 or more (it may arrive as digit text). */
export function isVerified(user: { realStatus?: unknown } | null | undefined): boolean {
  const n = Number(text(user?.realStatus).trim())
  return text(user?.realStatus).trim() !== '' && Number.isFinite(n) && n >= 2
}

export const VERIFY_FIRST = '您还未完成实名认证，请先进行实名认证！'
