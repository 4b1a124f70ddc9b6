/*
 * Mounts the attribute fields over a real form model whose requests are stubs, so a click runs
 * through the component into the model and its record, and the tests read both ends. The game and
 * its attributes are loaded before mounting, and each test unmounts because the wrapper is
 * attached to the document body.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import attrFields from './attrFields.vue'
import { createGameAccountForm } from './formModel'

const ROWS = [
  {
    id: 1,
    aavName: 'f1',
    fieldName: '外观',
    fieldType: 'boxradio',
    isEnable: '0',
    hsisShow: 1,
    childAttributes: [{ id: 5, fieldName: 'Y', childGameAttributes: [{ id: 6, fieldName: 'X' }] }],
  },
  {
    id: 2,
    aavName: 'f2',
    fieldName: '称号',
    fieldType: 'checkbox',
    isEnable: '0',
    hsisShow: 1,
    childAttributes: [
      { id: 21, fieldName: 'a' },
      { id: 22, fieldName: 'b' },
    ],
  },
]

async function setup() {
  const model = createGameAccountForm('bidding', {
    getAttrs: vi.fn(async () => ({ rows: ROWS })),
    getArea: vi.fn(async () => ({ rows: [] })),
    getServeList: vi.fn(async () => ({ rows: [] })),
    toast: vi.fn(),
  })
  // The game comes first: startWith resets the whole form state, so it would drop attributes
  // loaded earlier, and getAttrList takes its gameId from the record made here.
  model.startWith({ id: 9, name: 'G', type: 1 })
  await model.getAttrList()
  const w = mount(attrFields, { props: { model }, attachTo: document.body })
  await flushPromises()
  return { model, w }
}

describe('attribute fields', () => {
  it('a choice in the radio list relabels its chip and does not count as a tap on it', async () => {
    const { model, w } = await setup()
    await w.find('[data-test="boxradio-chip"]').trigger('click')
    // the list's code comes at its first open
    await flushPromises()
    await w.find('[data-test="boxradio-list"] .van-radio').trigger('click')
    expect(w.find('[data-test="boxradio-chip"]').text()).toBe('Y(X)')
    expect(model.form.record.f1).toBe('X')
    expect(w.find('[data-test="boxradio-list"]').exists()).toBe(false)
    w.unmount()
  })

  it('checkbox chips report the order they were chosen in', async () => {
    const { model, w } = await setup()
    const chips = w.findAll('[data-test="attr-f2"] .attr-fields__chip')
    await chips[1].trigger('click')
    await chips[0].trigger('click')
    // Option b was tapped first, so its id 22 leads; the next tap on b takes it out and leaves 21
    // alone.
    expect(model.form.record).toMatchObject({ f2: '22,21', f2name: 'b a' })
    await chips[1].trigger('click')
    expect(model.form.record).toMatchObject({ f2: '21', f2name: 'a' })
    w.unmount()
  })
})
