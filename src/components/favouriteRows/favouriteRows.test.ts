/*
 * Mounts the favourites list with two goods and drives the real Vant swipe cells, either through
 * their exposed open method or by a click on an action. What happened is read from the events that
 * each cell and the list emit.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { SwipeCell } from 'vant'
import FavouriteRows from './favouriteRows.vue'

const goods = (id: number) => ({ id, title: `商品${id}`, titleImg: '', newPrice: '10.00' })
const ACTIONS = [{ text: '咨询客服' }, { text: '取消收藏' }]

function rows() {
  const w = mount(FavouriteRows, { props: { list: [goods(1), goods(2)], actions: ACTIONS } })
  return { w, cells: w.findAllComponents(SwipeCell) }
}

describe('favourite rows', () => {
  it('opening a row closes the one open before', async () => {
    const { cells } = rows()
    ;(cells[0].vm as unknown as { open: (side: string) => void }).open('right')
    await cells[0].vm.$nextTick()
    expect(cells[0].emitted('close')).toBeUndefined()
    ;(cells[1].vm as unknown as { open: (side: string) => void }).open('right')
    await cells[1].vm.$nextTick()
    // Opening the second cell must make the first emit exactly one close; the check before it
    // shows that opening the first alone emits none.
    expect(cells[0].emitted('close')).toHaveLength(1)
    expect(cells[1].emitted('close')).toBeUndefined()
  })

  it('a tapped action closes its row and is reported with the row and its index', async () => {
    const { w, cells } = rows()
    ;(cells[1].vm as unknown as { open: (side: string) => void }).open('right')
    await cells[1].find('.collect__action--remove').trigger('click')
    expect(cells[1].emitted('close')).toHaveLength(1)
    expect(w.emitted('action')).toEqual([[goods(2), 1]])
  })
})
