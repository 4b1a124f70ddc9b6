// The AI appraisal form against the stand-in: when its game list does not come, and what it sends and
// the result page then shows.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { setupSandbox } from '../../../sandbox/msw'
import { BUYER_TOKEN } from '../../../sandbox/seed/users'
import { clearStorageSync, setStorageSync } from '../../platform/storage'
import { mountPage, pageFakes } from '../../../tests/mountPage'
import type { AppraiseArea } from '../../../sandbox/seed/appraise'
import CommitPage from './commitPage.vue'
import ResultPage from '../jianding/resultPage.vue'

/**
 * One sandbox serves the whole file: controls injects faults and reads back the request log, and
 * store holds the orders it has recorded, so a test can compare the page with both sides.
 */
const { controls, store } = setupSandbox()

// Storage is emptied before the token goes in; the other way round the requests would go out
// without a login.
beforeEach(() => {
  clearStorageSync()
  setStorageSync('token', BUYER_TOKEN)
  pageFakes(['/pages/AIjianding/commitPage?gameId=2'])
})

/**
 * Loading is a chain, the game list and then the attributes of the chosen game, so one flush is
 * not enough. Ten rounds with a real 5 ms pause give it roughly 50 ms; under fake timers this
 * would hang.
 */
async function settle() {
  for (let i = 0; i < 10; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 5))
  }
}

describe('a failed game list or attribute list', () => {
  it.each([
    ['no reply', () => controls.outage(true)],
    ['a status 500', () => controls.status('mainApi.getGames', 500, 1)],
    ['a reply with code 500', () => controls.code('mainApi.getGames', 500, '系统繁忙', 1)],
    // the attributes are the form: without them it is no bare form with a live submit
    ['attributes with a status 500', () => controls.status('mainApi.getAttrs', 500, 1)],
    ['attributes refused', () => controls.code('mainApi.getAttrs', 500, '系统繁忙', 1)],
  ])('%s: the retry, whose tap loads the game and its attributes', async (_c, fault) => {
    // The fault has to be in place before load fires, because load sends the first request.
    await fault()
    const { w, fire } = mountPage(CommitPage, { route: 'pages/AIjianding/commitPage', attach: true })
    await fire('load', { gameId: '2' })
    await vi.dynamicImportSettled()
    await settle()
    // A function rather than a value: get throws when the field is not drawn, so it is called only
    // after the retry has brought the form back.
    const gameName = () => (w.get('[data-test="game-name"] input').element as HTMLInputElement).value
    expect(w.get('[data-test="load-failed"]').text()).toContain('加载失败')
    // nothing to fill, nothing to send
    expect(w.find('[data-test="submit"]').exists()).toBe(false)
    // The outage is switched on without a count, so it would fail the retry too unless it is
    // lifted first.
    await controls.clear()
    await w.get('[data-test="load-failed"] button').trigger('click')
    await settle()
    expect(w.find('[data-test="load-failed"]').exists()).toBe(false)
    expect(gameName()).toBe('王者荣耀')
    expect(w.text()).toContain('账号属性')
    w.unmount()
  })
})

describe('filled in, sent and shown', () => {
  /** The attribute row of the field titled `name`. */
  const row = (w: VueWrapper, name: string) =>
    w
      .findAll('[data-test^="attr-"]')
      .find((r) => r.find('.van-field__label, .attr-fields__label').text().trim() === name)!

  it('sends what was entered once under one key, and the result page and poster show it', async () => {
    // Called again although beforeEach did so, because this test needs the nav and feedback
    // handles it returns.
    const { nav, fb } = pageFakes(['/pages/AIjianding/commitPage?gameId=2'])
    // Must be stored before load, since holderId and holderName in the request are taken from this
    // record.
    setStorageSync('userInfo', { userId: 1, nickName: '测试买家' })
    const { w, fire } = mountPage(CommitPage, { route: 'pages/AIjianding/commitPage', attach: true })
    await fire('load', { gameId: '2' })
    await vi.dynamicImportSettled()
    await settle()
    await w.get('[data-test="region"]').trigger('click')
    await settle()
    // Confirming without scrolling takes the picker's current choice. A blank region would stop
    // submit at its toast, before any request.
    await w.get('[data-test="qufu-picker"] .van-picker__confirm').trigger('click')
    await w.get('[data-test="account"] input').setValue('kv-ai-01')
    await row(w, '英雄数量').get('input').setValue('110')
    await row(w, '皮肤数量').get('input').setValue('260')
    await row(w, '贵族等级')
      .findAll('[data-test="radio-chip"]')
      .find((c) => c.text() === 'V10')!
      .trigger('click')
    await row(w, '段位')
      .findAll('[data-test="radio-chip"]')
      .find((c) => c.text() === '荣耀王者')!
      .trigger('click')
    await settle()

    // a status failure first: one short toast, the button free, the same key on the retry
    await controls.status('appraiseApi.appraiseOrderAI', 500, 1)
    await w.get('[data-test="submit"]').trigger('click')
    await settle()
    expect(fb.toasts.map((t) => t.title)).toContain('提交失败，请稍后重试')
    expect(w.get('[data-test="submit"]').classes()).not.toContain('van-button--loading')
    await w.get('[data-test="submit"]').trigger('click')
    await settle()
    // The log keeps the failed attempt as well as the accepted one, hence two entries. Their keys
    // match because the form makes its key once, when it is created, and not per tap.
    const sent = controls.log('/appraiseOrder/AI')
    expect(sent).toHaveLength(2)
    expect(sent[1].key).toBeTruthy()
    expect(sent[1].key).toBe(sent[0].key)
    const body = sent[1].body as Record<string, unknown>
    expect(body).toMatchObject({
      gameId: '2',
      holderId: 1,
      holderName: '测试买家',
      accountNumber: 'kv-ai-01',
    })
    // content is the whole form record as JSON text. Typed numbers stay strings ('110'), and a
    // radio's label sits under its attribute name plus "name".
    const content = JSON.parse(String(body.content))
    expect(content).toMatchObject({ f7: '110', f8: '260', f2name: 'V10', f3name: '荣耀王者' })

    // The redirect follows the accepted reply by 3000 ms of real time, so the wait needs 4000 ms
    // instead of the default 1000, and the test has a longer limit of its own.
    await vi.waitFor(() => expect(nav.calls.length).toBe(1), { timeout: 4000 })
    const made = (store.appraise as AppraiseArea).orders.at(-1)!
    expect(nav.calls[0]).toEqual({ kind: 'redirectTo', url: `/pages/jianding/resultPage?orderId=${made.id}` })
    w.unmount()

    const result = mountPage(ResultPage, { route: 'pages/jianding/resultPage', attach: true })
    await result.fire('load', { orderId: String(made.id) })
    await vi.dynamicImportSettled()
    await settle()
    // Whitespace is removed so that the template's spacing between label and value does not
    // matter.
    const figures = result.w.findAll('[data-test="figure"]').map((f) => f.text().replace(/\s+/g, ''))
    expect(figures).toEqual(expect.arrayContaining(['英雄数量:110', '皮肤数量:260', '贵族等级:V10']))
    // the poster is drawn from this very area
    expect(result.w.get('#haibaoBox').text()).toContain('英雄数量:110')
    result.w.unmount()
  }, 15000)
})
