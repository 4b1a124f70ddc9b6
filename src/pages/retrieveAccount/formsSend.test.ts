// What the two recycle forms send, against the stand-in: filled in and tapped as a seller does, the
// first publish failing with a status, the retry under the same key, one listing made, and the page
// each opens after its notice.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { setupSandbox } from '../../../sandbox/msw'
import { BUYER_TOKEN, LEVEL_TOKEN } from '../../../sandbox/seed/users'
import { clearStorageSync, setStorageSync } from '../../platform/storage'
import type { FakeFeedback } from '../../platform/feedback.fake'
import type { FakeNavigator } from '../../platform/nav.fake'
import { mountPage, pageFakes } from '../../../tests/mountPage'
import { THROTTLE_MS } from './jingjiahuishou/biddingForm'
import BiddingPage from './jingjiahuishou/inputInfo.vue'
import DealerPage from './huishou-h5.vue'

/**
 * The tests count the made listings in store, while controls scripts failing replies and logs what
 * the forms sent, refused requests included.
 */
const { store, controls } = setupSandbox()
// the notices' code is loaded apart; fetched once here, as the forms fetch it after their first paint
beforeAll(() => import('../../components/later/vantParts'), 30000)
/**
 * Both are assigned anew before each test, so the toasts and navigation calls asserted below
 * belong to the running test.
 */
let nav: FakeNavigator
let fb: FakeFeedback
const USER = { userId: 1, nickName: '测试买家', phonenumber: '13800000001', realStatus: 2 }

// The clear has to come first, since it would also wipe the token and user written after it. This
// is the dealer test's seller; the bidding test overwrites the token and user before it mounts.
beforeEach(() => {
  clearStorageSync()
  setStorageSync('token', BUYER_TOKEN)
  setStorageSync('userInfo', USER)
  setStorageSync('myUsername', 'u13800000001')
  ;({ nav, fb } = pageFakes(['/pages/retrieveAccount/x']))
})

/**
 * Ten rounds of flushed promises, each followed by a 5 ms timer, give at least about 50 ms for
 * chains where a reply, a timer and a redraw wait on one another. It needs real timers.
 */
async function settle() {
  for (let i = 0; i < 10; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 5))
  }
}

/**
 * The data-test mark sits on a wrapper, so the lookup goes down to the input or textarea inside
 * it; get throws when neither is there.
 */
const field = (w: VueWrapper, test: string) =>
  w.get(`[data-test="${test}"] input, [data-test="${test}"] textarea`)
/**
 * Reads the store afresh on each call, so a count taken before publishing can be compared with one
 * taken after.
 */
const listings = () => (store.recycle as { listings: { id: number; account?: string }[] }).listings

/**
 * Confirms the picker without moving its columns, so the region is whatever it opens on. The row's
 * mark is a parameter because the two forms name it differently.
 */
async function pickFirstRegion(w: VueWrapper, row: string) {
  await w.get(`[data-test="${row}"]`).trigger('click')
  await settle()
  await w.get('[data-test="qufu-picker"] .van-picker__confirm').trigger('click')
  await settle()
}

