// The AI appraisal form against the stand-in when its game list does not come.
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setupSandbox } from '../../../sandbox/msw'
import { BUYER_TOKEN } from '../../../sandbox/seed/users'
import { clearStorageSync, setStorageSync } from '../../platform/storage'
import { mountPage, pageFakes } from '../../../tests/mountPage'
import CommitPage from './commitPage.vue'

const { controls } = setupSandbox()

beforeEach(() => {
  clearStorageSync()
  setStorageSync('token', BUYER_TOKEN)
  pageFakes(['/pages/AIjianding/commitPage?gameId=2'])
})

async function settle() {
  for (let i = 0; i < 10; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 5))
  }
}

describe('a failed game list', () => {
  it.each([
    ['no reply', () => controls.outage(true)],
    ['a status 500', () => controls.status('mainApi.getGames', 500, 1)],
    ['a reply with code 500', () => controls.code('mainApi.getGames', 500, '系统繁忙', 1)],
  ])('%s: the retry, whose tap loads the game and its attributes', async (_c, fault) => {
    await fault()
    const { w, fire } = mountPage(CommitPage, { route: 'pages/AIjianding/commitPage', attach: true })
    await fire('load', { gameId: '2' })
    await settle()
    const gameName = () => (w.get('[data-test="game-name"] input').element as HTMLInputElement).value
    expect(w.get('[data-test="load-failed"]').text()).toContain('加载失败')
    // nothing to fill, nothing to send
    expect(w.find('[data-test="submit"]').exists()).toBe(false)
    await controls.clear()
    await w.get('[data-test="load-failed"] button').trigger('click')
    await settle()
    expect(w.find('[data-test="load-failed"]').exists()).toBe(false)
    expect(gameName()).toBe('王者荣耀')
    expect(w.text()).toContain('账号属性')
    w.unmount()
  })
})
