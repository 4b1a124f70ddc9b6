/* eslint-disable vue/one-component-per-file -- small fixture pages */
import { addBackCloser } from '../backGuard'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageHost from './PageHost.vue'
import { loadPullGesture } from './pullRefresh'
import { memoryHistory, type MemoryHistory } from './history'
import type { AppConfig, PageDef, WindowSettings } from './types'
import * as nav from '../nav'
import {
  onHide,
  onLoad,
  onNavigationBarButtonTap,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  onShow,
  onUnload,
  usePage,
} from '../hooks'
import { onMidButtonTap, setTabBarBadge, tabBarState } from '../tabbar'
import { eventBus } from '../../utils/eventBus'

// the pull-down gesture's code, held until a test lets it come
const gestureGate = vi.hoisted(() => {
  // `vi.mock` is lifted above the imports, so what its factory uses has to be lifted with it.
  let open = (): void => undefined
  // The promise executor runs at once, so `open` is already the real resolver when the object is
  // returned.
  const came = new Promise<void>((resolve) => (open = resolve))
  return { came, open }
})
// The import of the gesture module stays pending until the gate opens. A promise settles once, so
// from then on the gate is open for the later tests as well.
vi.mock('./pullGesture', async (original) => {
  await gestureGate.came
  return original()
})

/**
 * Tests drop earlier lines by assigning a new array. The hooks read this variable on each call, so
 * pages that are already mounted write to the new one.
 */
let log: string[] = []

/**
 * Keeps the last segment: "pages/t/tab0" becomes "tab0".
 */
const name = (route: string) => route.split('/').pop()!

// A page that writes every hook it gets into the log as "<page>:<hook>".
function loggingPage(route: string, extra?: () => void) {
  const n = name(route)
  return defineComponent({
    name: n,
    setup() {
      // The query is added only when it has keys, so a plain open logs "one:load" and one with
      // ?id=1 logs "one:load {"id":"1"}".
      onLoad((q) => log.push(`${n}:load${Object.keys(q).length ? ' ' + JSON.stringify(q) : ''}`))
      onShow(() => log.push(`${n}:show`))
      onReady(() => log.push(`${n}:ready`))
      onHide(() => log.push(`${n}:hide`))
      onUnload(() => log.push(`${n}:unload`))
      onPullDownRefresh(() => log.push(`${n}:pullDownRefresh`))
      onReachBottom(() => log.push(`${n}:reachBottom`))
      onNavigationBarButtonTap((e) => log.push(`${n}:button ${e.index} ${e.text}`))
      // Runs inside setup, so a test's extra code can register hooks and call `usePage` as the
      // page's own code would. It comes after the logging hooks, which are therefore registered
      // first.
      extra?.()
      return () => h('div', { class: `page-${n}` }, n)
    },
  })
}

/**
 * Per-test setup code, keyed by the full route. It is looked up when a page is set up, not when
 * the config is built, so a test can add an entry to the shared config's pages at any time before
 * opening them.
 */
const extras: Record<string, () => void> = {}
// the pages whose code was fetched, in order
let fetched: string[] = []

/**
 * `fetched` grows when the loader runs and the log when the page's hooks run, so fetching a page's
 * code can be told apart from opening it.
 */
function page(route: string, title: string, window: WindowSettings = {}, built = true): PageDef {
  return {
    route,
    title,
    window,
    load: built
      ? async () => {
          fetched.push(name(route))
          return { default: loggingPage(route, () => extras[route]?.()) }
        }
      : undefined,
  }
}

const TAB = { tabPage: true }
/**
 * The pages differ where the tests need it: tab0 draws its own bar and has a reach-bottom distance
 * of 100, tab1 has an empty title, refresh allows the pull-down and unbuilt has no loader. The
 * middle button stands between the tabs but is not one of `items`, so a drawn position and a tab
 * index differ from the third item on.
 */
