// The account-information form against the stand-in when the chosen game's attributes do not come:
// they are the form, so the page shows the failure with its retry, never a bare form to send.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setupSandbox } from '../../../sandbox/msw'
import { BUYER_TOKEN } from '../../../sandbox/seed/users'
import { clearStorageSync, setStorageSync } from '../../platform/storage'
import { mountPage, pageFakes } from '../../../tests/mountPage'
import CommitAccount from './commitAccount.vue'

const { controls } = setupSandbox()

beforeEach(() => {
  // Storage outlives a case, so it is emptied first; the buyer's token and user are then in place
  // before the page mounts.
  clearStorageSync()
  setStorageSync('token', BUYER_TOKEN)
  setStorageSync('userInfo', { userId: 1, nickName: '测试买家' })
  pageFakes(['/pages/jianding/commitAccount'])
})

async function settle() {
  // Ten rounds of a flush and a 5 ms timer wait at least about 50 ms, because a reply that needs
  // real timers may come after a single flush.
  for (let i = 0; i < 10; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 5))
  }
}

describe('the account-information form without its attributes', () => {
  it.each([
    ['a status 500', () => controls.status('mainApi.getAttrs', 500, 1)],
    ['a refusal', () => controls.code('mainApi.getAttrs', 500, '系统繁忙', 1)],
  ])('%s: the failure in place of the form; the retry brings the fields', async (_c, fault) => {
    // The fault must be set before the load event, which sets off the page's requests. It must
    // also be over by the retry, which is expected to succeed.
    await fault()
    const query = { gameId: '2', orderId: '9131' }
    const { w, fire } = mountPage(CommitAccount, {
      route: 'pages/jianding/commitAccount',
      query,
      attach: true,
    })
    await fire('load', query)
    await vi.dynamicImportSettled()
    await settle()
    expect(w.find('[data-test="load-failed"]').exists()).toBe(true)
    // The button has to be absent, not merely disabled.
    expect(w.find('[data-test="submit"]').exists()).toBe(false)
    await w.get('[data-test="load-failed"] button').trigger('click')
    await settle()
    expect(w.find('[data-test="load-failed"]').exists()).toBe(false)
    expect(w.find('[data-test="attr-f7"]').exists()).toBe(true)
    expect(w.find('[data-test="submit"]').exists()).toBe(true)
    // The page was mounted with attach, so it is removed before the next case mounts its own.
    w.unmount()
  })
})
