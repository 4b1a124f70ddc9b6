/*
 * Mounts the filter popup over a real list controller whose requests are faked, then reads the
 * menu, the pane and the confirm button from the document. The helper loads the list and lets the
 * replies settle before it raises the popup flag and mounts, so the popup is first drawn with its
 * data in place. Tests vary the game id, the definitions and the hot-hero classes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { Envelope } from '../../utils/envelope'
import { createGoodsList } from '../goodsListPanel/useGoodsList'
import { withSheetTaps } from '../goodsListPanel/goodsListTaps'
import goodsFilter from './goodsFilter.vue'

/**
 * A zero timer fires after the promise callbacks already queued, so the fakes' resolved replies
 * have been handled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

function listWith(attrs: unknown[] | undefined, classes: unknown[] = []) {
  // the fakes answer what each test needs, whatever the row's record
  const reply = (r: Envelope) => Promise.resolve(r as Envelope<never, never>)
  return withSheetTaps(
    createGoodsList({
      getList: () => reply({ rows: [] }),
      // The same request serves regions and hot-hero classes; systemKey tells them apart, and
      // regions get no rows.
      getArea: (q) => reply({ rows: q.systemKey === 'hotHero' ? classes : [] }),
      getServeList: () => reply({ rows: [] }),
      // undefined stands for a reply without a rows field, which is not the same case as an empty
      // or unused list.
      getAttrs: () => reply(attrs === undefined ? {} : { rows: attrs }),
      getSkinsList: () => reply({ data: [] }),
      readRecord: () => '',
      clearRecord: () => undefined,
      setTitle: () => undefined,
    }),
  )
}

async function open(gameId: string, attrs: unknown[] | undefined, classes: unknown[] = []) {
  const gl = listWith(attrs, classes)
  gl.initPage({ type: gameId, gameType: '0', gameName: '王者荣耀' })
  await flush()
  gl.state.popup.filter = true
  // The checks query the document, so the component has to be attached to it.
  const w = mount(goodsFilter, { props: { gl }, attachTo: document.body })
  await nextTick()
  return { gl, w }
}

const menu = () =>
  [...document.querySelectorAll('.goods-filter__menu-item')].map((b) => b.textContent?.trim())
const cls = [{ id: 1, fieldName: '法师', isSearch: '1' }]
/**
 * isEnable '1' keeps this definition from being offered, but it is a valid column and stays among
 * the loaded ones.
 */
const unused = [{ aavName: 'f1', fieldName: '等级', fieldType: 'number', isEnable: '1', isSearch: '1' }]

afterEach(() => {
  // The wrappers are not unmounted, so the body is emptied to keep one test's popup out of the
  // next one's queries.
  document.body.innerHTML = ''
})

describe('filter popup sections', () => {
  it.each([
    ['definitions all out of use, game 2', '2', unused, cls, ['全部', '热门英雄'], true],
    ['definitions all out of use, other game', '5', unused, cls, ['全部'], true],
    [
      'no definitions at all, game 2: no pane, so no hot-hero section',
      '2',
      undefined,
      cls,
      ['全部', '热门英雄'],
      false,
    ],
  ])('%s', async (_n, gameId, attrs, classes, items, pane) => {
    await open(gameId, attrs, classes)
    expect(menu()).toEqual(items)
    expect(!!document.querySelector('.goods-filter__pane')).toBe(pane)
    // The menu still lists the hot heroes in this case, so the missing section has to be checked
    // by its element id.
    if (!pane) expect(document.getElementById('elhot-hero-box')).toBeNull()
  })

  it('"确定" still sends the column of a definition not offered', async () => {
    const { gl } = await open('5', unused)
    ;(document.querySelectorAll('.goods-filter__actions button')[1] as HTMLElement).click()
    // Confirm walks the loaded definitions, not the offered ones. f1 is a number column without
    // bounds, so it is sent as ''.
    expect(gl.state.searchParams.f1).toBe('')
    expect(gl.state.isFilter).toBe(true)
  })
})
