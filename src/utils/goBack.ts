// "返回" from a page that may have been opened alone by a link: back when there is a page below,
// else the home tab.
import { getCurrentPages, navigateBack, switchTab } from '../platform/nav'

export function goBackOrHome(): void {
  if (getCurrentPages().length > 1) navigateBack(1)
  else switchTab('/pages/home/index')
}
