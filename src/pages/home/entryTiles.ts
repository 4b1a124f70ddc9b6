// What a tap on one of the home page's entry tiles does. The first two lead into the sell side and
// open only for a signed-in user; the gate goes by position, not by any field of the tile.
import { menus, type EntryTile } from './entryTileList'
import { userApi } from '../../api/userApi'
import { navigateTo } from '../../platform/nav'
import { isOk } from '../../utils/envelope'
import { action } from '../../utils/action'

export { menus, type EntryTile }

const GATED = 2

/** Opens the tile at `index`; the first two only after `getInfo` answers 200. */
export async function goLink(index: number, tiles: readonly EntryTile[] = menus): Promise<void> {
  const tile = tiles[index]
  if (!tile) return
  if (index >= GATED) {
    navigateTo(tile.link)
    return
  }
  await openGated(tile.link)
}

// one check at a time: a second tap while it is out would open the page twice
const openGated = action(
  async (link: string) => {
    const res = await userApi.getInfo()
    if (isOk(res)) navigateTo(link)
  },
  { failText: '加载失败，请稍后重试' },
)