describe('the bidding form', () => {
  it('publishes the filled listing once under one key, and its notice leads to 我卖的', async () => {
    // publishing takes the real-person level
    setStorageSync('token', LEVEL_TOKEN(3))
    setStorageSync('userInfo', {
      userId: 13,
      nickName: '认证3级用户',
      phonenumber: '13800000103',
      realStatus: 3,
    })
    const { w, fire } = mountPage(BiddingPage, {
      route: 'pages/retrieveAccount/jingjiahuishou/inputInfo',
      attach: true,
    })
    await fire('load', { gameId: '2', gameName: '王者荣耀', gameType: '0' })
    // The form's rules and fields arrive by dynamic import after the first paint, so they must
    // have landed before a field can be looked up.
    await vi.dynamicImportSettled()
    await settle()
    await pickFirstRegion(w, 'region')
    await field(w, 'account').setValue('kv-bid-01')
    await field(w, 'intro').setValue('全英雄 可验号')
    await field(w, 'attr-f7').setValue('110')
    await field(w, 'attr-f8').setValue('260')
    await w.get('[data-test="agree"]').trigger('click')
    await settle()
    const before = listings().length

    // The publish button alone sends nothing: it opens the fee notice, and confirming that notice
    // closes it and sends the listing.
    const publish = async () => {
      await w.get('[data-test="publish"]').trigger('click')
      await settle()
      // the fee notice; its confirm publishes
      await w.get('[data-test="tip"] .van-dialog__confirm').trigger('click')
      await settle()
    }
    // The count of 1 makes just the next publish fail with 500, so the retry gets through.
    await controls.status('recycleApi.addGoodsBack', 500, 1)
    await publish()
    expect(fb.toasts.map((t) => t.title)).toEqual(['提交失败，请稍后重试'])
    expect(field(w, 'account').element).toHaveProperty('value', 'kv-bid-01')
    // The form runs on the real clock here and drops a tap within THROTTLE_MS of the previous one,
    // so a retry made sooner could open no notice.
    await new Promise((r) => setTimeout(r, THROTTLE_MS + 50))
    await publish()
    const sent = controls.log('/recycle/listing')
    expect(sent).toHaveLength(2)
    // Checked before the comparison, because two missing keys would also be equal.
    expect(sent[1].key).toBeTruthy()
    expect(sent[1].key).toBe(sent[0].key)
    const body = sent[1].body as Record<string, unknown>
    expect(body).toMatchObject({ gameId: '2', account: 'kv-bid-01', des: '全英雄 可验号' })
    // The content travels as a JSON string of the whole record, so it is parsed before its
    // attribute values are compared; they stay strings, such as '110'.
    expect(JSON.parse(String(body.content))).toMatchObject({
      f7: '110',
      f8: '260',
      accountNumber: 'kv-bid-01',
    })
    // Two requests went out, but the refused one made no listing, so the count grows by one.
    expect(listings().length).toBe(before + 1)
    expect(w.get('[data-test="tip"]').text()).toContain('提交成功，请等待回收商报价！')
    await w.get('[data-test="tip"] .van-dialog__confirm').trigger('click')
    expect(nav.calls.at(-1)).toEqual({ kind: 'redirectTo', url: '/pages/retrieveAccount/mySaled/index' })
    w.unmount()
  }, 15000)
})

describe('the dealer form', () => {
  it('sends the typed phone with the listing once under one key, and its notice opens the dealer’s chat', async () => {
    const { w, fire } = mountPage(DealerPage, { route: 'pages/retrieveAccount/huishou-h5', attach: true })
    await fire('load', { shopId: '201', gameId: '2' })
    await vi.dynamicImportSettled()
    await settle()
    // the stored phone is offered; the seller types another, which stays
    expect(field(w, 'tel').element).toHaveProperty('value', '13800000001')
    await field(w, 'tel').setValue('13900000009')
    await pickFirstRegion(w, 'region-row')
    await field(w, 'account').setValue('kv-deal-01')
    await field(w, 'intro').setValue('老号 出')
    // Fills whichever number attributes the game brings, so this test depends on none of their
    // names.
    for (const r of w.findAll('[data-test^="attr-"] input[type="number"]')) await r.setValue('12')
    await settle()
    const before = listings().length

    await controls.status('recycleApi.addGoodsBack', 500, 1)
    await w.get('[data-test="submit"]').trigger('click')
    await settle()
    expect(fb.toasts.map((t) => t.title)).toEqual(['提交失败，请稍后重试'])
    // Unlike the bidding test, the retry follows at once, with no wait for a throttle.
    await w.get('[data-test="submit"]').trigger('click')
    await settle()
    const sent = controls.log('/recycle/listing')
    expect(sent).toHaveLength(2)
    expect(sent[1].key).toBeTruthy()
    expect(sent[1].key).toBe(sent[0].key)
    expect(sent[1].body).toMatchObject({
      gameId: '2',
      account: 'kv-deal-01',
      tel: '13900000009',
      userPhone: '13900000009',
      supplyUserId: '201',
      partition: 1,
    })
    // The typed phone has to reach the nested content too, both as its own field and inside the
    // remark's text.
    expect(JSON.parse(String((sent[1].body as { content: string }).content))).toMatchObject({
      securityPhone: '13900000009',
      importantRemark: '联系电话：13900000009',
    })
    expect(listings().length).toBe(before + 1)
    expect(w.get('[data-test="tip"]').text()).toContain('提交成功，请等待客服估价！')
    await w.get('[data-test="tip"] .van-dialog__confirm').trigger('click')
    const last = nav.calls.at(-1)!
    expect(last.kind).toBe('redirectTo')
    // The chat's query is percent-encoded, so the address is decoded before the quoted JSON in it
    // can be matched.
    expect(decodeURIComponent(last.url)).toMatch(/^\/pages\/chatroom\/chatroom\?username=.*"your":"dealer/)
    w.unmount()
  }, 15000)
})
