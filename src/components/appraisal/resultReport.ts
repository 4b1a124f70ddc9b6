// The appraisal report's pure rules: the figure set of each game, the valuation text and the option
// tiles; the colour themes and the share's rules, which the page needs before the report, stand apart.
import { config } from '../../config'
import { imageSrc } from '../../utils/mediaUrl'
import { text } from '../../utils/text'

export * from './resultShare'

export const AI_LOGO = config.imageServerUrl + '/app/AIlogo.png'
export const DEFAULT_OPTION_IMG = config.imageServerUrl + '/app/default-img.jpg'
export const DOWNLOAD_QR = config.imageServerUrl + '/logo/downloadAppQrCode.png'
export const NO_FIGURES = '暂无数据'
export const NOT_APPRAISED = '暂未鉴定'
export const AI_NAME = 'AI鉴定师'
export const MISSING = '--'

export type Dicts = Record<string, { name?: unknown; img?: unknown } | undefined>
export type AccountRecord = Record<string, unknown>

/** Missing, empty or the number 0. */
const absent = (v: unknown): boolean => v === undefined || v === null || v === '' || v === 0

export interface Figure {
  label: string
  value: string
}

const show = (v: unknown): string => (absent(v) ? MISSING : text(v))

type Source = (r: AccountRecord, dicts: Dicts | null) => unknown
const col =
  (k: string): Source =>
  (r) =>
    r[k]

const FIGURE_SETS: Record<string, [string, Source][]> = {
  '2': [
    ['五级铭文:', col('f13')],
    ['区服:', (r) => (absent(r.carrierName) ? '' : text(r.systemName) + text(r.carrierName))],
    ['英雄数量:', col('f7')],
    ['皮肤数量:', col('f8')],
    ['典藏数量:', col('f6')],
    ['等级:', col('f1')],
    ['贵族等级:', (r, d) => (absent(r.f2) || !d ? '' : d[text(r.f2)]?.name)],
  ],
  '3': [
    ['载具数:', col('f7')],
    ['枪皮数:', col('f9')],
    ['特效枪数:', col('f12')],
    ['套装枪数:', col('f8')],
    ['粉装枪数:', col('f11')],
    ['王者印记:', col('f16')],
  ],
  '5': [
    ['英雄数:', col('f3')],
    ['皮肤数:', col('f4')],
    ['炫彩数:', col('f5')],
    ['神话皮肤:', col('f18')],
    ['限定皮肤:', col('f19')],
    ['传说皮肤:', col('f20')],
  ],
  '6': [
    ['V武器数:', col('f8')],
    ['英雄角色数:', col('f11')],
    ['语音包数:', col('f2')],
    ['王者武器数:', col('f9')],
    ['光效数:', col('f1')],
    ['玩偶数:', col('f7')],
  ],
}

/** The game's figures, or null for a game without a set ("暂无数据"). */
export function figures(gameId: unknown, record: AccountRecord, dicts: Dicts | null): Figure[] | null {
  const set = FIGURE_SETS[text(gameId)]
  if (!set) return null
  return set.map(([label, source]) => ({ label, value: show(source(record, dicts)) }))
}

/** "¥" and the valuation, or "暂未鉴定" while there is none. */
export function amountText(amount: unknown): string {
  return absent(amount) ? NOT_APPRAISED : '¥' + text(amount)
}

export interface Tile {
  img: string
  name: string
}
export interface TileLine {
  fieldName: string
  tiles: Tile[]
}
export interface SimpleAttr {
  fieldName?: unknown
  aavName?: unknown
  fieldType?: unknown
}

/** One line per chosen checkbox or boxradio attribute, one tile per part of its value. */
export function tileLines(attrs: SimpleAttr[], record: AccountRecord, dicts: Dicts): TileLine[] {
  const out: TileLine[] = []
  for (const a of attrs) {
    if (a.fieldType !== 'checkbox' && a.fieldType !== 'boxradio') continue
    const value = text(record[text(a.aavName)])
    if (value === '') continue
    const tiles = value.split(',').map((id) => {
      const entry = Object.prototype.hasOwnProperty.call(dicts, id) ? dicts[id] : undefined
      return { img: imageSrc(entry?.img, DEFAULT_OPTION_IMG), name: text(entry?.name) }
    })
    out.push({ fieldName: text(a.fieldName), tiles })
  }
  return out
}
