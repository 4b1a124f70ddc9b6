// A recording navigator for unit tests: every call is kept (kind and url) and getCurrentPages
// answers from a stack the test sets.
import { installNavigator, type Navigator, type PageEntry } from './nav'
import { fullPathOf, parseQuery, splitUrl } from './host/query'

export type NavCallKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack' | 'setTitle'

export interface NavCall {
  kind: NavCallKind
  /** The url given; for navigateBack the delta as text; for setTitle the title. */
  url: string
}

export interface FakeNavigator extends Navigator {
  calls: NavCall[]
  /** Pages whose code was asked for ahead (kept apart: it is no navigation). */
  preloaded: string[]
  stack: PageEntry[]
  /** Replaces the stack; entries may be full paths such as "/pages/detail/index?id=12". */
  setStack(stack: (string | PageEntry)[]): void
  /** What navigateTo / redirectTo / reLaunch / switchTab answer (default true). */
  answer: boolean
}

/** A page entry as the host would report it for a full path. */
export function pageEntry(path: string): PageEntry {
  const { route, queryText } = splitUrl(path)
  return { route, options: parseQuery(queryText), fullPath: fullPathOf(route, queryText) }
}

export function installFakeNavigator(stack: (string | PageEntry)[] = []): FakeNavigator {
  const record = (kind: NavCallKind, url: string): boolean => {
    fake.calls.push({ kind, url })
    return fake.answer
  }
  const fake: FakeNavigator = {
    calls: [],
    preloaded: [],
    stack: [],
    answer: true,
    setStack(s) {
      fake.stack = s.map((e) => (typeof e === 'string' ? pageEntry(e) : e))
    },
    navigateTo: (url) => record('navigateTo', url),
    redirectTo: (url) => record('redirectTo', url),
    reLaunch: (url) => record('reLaunch', url),
    switchTab: (url) => record('switchTab', url),
    navigateBack: (delta = 1) => void record('navigateBack', String(delta)),
    getCurrentPages: () => fake.stack.map((e) => ({ ...e, options: { ...e.options } })),
    setNavigationBarTitle: (title) => void record('setTitle', title),
    preloadPage: (url) => void fake.preloaded.push(url),
  }
  fake.setStack(stack)
  installNavigator(fake)
  return fake
}
