import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

describe('rich text before its sanitiser is in', () => {
  it('draws nothing, never the markup as given, and the sanitised markup once the sanitiser came', async () => {
    vi.resetModules()
    let release: () => void = () => {}
    const gate = new Promise<void>((r) => (release = r))
    vi.doMock('./sanitize', async () => {
      await gate
      return { sanitizeHtml: (html: string) => html.replace(/<img[^>]*>/g, '') }
    })
    const { default: RichText } = await import('./RichText.vue')
    const w = mount(RichText, { props: { nodes: '<p>正文</p><img src=x onerror="alert(1)">' } })
    await flushPromises()
    expect(w.html()).not.toContain('onerror')
    expect(w.text()).toBe('')

    release()
    await vi.waitFor(async () => {
      await flushPromises()
      expect(w.text()).toBe('正文')
    })
    expect(w.html()).not.toContain('<img')
    vi.doUnmock('./sanitize')
  })
})
