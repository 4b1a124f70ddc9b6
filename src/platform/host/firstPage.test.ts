/*
 * Checks which page the host opens first and how that page's code and stylesheets get in ahead of
 * its mount. The cases go from the plain choice of a route, through a preload followed by a mount,
 * to the links put into the head for a page. The stub pages write their route to a shared list
 * when their loader runs, which tells one load from two. The cleanup hook empties that list and
 * drops the global hint, so each case starts from nothing loaded.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageHost from './PageHost.vue'
import { memoryHistory } from './history'
import { applySheets, firstRoute, preloadFirstPage } from './core'
import type { AppConfig, PageDef } from './types'

const loads: string[] = []
/**
 * With `built` false the page is listed but its `load` is undefined. The route doubles as the
 * drawn text, so the text alone tells which page is on screen.
 */
const page = (route: string, tabPage = false, built = true): PageDef => ({
  route,
  title: route,
  window: { tabPage },
  load: built
    ? async () => {
        loads.push(route)
        return { default: defineComponent({ setup: () => () => h('div', { class: 'drawn' }, route) }) }
      }
    : undefined,
})

const config: AppConfig = {
  entry: 'pages/t/home',
  pages: [page('pages/t/home', true), page('pages/p/detail'), page('pages/p/unbuilt', false, false)],
  window: {
    navigationBarTitleText: 'x',
    navigationBarTextStyle: 'black',
    navigationBarBackgroundColor: '#fff',
    backgroundColor: '#fff',
    reachBottomDistance: 50,
    animationDuration: 50,
  },
  tabBar: {
    color: '#999',
    selectedColor: '#333',
    backgroundColor: '#fff',
    borderStyle: 'white',
    height: 60,
    iconWidth: 24,
    items: [{ pagePath: 'pages/t/home', text: 'H', iconPath: 'a.png', selectedIconPath: 'b.png' }],
  },
}

let w: VueWrapper | null = null
afterEach(() => {
  delete (globalThis as { __kvFirstPage?: unknown }).__kvFirstPage
  loads.length = 0
  w?.unmount()
  w = null
  document.body.innerHTML = ''
})

describe('the first page', () => {
  it.each([
    ['a deep link', '/pages/p/detail?id=3', 'pages/p/detail'],
    ['no address', '', 'pages/t/home'],
    ['an unknown route', '/pages/p/nowhere', 'pages/t/home'],
    ['a route without its page built', '/pages/p/unbuilt', 'pages/t/home'],
  ])('%s opens %s first', (_what, path, route) => {
    expect(firstRoute(config, path)).toBe(route)
  })

  it('whose code ran before the host was made is drawn in the host’s first pass, without a second load', async () => {
    await preloadFirstPage(config, '/pages/p/detail?id=3')
    expect(loads).toEqual(['pages/p/detail'])
    w = mount(PageHost, {
      props: { config, history: memoryHistory('/pages/p/detail?id=3') },
      attachTo: document.body,
    })
    // no promise has settled yet: the page is there from the start
    expect(w.find('.drawn').text()).toBe('pages/p/detail')
    // Settling gives a second load its chance to run; one route in the list means the mount took
    // the preloaded code.
    await flushPromises()
    expect(loads).toEqual(['pages/p/detail'])
  })

  it.each([
    ['names another route', { route: 'pages/t/home', js: './assets/home.js', css: [] }],
    ['cannot be loaded', { route: 'pages/p/detail', js: './assets/missing.js', css: [Promise.resolve()] }],
  ])('falls back to the page’s loader when index.html’s hint %s', async (_what, hint) => {
    ;(globalThis as { __kvFirstPage?: unknown }).__kvFirstPage = hint
    await preloadFirstPage(config, '/pages/p/detail?id=3')
    expect(loads).toEqual(['pages/p/detail'])
  })

  it('applies its sheets after the entry’s, once each, and is ready when they are in (or failed)', async () => {
    document.head.innerHTML =
      '<link rel="stylesheet" href="http://localhost:3000/assets/main.css">' +
      '<link rel="stylesheet" href="http://localhost:3000/assets/shared.css">'
    let ready = false
    const applied = applySheets(['./assets/page.css', './assets/shared.css', './assets/part.css']).then(
      () => (ready = true),
    )
    // Read before any load or error event, so the links must be inserted within the call itself.
    // Three sheets are asked for, but shared.css is already in the head, so only two links join
    // the two that were there.
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')]
    expect(links.map((l) => l.href.replace('http://localhost:3000/assets/', ''))).toEqual([
      'main.css',
      'shared.css',
      'page.css',
      'part.css',
    ])
    // Skips the two links that stood there before the call. A failed sheet must settle the promise
    // too, or the await below would hang.
    for (const l of links.slice(2)) l.dispatchEvent(new Event('error'))
    await applied
    expect(ready).toBe(true)
    document.head.innerHTML = ''
  })
})
