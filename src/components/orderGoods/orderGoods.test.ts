/*
 * Checks what the order goods card shows of a record, on two levels. The label and title cases
 * call the text helper and then mount the card with the same record, so the helper and the drawn
 * card must agree. The body cases look at the mounted card alone: prices, button, cover and the
 * event it raises. They share one base record and override just the field or prop under test.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OrderGoods from './orderGoods.vue'
import { labelText, titleText } from './orderGoods'
import { DEFAULT_IMAGE } from '../../utils/mediaUrl'

/**
 * The empty title makes the card fall back to `des`. There is no status or after-sale kind here,
 * so the label cases add their own.
 */
const order = {
  des: '荣耀王者 皮肤320',
  title: '',
  titleImg: '/c.png',
  qufu: '安卓QQ 1区',
  platformAmount: '400.00',
}

describe('order goods card label', () => {
  // The expected label has two kinds of nothing: null means the row is not drawn at all, while ''
  // means it is drawn without words. Status 9 has no entry in the status table, so it ends as ''.
  it.each([
    ['order status on the order list', { ...order, orderStatus: 3 }, 'orderList', '待付款'],
    ['status as digit text', { ...order, orderStatus: '1' }, 'orderList', '交易成功'],
    ['after-sale kind on the after-sale list', { ...order, afterType: 2 }, 'shouhouList', '退货退款'],
    ['no label for other users', { ...order, orderStatus: 3 }, '', null],
    ['no label without des, whatever the type', { ...order, des: '', orderStatus: 3 }, 'orderList', null],
    ['unknown status leaves the row empty', { ...order, orderStatus: 9 }, 'orderList', ''],
  ])('%s', (_n, info, type, label) => {
    expect(labelText(info, type)).toBe(label)
    const w = mount(OrderGoods, { props: { orderInfo: info, type } })
    const row = w.find('[data-test="label"]')
    expect(row.exists()).toBe(label !== null)
    if (label) expect(row.text()).toBe(label)
  })
})

describe('order goods card title', () => {
  // In the second case the tags between the two phrases collapse to one space and `&amp;` becomes
  // `&`.
  it.each([
    ['the title when there is one', { title: '标题', des: '<p>描述</p>' }, '标题'],
    [
      'the words of markup standing in for a missing title',
      { des: '<p>荣耀&amp;王者</p><br>皮肤' },
      '荣耀&王者 皮肤',
    ],
    ['no script text', { des: '<script>alert(1)</script>账号' }, '账号'],
    ['nothing for nothing', {}, ''],
  ])('%s', (_n, info, shown) => {
    expect(titleText(info)).toBe(shown)
    const w = mount(OrderGoods, { props: { orderInfo: info } })
    expect(w.find('[data-test="title"]').text()).toBe(shown)
    // No child elements means the words went in as text; seller markup rendered as HTML would
    // leave a `p` or `br` here.
    expect(w.find('[data-test="title"]').element.children).toHaveLength(0)
  })
})

describe('order goods card body', () => {
  it('shows des as the title when there is no title, and the region tag', () => {
    const w = mount(OrderGoods, { props: { orderInfo: order } })
    expect(w.find('[data-test="title"]').text()).toBe('荣耀王者 皮肤320')
    expect(w.text()).toContain('安卓QQ 1区')
    expect(w.find('img').attributes('src')).toBe('/c.png')
  })

  it.each([
    ['no discount: the price alone, not struck', '', false],
    ['a discount strikes the list price and shows the new one', '380.00', true],
  ])('%s', (_n, disPrice, struck) => {
    const w = mount(OrderGoods, { props: { orderInfo: order, disPrice } })
    const price = w.find('[data-test="price"]')
    expect(price.text()).toBe('¥400.00')
    expect(price.classes('kv-order-goods__price--struck')).toBe(struck)
    expect(w.find('[data-test="dis-price"]').exists()).toBe(struck)
    if (struck) expect(w.find('[data-test="dis-price"]').text()).toBe('¥380.00')
  })

  // Either condition alone makes the price small: the first case has only the list type, the third
  // only the button.
  it.each([
    ['order list: small price, no button', { type: 'orderList', showBtn: false }, true, false],
    ['confirmation and detail: large price', {}, false, false],
    ['with the button: small price and "查看详情"', { showBtn: true }, true, true],
  ])('%s', (_n, props, small, button) => {
    const w = mount(OrderGoods, { props: { orderInfo: order, ...props } })
    expect(w.find('[data-test="price"]').classes('kv-order-goods__price--small')).toBe(small)
    expect(w.find('[data-test="open"]').exists()).toBe(button)
  })

  // '//evil.example/c.png' starts with a slash like the accepted '/c.png' but names another host,
  // so a leading slash alone is not enough to pass. The number 7 is no address either.
  it.each([
    ['https://cdn.example.com/c.png', 'https://cdn.example.com/c.png'],
    ['javascript:alert(1)', null],
    ['//evil.example/c.png', null],
    ['', null],
    [7, null],
  ])('draws the cover %j (null: the default picture)', (titleImg, src) => {
    const w = mount(OrderGoods, { props: { orderInfo: { ...order, titleImg } } })
    expect(w.find('.kv-order-goods__img').exists()).toBe(src !== null)
    if (src) expect(w.find('.kv-order-goods__img').attributes('src')).toBe(src)
    else expect(w.find('[data-test="default-img"] img').attributes('src')).toBe(DEFAULT_IMAGE)
  })

  it('marks the after-sale price "退款"', () => {
    const w = mount(OrderGoods, { props: { orderInfo: order, type: 'shouhouList' } })
    expect(w.find('.kv-order-goods__amounts').text()).toBe('退款¥400.00')
  })

  it('"查看详情" raises goDetail with the record and the tap goes no further', async () => {
    let outer = 0
    // A parent with its own click listener is needed here: a click bubbles in the DOM, so `outer`
    // stays 0 only if the card stops it.
    const w = mount({
      components: { OrderGoods },
      data: () => ({ order, got: [] as unknown[] }),
      methods: {
        outerTap() {
          outer++
        },
      },
      template: `<div @click="outerTap"><OrderGoods :order-info="order" show-btn @go-detail="got.push($event)" /></div>`,
    })
    await w.find('[data-test="open"]').trigger('click')
    expect((w.vm as unknown as { got: unknown[] }).got).toEqual([order])
    expect(outer).toBe(0)
  })
})
