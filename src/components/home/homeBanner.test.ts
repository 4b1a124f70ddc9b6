/*
 * Mounts the home banner with three slides and follows it from a lone first picture to a swipe
 * holding them all. The change hangs on the `firstIn` prop or a finger on the picture, and the
 * swipe's code arrives asynchronously, so the cases wait before looking for `.van-swipe`. Taps and
 * the empty state are checked as well.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import HomeBanner from './homeBanner.vue'

const slides = [{ img: '/b1.png' }, { img: '/b2.png' }, { img: '/b3.png' }]
const settle = async () => {
  // the swipe is asked for when the browser is idle (a timer here), then its code comes
  await new Promise((r) => setTimeout(r, 5))
  await flushPromises()
}
const srcs = (w: ReturnType<typeof mount>) =>
  w.findAll('[data-test="banner-img"]').map((i) => i.attributes('src'))

describe('the home banner', () => {
  it('draws the first picture alone until it is in, then the swipe with every slide in its place', async () => {
    const w = mount(HomeBanner, { props: { slides, firstIn: false } })
    await settle()
    expect(w.find('.van-swipe').exists()).toBe(false)
    expect(srcs(w)).toEqual(['/b1.png'])
    expect(w.find('[data-test="banner-img"]').attributes('fetchpriority')).toBe('high')

    await w.find('[data-test="banner-img"]').trigger('load')
    expect(w.emitted('firstIn')).toHaveLength(1)
    // The banner only emits `firstIn`; the prop belongs to the parent, so the test plays the
    // parent and hands it back.
    await w.setProps({ firstIn: true })
    await settle()
    expect(w.find('[data-test="banner"]').classes()).toContain('van-swipe')
    expect(srcs(w)).toEqual(['/b1.png', '/b2.png', '/b3.png'])
  })

  it.each([
    ['the lone first picture', false],
    ['the swipe', true],
  ])('a tap on %s asks for the slide tapped', async (_what, swiped) => {
    const w = mount(HomeBanner, { props: { slides, firstIn: swiped } })
    await settle()
    await w.find('.home__banner-img').trigger('click')
    expect(w.emitted('tap')).toEqual([[0]])
  })

  // `firstIn` stays false, and the first case shows that waiting alone then brings no swipe, so
  // here it can only come from the finger.
  it('a finger on the lone picture fetches the swipe at once', async () => {
    const w = mount(HomeBanner, { props: { slides, firstIn: false } })
    await w.find('[data-test="banner"]').trigger('pointerdown')
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
    expect(w.find('.van-swipe').exists()).toBe(true)
  })

  it('without slides keeps the coloured place', () => {
    const w = mount(HomeBanner, { props: { slides: [], firstIn: true } })
    expect(w.find('[data-test="banner-empty"]').exists()).toBe(true)
  })
})
