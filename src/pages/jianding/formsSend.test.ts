// What the appraisal forms send, against the stand-in: each filled in and tapped as a user does, the
// first tap failing with a status, the retry under the same key, and the page each opens.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { setupSandbox } from '../../../sandbox/msw'
import { BUYER_TOKEN } from '../../../sandbox/seed/users'
import type { AppraiseArea } from '../../../sandbox/seed/appraise'
import { clearStorageSync, setStorageSync } from '../../platform/storage'
import type { FakeFeedback } from '../../platform/feedback.fake'
import type { FakeNavigator } from '../../platform/nav.fake'
import { mountPage, pageFakes } from '../../../tests/mountPage'
import SureOrder from './sureOrder.vue'
import CommitAccount from './commitAccount.vue'
import OrderList from './orderList.vue'

const { store, controls } = setupSandbox()
const area = () => store.appraise as AppraiseArea
let nav: FakeNavigator
let fb: FakeFeedback

beforeEach(() => {
  clearStorageSync()
  setStorageSync('token', BUYER_TOKEN)
  setStorageSync('userInfo', { userId: 1, nickName: '测试买家' })
  setStorageSync('myUsername', 'u13800000001')
  ;({ nav, fb } = pageFakes(['/pages/jianding/x']))
})

async function settle() {
  for (let i = 0; i < 10; i++) {
    await flushPromises()
    // parts drawn once their code is in: their files are read in the time a loaded machine takes
    await vi.dynamicImportSettled()
    await new Promise((r) => setTimeout(r, 5))
  }
}

async function open(page: Component, query: Record<string, string>) {
  const mounted = mountPage(page, { route: 'pages/jianding/x', query, attach: true })
  await mounted.fire('load', query)
  await vi.dynamicImportSettled()
  await settle()
  return mounted
}

/**
 * Taps, and again once the first tap failed with a status: the two requests `path` received. The
 * failure's toast is checked where the page already says it.
 */
async function tapTwiceThroughA500(w: VueWrapper, tap: string, family: string, path: string, says = true) {
  await controls.status(family, 500, 1)
  await w.get(tap).trigger('click')
  await settle()
  if (says) expect(fb.toasts.map((t) => t.title)).toEqual(['提交失败，请稍后重试'])
  expect(w.get(tap).classes()).not.toContain('van-button--loading')
  await w.get(tap).trigger('click')
  await settle()
  return controls.log(path)
}

describe('the order confirmation', () => {
  it('sends the appraiser’s order under one key and puts the new order’s detail in its place', async () => {
    const { w } = await open(SureOrder, { appraiserId: '301', gameId: '2', gameName: '王者荣耀' })
    expect(w.get('[data-test="fee"]').text()).toBe('¥50.00')
    const sent = await tapTwiceThroughA500(
      w,
      '[data-test="submit"]',
      'appraiseApi.jiandingOrderAdd',
      '/appraiseOrder/create',
    )
    expect(sent).toHaveLength(2)
    expect(sent[1].key).toBeTruthy()
    expect(sent[1].key).toBe(sent[0].key)
    expect(sent[1].body).toEqual({
      gameId: '2',
      appraiseType: 2,
      holderId: 1,
      holderName: '测试买家',
      appraiserId: '301',
      appraiserName: '资深鉴定师',
      avatar: '/static/img/jianding/appraiser1.png',
      actualAmount: '50.00',
      sourceScen: 1,
    })
    const made = area().orders.at(-1)!
    expect(area().orders.filter((o) => o.holderId === 1 && o.createTime === made.createTime)).toHaveLength(1)
    expect(nav.calls).toEqual([
      { kind: 'redirectTo', url: `/pages/jianding/orderDetail?orderId=${made.id}&from=sureOrder` },
    ])
  })
})

describe('the account-information form', () => {
  it('sends the account of the paid order and goes back a second later', async () => {
    const { w } = await open(CommitAccount, { gameId: '2', orderId: '9131' })
    await w.get('[data-test="region"]').trigger('click')
    await settle()
    await w.get('[data-test="qufu-picker"] .van-picker__confirm').trigger('click')
    await w.get('[data-test="account"] input').setValue('kv-fill-01')
    await w.get('[data-test="attr-f7"] input').setValue('110')
    await settle()
    const sent = await tapTwiceThroughA500(
      w,
      '[data-test="submit"]',
      'appraiseApi.appraiseOrderfillData',
      '/appraiseOrder/fillData',
    )
    expect(sent).toHaveLength(2)
    const body = sent[1].body as Record<string, unknown>
    expect(body).toMatchObject({ id: '9131', accountNumber: 'kv-fill-01' })
    expect(String(body.qufu)).not.toBe('')
    expect(JSON.parse(String(body.content))).toMatchObject({ f7: '110', account: 'kv-fill-01' })
    expect(area().orders.find((o) => o.id === 9131)).toMatchObject({
      orderStatus: 3,
      accountNumber: 'kv-fill-01',
    })
    await vi.waitFor(() => expect(nav.calls).toEqual([{ kind: 'navigateBack', url: '1' }]), { timeout: 3000 })
  })
})

describe('"点击授权" of the account-information form', () => {
  it.each([
    ['game 3', '9132', 'gameLoginApi.getQQERWEIMA', '/hpjyv2/qrcode'],
    ['game 5', '9133', 'gameLoginApi.getLOLQRcode', '/qrCode/tdCode'],
  ])(
    '%s: a failed code request frees the button, and the next tap shows the code',
    async (_g, orderId, family, path) => {
      const order = area().orders.find((o) => String(o.id) === orderId)!
      const { w } = await open(CommitAccount, { gameId: String(order.gameId), orderId })
      await w.get('[data-test="region"]').trigger('click')
      await settle()
      await w.get('[data-test="qufu-picker"] .van-picker__confirm').trigger('click')
      await settle()
      await controls.status(family, 500, 1)
      await w.get('[data-test="authorise"]').trigger('click')
      await settle()
      expect(w.get('[data-test="authorise"]').classes()).not.toContain('van-button--loading')
      await w.get('[data-test="authorise"]').trigger('click')
      await settle()
      expect(controls.log(path)).toHaveLength(2)
      expect(document.body.querySelector('[data-test="qr-img"]')?.getAttribute('src')).toMatch(
        /^data:image\/png;base64,/,
      )
      w.unmount()
    },
  )
})

describe('the rating popup of my appraisals', () => {
  it('rates the finished order with the chosen stars under one key', async () => {
    const { w } = await open(OrderList, {})
    await w.get('[data-order="9106"] [data-action="rate"]').trigger('click')
    await settle()
    const stars = w.findAll('[data-test="rating"] .van-rate__item')
    await stars[2].trigger('click')
    const sent = await tapTwiceThroughA500(
      w,
      '[data-test="rating-submit"]',
      'mainApi.PostPevalu',
      '/review',
      false,
    )
    expect(sent).toHaveLength(2)
    expect(sent[1].key).toBeTruthy()
    expect(sent[1].key).toBe(sent[0].key)
    expect(sent[1].body).toMatchObject({ type: 3, orderId: 9106, scoring: 60, nickName: '资深鉴定师' })
    expect(area().orders.find((o) => o.id === 9106)).toMatchObject({ isComments: 0, scoring: 60 })
  })
})
