// A dealer's card texts, as the dealer list and the profile show them.
import type { DealerRecord } from '../../api/records'
import { imageSrc } from '../../utils/mediaUrl'
import { getRate, rateStars } from '../../utils/rate'
import { text } from '../../utils/text'

export const APP_LOGO = '/static/logo.png'
export const NO_INTRO = '这个回收商很懒，没有任何介绍~'
export const EMPTY_RICH_TEXT = '<p><br></p>'

export function isOnline(d: DealerRecord): boolean {
  return d.isOnline === true || d.isOnline === 'true' || d.isOnline === 1 || d.isOnline === '1'
}

/** A picture address the page may show, or "" when it has none or it is not one of ours to load. */
export function pictureOf(src: unknown): string {
  return imageSrc(src, '')
}

export const avatarOf = (d: DealerRecord): string => pictureOf(d.saleAvatar) || APP_LOGO
export const introOf = (d: DealerRecord): string => text(d.jieshao).trim() || NO_INTRO
export const dealCountOf = (d: DealerRecord): string => text(d.backOrderFinishCount).trim() || '0'

/** The rich description to show, or "" when there is none. */
export function descriptionOf(d: DealerRecord): string {
  const s = text(d.shuoming)
  return s.trim() && s.trim() !== EMPTY_RICH_TEXT ? s : ''
}

/** The score text and the stars, or null without a score ("暂无评分" / "暂无评价" is the page's). */
export function ratingOf(d: DealerRecord): { text: string; stars: number } | null {
  const rate = getRate(d.commentAvgScore)
  return rate === null ? null : { text: rate, stars: rateStars(d.commentAvgScore) }
}
