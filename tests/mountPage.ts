// Mounts a page as the page host would for a unit test: a page context whose hooks the test fires,
// and (with `pageFakes`) the navigator and feedback fakes the page talks to.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import type { Component } from 'vue'
import { PAGE_CONTEXT, type PageContext, type PageHookKind } from '../src/platform/hooks'
import { installFakeNavigator, type FakeNavigator } from '../src/platform/nav.fake'
import { installFakeFeedback, type FakeFeedback } from '../src/platform/feedback.fake'

export interface MountPageOptions {
  query?: Record<string, string>
  route?: string
  /** Mount into document.body (for teleports, focus and visibility). */
  attach?: boolean
  stubs?: Record<string, Component | boolean>
  props?: Record<string, unknown>
  /** Parts of the page context the test records itself (a title list ...). */
  ctx?: Partial<Omit<PageContext, 'on'>>
}

type Hook = (...args: unknown[]) => void

export interface MountedPage {
  w: VueWrapper
  ctx: PageContext
  hooks: Partial<Record<PageHookKind, Hook[]>>
  /** Runs the page's hooks of one kind, as the host does, and waits for what they started. */
  fire(kind: PageHookKind, ...args: unknown[]): Promise<void>
}

export function mountPage(page: Component, options: MountPageOptions = {}): MountedPage {
  const hooks: Partial<Record<PageHookKind, Hook[]>> = {}
  const ctx: PageContext = {
    route: options.route ?? 'pages/x',
    query: options.query ?? {},
    on: (kind, fn) => (hooks[kind] ??= []).push(fn as Hook),
    setTitle: vi.fn(),
    stopPullDownRefresh: vi.fn(),
    startPullDownRefresh: vi.fn(),
    pageScrollTo: vi.fn(),
    ...options.ctx,
  }
  const w = mount(page, {
    props: options.props,
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx }, stubs: options.stubs },
    attachTo: options.attach ? document.body : undefined,
  })
  const fire = async (kind: PageHookKind, ...args: unknown[]) => {
    hooks[kind]?.forEach((f) => f(...args))
    await flushPromises()
  }
  return { w, ctx, hooks, fire }
}

/** The navigator fake (with its page stack) and the feedback fake, freshly installed. */
export function pageFakes(stack: string[]): { nav: FakeNavigator; fb: FakeFeedback } {
  return { nav: installFakeNavigator(stack), fb: installFakeFeedback() }
}