const config: AppConfig = {
  entry: 'pages/t/tab0',
  pages: [
    page('pages/t/tab0', 'Tab 0', { tabPage: true, customBar: true, reachBottomDistance: 100 }),
    page('pages/t/tab1', '', TAB),
    page('pages/t/tab2', 'Tab 2', TAB),
    page('pages/t/tab3', 'Tab 3', TAB),
    page('pages/p/one', 'One'),
    page('pages/p/two', 'Two'),
    page('pages/p/refresh', 'Refresh', { pullDownRefresh: true }),
    page('pages/p/share', 'Share', {
      buttons: [{ type: 'text', text: '分享', color: '#6297FF', width: 44 }],
    }),
    page('pages/p/unbuilt', 'Unbuilt', {}, false),
  ],
  window: {
    navigationBarTitleText: 'Pexlin',
    navigationBarTextStyle: 'black',
    navigationBarBackgroundColor: '#fff',
    backgroundColor: '#fff',
    reachBottomDistance: 50,
    animationDuration: 50,
  },
  tabBar: {
    color: '#D4D4D4',
    selectedColor: '#333333',
    backgroundColor: '#fff',
    borderStyle: 'white',
    height: 60,
    iconWidth: 24,
    items: [0, 1, 2, 3].map((i) => ({
      pagePath: `pages/t/tab${i}`,
      text: `T${i}`,
      iconPath: `static/t${i}.png`,
      selectedIconPath: `static/t${i}-on.png`,
    })),
    midButton: { text: '卖号', iconPath: 'static/sale.png', width: 70, height: 76, iconWidth: 46 },
  },
}

interface Booted {
  wrapper: VueWrapper
  hist: MemoryHistory
  setVisible: (v: boolean) => void
}

let mounted: VueWrapper | null = null

/**
 * The first flush lets page loaders and the memory history's queued moves finish, the tick lets
 * Vue render the result, and the second flush covers promises which that render started.
 */
