/*
 * Exercises the banner logic in two stages. The first block feeds raw jump values to the pure
 * classifier together with a small page table; the second runs the whole opening step and observes
 * its effects through a fake navigator, renewed before each test, and a spy on the system browser
 * call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeNavigator, type FakeNavigator } from '../../platform/nav.fake'
import * as system from '../../platform/system'
import { bannerTarget, openBanner, type RouteInfo } from './bannerTarget'

/**
 * Routes are listed without a leading slash, so a jump value has to lose its own before the
 * lookup. Two entries are tab pages, two are ordinary.
 */
const pages: RouteInfo[] = [
  { route: 'pages/home/index', window: { tabPage: true } },
  { route: 'pages/mediaAccount/index', window: {} },
  { route: 'pages/noticeList/noticeDetail', window: {} },
  { route: 'pages/mine/index', window: { tabPage: true } },
]

describe('bannerTarget', () => {
  // For '/pages/mine/index?x=1' the slash is dropped and the text cut at '?', giving
  // 'pages/mine/index'; being a tab page, its url is rebuilt from the route alone and the query
  // goes. An ordinary page keeps it. The protocol-relative value loses just one slash, and the one
  // left matches no route. The number 12 is treated like empty text.
  it.each([
    ['https address', 'https://example.com/a?b=1', { kind: 'browser', url: 'https://example.com/a?b=1' }],
    ['http address, any case', 'HTTP://example.com', { kind: 'browser', url: 'HTTP://example.com' }],
    [
      'route with leading slash',
      '/pages/mediaAccount/index',
      { kind: 'page', url: '/pages/mediaAccount/index' },
    ],
    ['route without slash', 'pages/mediaAccount/index', { kind: 'page', url: '/pages/mediaAccount/index' }],
    [
      'route keeps its query',
      '/pages/noticeList/noticeDetail?noticeId=3',
      { kind: 'page', url: '/pages/noticeList/noticeDetail?noticeId=3' },
    ],
    // "http" inside a query does not make a route a web address
    [
      'route with http in its query',
      'pages/noticeList/noticeDetail?u=http://x',
      { kind: 'page', url: '/pages/noticeList/noticeDetail?u=http://x' },
    ],
    ['tab page switches tab', '/pages/mine/index?x=1', { kind: 'tab', url: '/pages/mine/index' }],
    ['unknown route', '/pages/nowhere/index', null],
    ['javascript: scheme', 'javascript:alert(1)//http', null],
    ['other scheme', 'mqqapi://card/show', null],
    ['protocol-relative address', '//evil.example/http', null],
    ['empty', '', null],
    ['absent', undefined, null],
    ['not text', 12, null],
  ])('%s', (_name, jump, expected) => {
    expect(bannerTarget(jump, pages)).toEqual(expected)
  })
})

describe('openBanner', () => {
  let nav: FakeNavigator
  beforeEach(() => {
    nav = installFakeNavigator()
  })

  it('opens web addresses in the system browser, pushes routes and switches to tab pages', () => {
    // The stubbed return value keeps a real browser from being opened.
    const open = vi.spyOn(system, 'openURL').mockReturnValue(true)
    openBanner('https://example.com', pages)
    openBanner('pages/mediaAccount/index', pages)
    openBanner('/pages/home/index', pages)
    openBanner('javascript:void(0)', pages)
    expect(open).toHaveBeenCalledTimes(1)
    expect(open).toHaveBeenCalledWith('https://example.com')
    expect(nav.calls).toEqual([
      { kind: 'navigateTo', url: '/pages/mediaAccount/index' },
      { kind: 'switchTab', url: '/pages/home/index' },
    ])
  })
})
