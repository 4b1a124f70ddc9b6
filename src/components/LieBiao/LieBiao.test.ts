import { describe, expect, it } from 'vitest'
import { defineComponent, h, markRaw, nextTick, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import LieBiao from './LieBiao.vue'
import type { GoodsCard } from '../../api/records'

const draws: unknown[] = []
/**
 * Logging sits in the render function, not in setup, so a second draw of a card already mounted is
 * recorded too.
 */
const card = defineComponent({
  props: { goodsInfo: { type: Object, required: true }, coverPriority: { type: String, default: '' } },
  setup(props) {
    return () => {
      draws.push((props.goodsInfo as GoodsCard).id)
      return h(
        'div',
        { class: 'card', 'data-cover': props.coverPriority },
        String((props.goodsInfo as GoodsCard).id),
      )
    }
  },
})
const stubs = { GoodsItemBigimg: card, GoodsItemHorizontal: card }
/**
 * Ids run on from `from`, so page(10) holds 10 to 19 and joined pages count up without gaps.
 * markRaw keeps pages and cards plain inside the reactive state.
 */
const page = (from: number, n = 10): GoodsCard[] =>
  markRaw(Array.from({ length: n }, (_, i) => markRaw({ id: from + i, title: `g${from + i}` })))

describe('the goods grid', () => {
  it.each(['bigImg', 'img'])('a further page draws its own cards only (%s)', async (mode) => {
    const state = reactive({ pages: [page(0), page(10), page(20)] as GoodsCard[][] })
    const w = mount(LieBiao, { props: { pages: state.pages, mode }, global: { stubs } })
    // the row cards' code comes with their first draw
    await flushPromises()
    expect(w.findAll('.card')).toHaveLength(30)
    // Emptied in place because the card closes over this very array; the first 30 draws would
    // otherwise fail the comparison below.
    draws.length = 0
    state.pages.push(page(30))
    await nextTick()
    expect(draws).toEqual(page(30).map((g) => g.id))
    expect(w.findAll('.card').map((c) => c.text())).toEqual(Array.from({ length: 40 }, (_, i) => String(i)))
    // each page a box of its own (laid out and painted by itself), of full, even pages
    expect(w.findAll('.kv-liebiao__page').map((b) => b.element.children.length)).toEqual([10, 10, 10, 10])
  })

  it('keeps pages in blocks of ten, a further page going to the last block', async () => {
    const state = reactive({ pages: Array.from({ length: 12 }, (_, p) => page(p * 10)) })
    const w = mount(LieBiao, { props: { pages: state.pages, mode: 'bigImg' }, global: { stubs } })
    const perBlock = () => w.findAll('.kv-liebiao__block').map((b) => b.findAll('.kv-liebiao__page').length)
    expect(perBlock()).toEqual([10, 2])
    // Kept to prove by identity that the full block is patched, not rebuilt, when page 13 arrives.
    const first = w.find('.kv-liebiao__block').element
    draws.length = 0
    state.pages.push(page(120))
    await nextTick()
    expect(perBlock()).toEqual([10, 3])
    expect(w.find('.kv-liebiao__block').element).toBe(first)
    expect(draws).toEqual(page(120).map((g) => g.id))
    expect(w.findAll('.card').map((c) => Number(c.text()))).toEqual(Array.from({ length: 130 }, (_, i) => i))
  })

  it('draws a plain list, and a fresh first page replaces the old pages', async () => {
    const w = mount(LieBiao, { props: { list: page(0, 3) }, global: { stubs } })
    expect(w.findAll('.card').map((c) => c.text())).toEqual(['0', '1', '2'])
    // setProps merges, so `list` is still set here and `pages` has to win over it.
    await w.setProps({ pages: [page(5, 2)] })
    expect(w.findAll('.card').map((c) => c.text())).toEqual(['5', '6'])
  })

  it.each(['bigImg', 'img'])(
    'asks for the first covers first and loads later pages lazily (%s)',
    async (mode) => {
      const w = mount(LieBiao, { props: { pages: [page(0, 3), page(3, 2)], mode }, global: { stubs } })
      await flushPromises()
      // Of the first page's three cards two are 'high' and the third keeps the empty default; both
      // cards of page two are 'lazy'.
      expect(w.findAll('.card').map((c) => c.attributes('data-cover'))).toEqual([
        'high',
        'high',
        '',
        'lazy',
        'lazy',
      ])
    },
  )
})