async function settle(): Promise<void> {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

/**
 * Mounts the host on a memory history whose only entry is `start`, with app hooks that write to
 * the same log as the pages, so the order between app and page hooks can be checked.
 */
async function boot(start = ''): Promise<Booted> {
  const hist = memoryHistory(start)
  let setVisible: (v: boolean) => void = () => undefined
  const wrapper = mount(PageHost, {
    props: {
      config,
      history: hist,
      appHooks: {
        onLaunch: () => log.push('app:launch'),
        onShow: () => log.push('app:show'),
        onHide: () => log.push('app:hide'),
      },
      // Stands in for the browser's visibility events: the host hands over its callback and the
      // test calls it by hand.
      visibility: (cb: (v: boolean) => void) => {
        setVisible = cb
        return () => undefined
      },
    },
    attachTo: document.body,
  })
  // Kept outside the function so that the cleanup can unmount the host even when an assertion
  // fails.
  mounted = wrapper
  await settle()
  // The arrow reads `setVisible` when it is called, so it reaches the callback the host gave
  // rather than the empty first value.
  return { wrapper, hist, setVisible: (v) => setVisible(v) }
}

/**
 * Page names from the bottom of the stack to the top.
 */
const routes = () => nav.getCurrentPages().map((p) => name(p.route))
/**
 * A covered page stays in the DOM with display "none", so counting `.kv-page` elements alone would
 * include it.
 */
const shown = (w: VueWrapper) =>
  w.findAll('.kv-page').filter((p) => (p.element as HTMLElement).style.display !== 'none')

beforeEach(() => {
  log = []
  fetched = []
  // The loaders close over this one object, so its keys are deleted instead of the object being
  // replaced. A key left behind would run in the next test's page.
  for (const k of Object.keys(extras)) delete extras[k]
  eventBus.reset()
})

afterEach(() => {
  // Unmounted while its elements are still in the document; clearing the body first would pull
  // them out from under Vue.
  mounted?.unmount()
  mounted = null
  document.body.innerHTML = ''
})

// let the UI kit's own animation timers run out while the DOM still exists
afterAll(() => new Promise((r) => setTimeout(r, 800)))

describe('start', () => {
  it('launches the app, then opens the entry tab page alone with the tab bar', async () => {
    const { wrapper, hist } = await boot()
    expect(log).toEqual(['app:launch', 'app:show', 'tab0:load', 'tab0:show', 'tab0:ready'])
    expect(routes()).toEqual(['tab0'])
    // The first write replaces the entry the history began with. A push would leave an entry with
    // no page under the entry page.
    expect(hist.log).toEqual(['replace /pages/t/tab0'])
    expect(wrapper.find('.kv-tabbar').exists()).toBe(true)
    expect(tabBarState.selected).toBe(0)
  })

  it.each([
    ['a tab route, by switching to it', '/pages/t/tab2', ['tab2'], ['replace /pages/t/tab2'], 2],
    [
      'another route, on top of the entry page',
      '/pages/p/one?id=3',
      ['tab0', 'one'],
      ['replace /pages/t/tab0', 'push /pages/p/one?id=3'],
      0,
    ],
    ['an unbuilt route: the entry page', '/pages/p/unbuilt', ['tab0'], ['replace /pages/t/tab0'], 0],
    ['an unknown route: the entry page', '/pages/zz/none', ['tab0'], ['replace /pages/t/tab0'], 0],
  ])('a hash naming %s', async (_, hash, stack, history, selected) => {
    // The expected writes show the two ways in: a tab route takes over the starting entry, while
    // another route first gets the entry page written under it, so that back has somewhere to go.
    const { hist } = await boot(hash)
    expect(routes()).toEqual(stack)
    expect(hist.log).toEqual(history)
    expect(tabBarState.selected).toBe(selected)
  })

  it('a page opened by the hash mounts alone; the entry page below it mounts when back reaches it', async () => {
    const { wrapper, hist } = await boot('/pages/p/one?id=3')
    // The entry page has its place in the stack and in the history, yet no tab0 line appears: it
    // is neither loaded nor mounted until it is reached.
    expect(log).toEqual(['app:launch', 'app:show', 'one:load {"id":"3"}', 'one:show', 'one:ready'])
    expect(wrapper.findAll('.kv-page')).toHaveLength(1)
    expect(wrapper.find('.page-tab0').exists()).toBe(false)
    // the linked page still shows its back arrow
    expect(wrapper.find('[data-route="pages/p/one"] .van-nav-bar__left .van-nav-bar__arrow').exists()).toBe(
      true,
    )
    log = []
    hist.userGo(-1)
    await settle()
    // A covered page that was mounted before would log only "show" here. This one goes through
    // load, show and ready because it is being created now.
    expect(log).toEqual(['one:unload', 'tab0:load', 'tab0:show', 'tab0:ready'])
    expect(routes()).toEqual(['tab0'])
    expect(shown(wrapper).map((p) => p.find('.page-tab0').exists())).toEqual([true])
  })

  it.each([
    ['navigateBack', () => nav.navigateBack()],
    ['switchTab to it', () => nav.switchTab('/pages/t/tab0')],
  ])('the entry page below a linked page mounts on %s', async (_, go) => {
    // Both calls have to create the page below, which is in the stack but was never mounted.
    // `switchTab` must not take it for a page that is already alive.
    const { wrapper } = await boot('/pages/p/one')
    log = []
    go()
    await settle()
    expect(log).toEqual(['one:unload', 'tab0:load', 'tab0:show', 'tab0:ready'])
    expect(wrapper.find('.kv-tabbar').exists()).toBe(true)
  })
})

describe('navigation', () => {
  // each case starts on the entry tab page; `before` runs first and its log is dropped
  it.each([
    {
      op: 'navigateTo pushes; the page below is hidden',
      before: [],
      run: () => nav.navigateTo('/pages/p/one?id=1'),
      stack: ['tab0', 'one'],
      log: ['tab0:hide', 'one:load {"id":"1"}', 'one:show', 'one:ready'],
      history: ['push /pages/p/one?id=1'],
    },
    {
      op: 'navigateTo takes a URL without the leading "/"',
      before: [],
      run: () => nav.navigateTo('pages/p/one'),
      stack: ['tab0', 'one'],
      log: ['tab0:hide', 'one:load', 'one:show', 'one:ready'],
      history: ['push /pages/p/one'],
    },
    {
      op: 'redirectTo unloads the top page and puts the new one in its place',
      before: ['/pages/p/one'],
      run: () => nav.redirectTo('/pages/p/two?x=1'),
      stack: ['tab0', 'two'],
      log: ['one:unload', 'two:load {"x":"1"}', 'two:show', 'two:ready'],
      history: ['replace /pages/p/two?x=1'],
    },
    {
      op: 'navigateBack closes the top page; the new top is shown',
      before: ['/pages/p/one', '/pages/p/two'],
      // The pages close within the call, and the history is then moved to match. That move must
      // not be taken for another back, or tab0 would be shown instead of one.
      run: () => nav.navigateBack(),
      stack: ['tab0', 'one'],
      log: ['two:unload', 'one:show'],
      history: ['go -1'],
    },
    {
      op: 'navigateBack with a delta beyond the stack stops at the bottom page',
      before: ['/pages/p/one', '/pages/p/two'],
      // Three pages leave room for two steps, so 5 is cut to 2 and the history moves by -2. The
      // pages unload from the top down, and only the page that ends up on top is shown: one gets
      // no "show" on the way.
      run: () => nav.navigateBack(5),
      stack: ['tab0'],
      log: ['two:unload', 'one:unload', 'tab0:show'],
      history: ['go -2'],
    },
    {
      op: 'navigateBack on a lone page does nothing',
      before: [],
      run: () => nav.navigateBack(),
      stack: ['tab0'],
      log: [],
      history: [],
    },
    {
      op: 'switchTab closes the non-tab pages and creates the target tab page',
      before: ['/pages/p/one'],
      // The query is dropped, as the written path shows. No "tab0:hide" is expected because tab0
      // was already hidden when one covered it.
      run: () => nav.switchTab('/pages/t/tab2?ignored=1'),
      stack: ['tab2'],
      log: ['one:unload', 'tab2:load', 'tab2:show', 'tab2:ready'],
      history: ['replace /pages/t/tab2'],
    },
    {
      op: 'switchTab to the tab page on top changes nothing',
      before: [],
      // Nothing is hidden or shown, but the address is still written again.
      run: () => nav.switchTab('/pages/t/tab0'),
      stack: ['tab0'],
      log: [],
      history: ['replace /pages/t/tab0'],
    },
    {
      op: 'reLaunch unloads every page and opens the target alone',
      before: ['/pages/p/one'],
      // Unlike `switchTab`, this also unloads the tab page below, from the top down, and it keeps
      // the query.
      run: () => nav.reLaunch('/pages/p/two?k=v'),
      stack: ['two'],
      log: ['one:unload', 'tab0:unload', 'two:load {"k":"v"}', 'two:show', 'two:ready'],
      history: ['replace /pages/p/two?k=v'],
    },
  ])('$op', async ({ before, run, stack, log: expected, history }) => {
    const { hist } = await boot()
    // The calls are made back to back, without waiting for page code. Each one works on the stack
    // the previous one left.
    for (const url of before) nav.navigateTo(url)
    await settle()
    // let the memory history report the go of a previous navigateBack
    log = []
    // Both logs are emptied only after the setup has settled, so what follows comes from `run`
    // alone.
    hist.log = []
    run()
    await settle()
    expect(routes()).toEqual(stack)
    expect(log).toEqual(expected)
    expect(hist.log).toEqual(history)
  })

  it('keeps tab pages alive across switches and mounted pages keep their state until a relaunch', async () => {
    const { wrapper } = await boot()
    nav.switchTab('/pages/t/tab1')
    await settle()
    log = []
    nav.switchTab('/pages/t/tab0')
    await settle()
    // Neither tab logs "load" or "unload": a switch only hides one and shows the other, which is
    // why two `.kv-page` elements remain.
    expect(log).toEqual(['tab1:hide', 'tab0:show'])
    expect(wrapper.findAll('.kv-page')).toHaveLength(2)
    expect(shown(wrapper).map((p) => p.attributes('data-route'))).toEqual(['pages/t/tab0'])
    expect(tabBarState.selected).toBe(0)

    log = []
    nav.reLaunch('/pages/t/tab3')
    await settle()
    // tab1 is unloaded too although it is hidden; a relaunch drops the kept tab pages along with
    // the visible one.
    expect(log).toEqual(['tab0:unload', 'tab1:unload', 'tab3:load', 'tab3:show', 'tab3:ready'])
    expect(wrapper.findAll('.kv-page')).toHaveLength(1)
    expect(tabBarState.selected).toBe(3)
    expect(wrapper.find('.kv-tabbar').exists()).toBe(true)
  })

  it('a relaunch at a non-tab page stands alone without the tab bar', async () => {
    const { wrapper } = await boot()
    nav.reLaunch('/pages/p/one')
    await settle()
    expect(wrapper.find('.kv-tabbar').exists()).toBe(false)
    // The page is at the bottom of the stack, so there is nothing to go back to and no arrow.
    expect(wrapper.find('.van-nav-bar__left .van-nav-bar__arrow').exists()).toBe(false)
  })

  it.each([
    ['navigateTo', 'a tab route', '/pages/t/tab1'],
    ['navigateTo', 'an unknown route', '/pages/detail/shangjia'],
    ['navigateTo', 'an unbuilt route', '/pages/p/unbuilt?id=1'],
    ['redirectTo', 'a tab route', 'pages/t/tab2'],
    ['redirectTo', 'an unknown route', '/pages/zz/none'],
    ['switchTab', 'a non-tab route', '/pages/p/one'],
    ['switchTab', 'an unknown route', '/pages/zz/none'],
    ['reLaunch', 'an unbuilt route', '/pages/p/unbuilt'],
  ] as const)('%s refuses %s quietly with a warning', async (op, _, url) => {
    const { hist } = await boot()
    // A second page is opened first so that a redirect or relaunch that went ahead would show up
    // as a changed stack.
    nav.navigateTo('/pages/p/one')
    await settle()
    log = []
    hist.log = []
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The refusal is known within the call: it returns false before anything settles. The wait
    // after it gives a late change the chance to appear in the logs.
    expect(nav[op](url)).toBe(false)
    await settle()
    expect(warn).toHaveBeenCalled()
    expect(routes()).toEqual(['tab0', 'one'])
    expect(log).toEqual([])
    expect(hist.log).toEqual([])
  })
})

describe('preloadPage', () => {
  it('fetches the code of a page and opens nothing; an unknown or unbuilt route is ignored', async () => {
    const { hist } = await boot()
    log = []
    nav.preloadPage('/pages/p/one?id=1')
    nav.preloadPage('/pages/p/unbuilt')
    nav.preloadPage('/pages/p/nowhere')
    await settle()
    // tab0 comes from the start and one from the preload. The unbuilt page has no loader to call,
    // and the unknown route matches no page.
    expect(fetched).toEqual(['tab0', 'one'])
    expect(routes()).toEqual(['tab0'])
    expect(log).toEqual([])
    expect(hist.log).toEqual(['replace /pages/t/tab0'])
  })
})

describe('getCurrentPages', () => {
  it('keeps the query text as it stood in the URL and decodes each value once', async () => {
    await boot()
    // Encoding turns each "%" of the inner URL into "%25". One decode gives back "name=%E5%BC%A0"
    // as it was; a second decode would turn it into "张" and change the address the page is meant
    // to pass on.
    const redirect = encodeURIComponent('/pages/p/one?id=12&name=%E5%BC%A0')
    nav.navigateTo(`pages/p/two?redirect=${redirect}&name=%E5%BC%A0%E4%B8%89&raw=100%`)
    // Read without waiting: the stack already holds the new page when `navigateTo` returns.
    const top = nav.getCurrentPages()[1]
    expect(top.route).toBe('pages/p/two')
    expect(top.fullPath).toBe(`/pages/p/two?redirect=${redirect}&name=%E5%BC%A0%E4%B8%89&raw=100%`)
    // "100%" is not valid percent-encoding and `decodeURIComponent` throws on it, so such a value
    // has to come through as it stands.
    expect(top.options).toEqual({ redirect: '/pages/p/one?id=12&name=%E5%BC%A0', name: '张三', raw: '100%' })
    expect(nav.currentFullPath()).toBe(top.fullPath)
  })

  it('takes a raw JSON value holding "&" whole', async () => {
    await boot()
    // Cutting at every "&" would end `username` at "A and leave "B=C"}" to be read as a parameter
    // of its own. The one after the closing brace still separates, so `frompage` is found.
    nav.navigateTo('/pages/p/one?username={"myName":"u1","your":"g1","yourNickName":"A&B=C"}&frompage=x')
    expect(nav.getCurrentPages()[1].options).toEqual({
      username: '{"myName":"u1","your":"g1","yourNickName":"A&B=C"}',
      frompage: 'x',
    })
  })
})

describe('browser history', () => {
  it('the back button closes the top page without moving the history again', async () => {
    const { hist } = await boot()
    nav.navigateTo('/pages/p/one')
    nav.navigateTo('/pages/p/two')
    await settle()
    log = []
    hist.log = []
    hist.userGo(-1)
    await settle()
    expect(routes()).toEqual(['tab0', 'one'])
    expect(log).toEqual(['two:unload', 'one:show'])
    // `userGo` writes nothing to this log itself, so a line here would be a move made by the host,
    // which would take the history one entry too far.
    expect(hist.log).toEqual([])
  })

  it.each([
    ['two pages up', ['/pages/p/one', '/pages/p/two'], ['tab0', 'one', 'two']],
    ['one page up', ['/pages/p/one'], ['tab0', 'one']],
  ])('the back button %s closes an open popup first and stays', async (_n, opened, stack) => {
    const { hist } = await boot()
    for (const url of opened) nav.navigateTo(url)
    await settle()
    let open = true
    // The first function tells whether the popup is open, the second closes it. The first back
    // must call the second and leave the pages alone.
    const remove = addBackCloser(
      () => open,
      () => (open = false),
    )
    const where = hist.current()
    log = []
    hist.userGo(-1)
    await settle()
    expect(open).toBe(false)
    expect(routes()).toEqual(stack)
    expect(log).toEqual([])
    // The history had already moved when the host heard of the back, so staying means bringing the
    // address back to the top page as well.
    expect(hist.current()).toBe(where)
    // with nothing open the next back closes the page as always
    hist.userGo(-1)
    await settle()
    expect(routes()).toEqual(stack.slice(0, -1))
    // The closer was registered outside the host, so unmounting the host is not relied on to
    // remove it.
    remove()
  })

  it('the back button on a lone page keeps the page and mirrors it in the address again', async () => {
    const { hist } = await boot()
    nav.navigateTo('/pages/p/one')
    // The switch replaces the entry of the page it closes, which leaves two history entries, tab0
    // and tab1, for a stack of one page.
    nav.switchTab('/pages/t/tab1')
    await settle()
    log = []
    hist.log = []
    // Lands on the old tab0 entry, for which no page is left below. The host keeps tab1 and has to
    // put its path back into the address.
    hist.userGo(-1)
    await settle()
    expect(routes()).toEqual(['tab1'])
    expect(log).toEqual([])
    expect(hist.current()).toBe('/pages/t/tab1')
  })

  it('a navigateTo right after navigateBack lands on the right history entry', async () => {
    const { hist } = await boot()
    nav.navigateTo('/pages/p/one')
    await settle()
    nav.navigateBack()
    // `go` moves in a microtask, so the history still stands on the entry of one at this point. A
    // push made right away would go above that entry, and the late move would then step back off
    // the new page.
    nav.navigateTo('/pages/p/two')
    await settle()
    expect(routes()).toEqual(['tab0', 'two'])
    // Only the entries up to the current one are compared; what may lie ahead of it is of no
    // concern here.
    expect(hist.entries.slice(0, hist.index + 1).map((e) => e.path)).toEqual([
      '/pages/t/tab0',
      '/pages/p/two',
    ])
    hist.userGo(-1)
    await settle()
    expect(routes()).toEqual(['tab0'])
  })

  it('a followed link opens its page; a link to an unknown route is undone', async () => {
    const { hist } = await boot()
    // Adds an entry without a position, which is how the host tells a followed link from back and
    // forward. It is then opened on top with its query, like a `navigateTo`.
    hist.userOpen('/pages/p/two?k=1')
    await settle()
    expect(routes()).toEqual(['tab0', 'two'])
    expect(nav.getCurrentPages()[1].options).toEqual({ k: '1' })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    hist.userOpen('/pages/zz/none')
    await settle()
    expect(routes()).toEqual(['tab0', 'two'])
    // The refused link had already changed the address, so it must return to the page still on
    // top, query included.
    expect(hist.current()).toBe('/pages/p/two?k=1')
  })
})

describe('page hooks', () => {
  it('app background hides the top page, foreground shows it again', async () => {
    const { setVisible } = await boot()
    log = []
    setVisible(false)
    setVisible(true)
    // The order is mirrored: the page hides before the app, and the app shows before the page. It
    // is checked without waiting, so the hooks run within the visibility callback.
    expect(log).toEqual(['tab0:hide', 'app:hide', 'app:show', 'tab0:show'])
  })

  it('a throwing hook neither breaks navigation nor the other hooks', async () => {
    // This hook is registered after the logging `onShow`, so "one:show" is written before the
    // throw. "one:ready" shows that the hooks due afterwards still run.
    extras['pages/p/one'] = () =>
      onShow(() => {
        throw new Error('boom')
      })
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await boot()
    nav.navigateTo('/pages/p/one')
    await settle()
    expect(err).toHaveBeenCalled()
    expect(log).toContain('one:show')
    expect(log).toContain('one:ready')
    nav.navigateBack()
    await settle()
    expect(routes()).toEqual(['tab0'])
  })

  it('components inside a page get its hooks', async () => {
    const Child = defineComponent({
      setup() {
        onLoad(() => log.push('child:load'))
        onShow(() => log.push('child:show'))
        return () => h('span')
      },
    })
    const Page = defineComponent({ setup: () => () => h('div', [h(Child)]) })
    // A copy with one page swapped, so the config shared by the other tests stays as it is.
    const cfg = {
      ...config,
      pages: config.pages.map((p) => (p.route === 'pages/p/one' ? { ...p, load: async () => Page } : p)),
    }
    const hist = memoryHistory()
    mounted = mount(PageHost, { props: { config: cfg, history: hist }, attachTo: document.body })
    await settle()
    nav.navigateTo('/pages/p/one')
    await settle()
    nav.navigateTo('/pages/p/two')
    // The page is covered and uncovered again without being unmounted, so the child hears a second
    // "show" but no second "load".
    nav.navigateBack()
    await settle()
    expect(log.filter((l) => l.startsWith('child'))).toEqual(['child:load', 'child:show', 'child:show'])
  })

  it('eventBus.off(name) inside a hook removes only that page’s handlers', async () => {
    extras['pages/p/one'] = () => {
      eventBus.on('sys_msg_change', () => undefined)
      // Called from the page's own unload hook, where a bare `off(name)` is limited to that page's
      // handlers.
      onUnload(() => eventBus.off('sys_msg_change'))
    }
    await boot()
    // Registered with null as its third argument and outside any page, so it must outlive the
    // page: the count goes from 2 to 1, not to 0.
    eventBus.on('sys_msg_change', () => undefined, null)
    nav.navigateTo('/pages/p/one')
    await settle()
    expect(eventBus.count('sys_msg_change')).toBe(2)
    nav.navigateBack()
    expect(eventBus.count('sys_msg_change')).toBe(1)
  })

  it('pull-down refresh runs only on pages whose window marks it, until stopped', async () => {
    // Holds the context of whichever page was set up last: first that of one, later that of
    // refresh.
    let ctx: ReturnType<typeof usePage>
    const grab = () => {
      ctx = usePage()
    }
    extras['pages/p/refresh'] = grab
    extras['pages/p/one'] = grab
    const { wrapper } = await boot()
    nav.navigateTo('/pages/p/one')
    await settle()
    expect(wrapper.find('[data-route="pages/p/one"] .van-pull-refresh').exists()).toBe(false)
    // This page's window does not allow the pull-down, so the call must do nothing instead of
    // running the hook the page did register.
    ctx!.startPullDownRefresh()
    expect(log).not.toContain('one:pullDownRefresh')

    nav.navigateTo('/pages/p/refresh')
    // the page is drawn inside the control's markup before the gesture's code is in
    await settle()
    expect(
      wrapper.find('[data-route="pages/p/refresh"] .van-pull-refresh__track .page-refresh').exists(),
    ).toBe(true)
    // Until here the gesture's code was held back, so the markup checked above was drawn without
    // it. From now on the refresh can be started.
    gestureGate.open()
    await loadPullGesture()
    await settle()
    ctx!.startPullDownRefresh()
    await nextTick()
    expect(log).toContain('refresh:pullDownRefresh')
    // The head shows text while the refresh is running. It runs until the page stops it, after
    // which the loading sign must be gone.
    expect(wrapper.find('[data-route="pages/p/refresh"] .van-pull-refresh__head').text()).not.toBe('')
    ctx!.stopPullDownRefresh()
    await settle()
    expect(wrapper.find('[data-route="pages/p/refresh"] .van-loading').exists()).toBe(false)
  })

  // remaining = scrollHeight - scrollTop - clientHeight
  it.each([
    ['tab0', 'pages/t/tab0', 80, true],
    ['tab0', 'pages/t/tab0', 120, false],
    ['a page without a distance (50)', 'pages/p/one', 80, false],
    ['a page without a distance (50)', 'pages/p/one', 40, true],
  ])('reach-bottom on %s with %i px left: %s', async (_, route, remaining, fires) => {
    const { wrapper } = await boot()
    // tab0 is open from the start, and `navigateTo` refuses a tab route.
    if (route !== 'pages/t/tab0') nav.navigateTo('/' + route)
    await settle()
    const body = wrapper.find(`[data-route="${route}"] .kv-page__body`).element as HTMLElement
    // The test DOM does no layout, so the heights are set by hand. A content of 2000 in a window
    // of 700 leaves 1300 to scroll.
    Object.defineProperty(body, 'scrollHeight', { configurable: true, value: 2000 })
    Object.defineProperty(body, 'clientHeight', { configurable: true, value: 700 })
    const scrollTo = async (top: number) => {
      body.scrollTop = top
      body.dispatchEvent(new Event('scroll'))
      await nextTick()
    }
    // With 80 left the scroll top is 1220. That is within tab0's distance of 100 but outside the
    // 50 that a page without its own distance takes from the app's window settings.
    await scrollTo(1300 - remaining)
    // One pixel further is still in the same zone, so the count must not grow.
    await scrollTo(1300 - remaining + 1)
    const count = () => log.filter((l) => l.endsWith(':reachBottom')).length
    expect(count()).toBe(fires ? 1 : 0)
    if (fires) {
      // fires again only after leaving the zone
      await scrollTo(0)
      // At the top 1300 px were left, well outside the zone, so coming back to the same place
      // counts as a new arrival.
      await scrollTo(1300 - remaining)
      expect(count()).toBe(2)
    }
  })
})

describe('navigation bar', () => {
  it('shows the title, a back arrow above the bottom page, and run-time titles', async () => {
    let ctx: ReturnType<typeof usePage>
    extras['pages/p/two'] = () => {
      ctx = usePage()
    }
    const { wrapper } = await boot()
    // tab0 draws its own bar
    expect(wrapper.find('[data-route="pages/t/tab0"] .van-nav-bar').exists()).toBe(false)
    nav.navigateTo('/pages/p/two')
    await settle()
    const bar = () => wrapper.find('[data-route="pages/p/two"] .van-nav-bar')
    expect(bar().find('.van-nav-bar__title').text()).toBe('Two')
    expect(bar().find('.van-nav-bar__left .van-nav-bar__arrow').exists()).toBe(true)
    // The page's own context and the global call below set the same bar, and the later one wins.
    ctx!.setTitle('张三')
    await nextTick()
    expect(bar().find('.van-nav-bar__title').text()).toBe('张三')
    nav.setNavigationBarTitle('李四')
    await nextTick()
    expect(bar().find('.van-nav-bar__title').text()).toBe('李四')
    // The arrow takes the same way as `navigateBack`: the page closes and the tab page is on top
    // again.
    await bar().find('.van-nav-bar__left').trigger('click')
    await settle()
    expect(routes()).toEqual(['tab0'])
  })

  it('an empty title stays empty (no default title)', async () => {
    const { wrapper } = await boot()
    nav.switchTab('/pages/t/tab1')
    await settle()
    const title = wrapper.find('[data-route="pages/t/tab1"] .van-nav-bar__title')
    // The app-wide `navigationBarTitleText` must not fill in for an empty title.
    expect(title.text()).toBe('')
    expect(wrapper.text()).not.toContain('Pexlin')
  })

  it('reports a tap on a title-bar button to its page', async () => {
    const { wrapper } = await boot()
    nav.navigateTo('/pages/p/share')
    await settle()
    const button = wrapper.find('[data-route="pages/p/share"] .kv-page__bar-button')
    expect(button.text()).toBe('分享')
    await button.trigger('click')
    // The index is the button's place in the page's `buttons`, counted from 0.
    expect(log).toContain('share:button 0 分享')
  })
})

describe('tab bar', () => {
  it('a tap switches tab; the middle button is reported and never selected', async () => {
    const mid = vi.fn()
    onMidButtonTap(mid)
    const { wrapper } = await boot()
    const items = () => wrapper.findAll('.kv-tabbar .van-tabbar-item')
    expect(items().map((i) => i.text())).toEqual(['T0', 'T1', '卖号', 'T2', 'T3'])
    // The middle button takes the third place, so the fourth drawn item is the tab with index 2.
    await items()[3].trigger('click')
    await settle()
    expect(routes()).toEqual(['tab2'])
    expect(tabBarState.selected).toBe(2)
    expect(items()[3].classes()).toContain('van-tabbar-item--active')
    expect(items()[3].find('img').attributes('src')).toBe('static/t2-on.png')

    // The tap must reach the handler alone: the stack and the selected tab stay as the previous
    // tap left them.
    await items()[2].trigger('click')
    await settle()
    expect(mid).toHaveBeenCalledTimes(1)
    expect(routes()).toEqual(['tab2'])
    expect(items()[2].classes()).not.toContain('van-tabbar-item--active')
    expect(tabBarState.selected).toBe(2)
  })

  it('shows badges and hides while a non-tab page is on top', async () => {
    const { wrapper } = await boot()
    // The index counts tabs and leaves out the middle button, so the badge for tab 2 is looked for
    // on the drawn item at position 3.
    setTabBarBadge({ index: 2, text: '99' })
    await nextTick()
    expect(wrapper.findAll('.kv-tabbar .van-tabbar-item')[3].find('.van-badge').text()).toBe('99')
    nav.navigateTo('/pages/p/one')
    // One tick is enough because the bar follows the top of the stack, which changes within the
    // call, not the arrival of the page's code.
    await nextTick()
    expect(wrapper.find('.kv-tabbar').exists()).toBe(false)
    nav.navigateBack()
    await nextTick()
    expect(wrapper.find('.kv-tabbar').exists()).toBe(true)
  })
})
