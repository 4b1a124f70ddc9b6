// The poster script: draws the report area "haibaoBox" into a PNG. It reaches the page only through
// the page methods `_showLoading` and `makeImgFinish`, called by name; an empty image means the
// drawing failed. The area is the calling page's own: with two result pages on the stack, the id
// alone would find the hidden one.
import { renderElementToImage } from '../../platform/renderer'

export const POSTER_SCALE = 3

export interface OwnerInstance {
  callMethod(name: '_showLoading' | 'makeImgFinish', arg?: string): void
  /** The page's own report area. */
  posterElement(): HTMLElement | null
}

export async function clickGeneratePicture(_event: unknown, ownerInstance: OwnerInstance): Promise<void> {
  console.log('开始生成图片')
  const el = ownerInstance.posterElement()
  ownerInstance.callMethod('_showLoading')
  let image = ''
  try {
    if (el) image = await renderElementToImage(el, { scale: POSTER_SCALE })
  } catch (err) {
    console.warn('poster drawing failed', err)
    image = ''
  }
  ownerInstance.callMethod('makeImgFinish', image)
}

export default { clickGeneratePicture }
