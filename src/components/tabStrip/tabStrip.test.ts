/*
 * Mounts the tab strip and checks what it draws and emits for a given current tab. The helpers
 * read the titles, the active title and the line's inline style from the rendered markup, and each
 * test mounts its own strip, so nothing carries over.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TabStrip from './tabStrip.vue'

const TABS = [
  { title: '一', name: 'a' },
  { title: '二', name: 'b' },
  { title: '三', name: 'c' },
]

const strip = (props: Record<string, unknown> = {}) => mount(TabStrip, { props: { tabs: TABS, ...props } })
const titles = (w: ReturnType<typeof strip>) => w.findAll('[role="tab"]')
const activeTitle = (w: ReturnType<typeof strip>) => w.find('.van-tab--active').text()
const line = (w: ReturnType<typeof strip>) => (w.find('.van-tabs__line').element as HTMLElement).style

describe('tab strip', () => {
  // The line sits at the middle of its tab, (index + 0.5) / 3 of the width: 0.5 / 3 is 16.667%,
  // 1.5 / 3 is 50% and 2.5 / 3 is 83.333%.
  it.each([
    ['a', 0, 16.667],
    ['b', 1, 50],
    ['c', 2, 83.333],
  ])('with %s current: one active title, selected, and the line under its middle', (active, at, left) => {
    const w = strip({ active })
    expect(activeTitle(w)).toBe(TABS[at].title)
    expect(titles(w).map((t) => t.attributes('aria-selected'))).toEqual(TABS.map((_, i) => String(i === at)))
    // Only the current title can be reached with the Tab key.
    expect(titles(w).map((t) => t.attributes('tabindex'))).toEqual(
      TABS.map((_, i) => (i === at ? '0' : '-1')),
    )
    // The unit is checked separately because parseFloat drops it.
    expect(line(w).left).toMatch(/%$/)
    expect(parseFloat(line(w).left)).toBeCloseTo(left, 2)
  })

  it('a tap on another tab moves the line at once and reports the change and the tap', async () => {
    const w = strip({ active: 'a' })
    await titles(w)[2].trigger('click')
    // No parent updates the active prop here, so it is still 'a' and the move comes from the strip
    // itself.
    expect(activeTitle(w)).toBe('三')
    expect(parseFloat(line(w).left)).toBeCloseTo(83.333, 2)
    expect(w.emitted('update:active')).toEqual([['c']])
    expect(w.emitted('change')).toEqual([['c', '三']])
    expect(w.emitted('clickTab')).toEqual([[{ name: 'c', title: '三' }]])
  })

  it('a tap on the current tab is only a tap: no change', async () => {
    const w = strip({ active: 'b' })
    await titles(w)[1].trigger('click')
    expect(w.emitted('clickTab')).toEqual([[{ name: 'b', title: '二' }]])
    expect(w.emitted('change')).toBeUndefined()
    expect(w.emitted('update:active')).toBeUndefined()
  })

  it('follows the value the page sets, and number names match by value', async () => {
    const w = mount(TabStrip, {
      props: {
        tabs: [
          { title: '甲', name: 1 },
          { title: '乙', name: 2 },
        ],
        active: 1,
      },
    })
    await w.setProps({ active: 2 })
    expect(activeTitle(w)).toBe('乙')
    await titles(w)[0].trigger('click')
    // The name comes back as the number 1, not as the string '1'.
    expect(w.emitted('change')).toEqual([[1, '甲']])
  })

  // A number or a string of digits gets px added, a width with its unit stays as given, and
  // without a width no inline style is set.
  it.each([
    ['28px', '28px'],
    [20, '20px'],
    ['20', '20px'],
    [undefined, ''],
  ])('line width %s draws as "%s"', (lineWidth, width) => {
    expect(line(strip({ lineWidth })).width).toBe(width)
  })

  it('the colours go to the line and to the current title only; sticky holds the bar', () => {
    const w = strip({ active: 'a', color: 'red', titleActiveColor: 'blue', sticky: true })
    expect(line(w).backgroundColor).toBe('red')
    expect((titles(w)[0].element as HTMLElement).style.color).toBe('blue')
    // An empty inline colour leaves the other titles to the stylesheet.
    expect((titles(w)[1].element as HTMLElement).style.color).toBe('')
    expect(w.classes()).toContain('kv-tab-strip--sticky')
    expect(strip().classes()).not.toContain('kv-tab-strip--sticky')
  })
})
