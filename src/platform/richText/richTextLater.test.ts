/*
 * Checks the rich-text control while its sanitiser is still being fetched, and after a first fetch
 * that fails. Each test resets the module registry and mocks `./sanitize` before importing the
 * control, so the control and its fetch-once loader start with nothing loaded from an earlier
 * test. The mock factory decides when, or whether, the sanitiser arrives.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

describe('rich text before its sanitiser is in', () => {
  it('draws nothing, never the markup as given, and the sanitised markup once the sanitiser came', async () => {
    vi.resetModules()
    let release: () => void = () => {}
    // The mock factory waits on this promise, so the import of the sanitiser stays pending until
    // `release()` is called.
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

  it('asks again after a lost fetch: when its markup changes, and for the next control', async () => {
    vi.resetModules()
    const errs = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Counts runs of the mock factory: the first throws, the next delivers.
    let asks = 0
    vi.doMock('./sanitize', () => {
      if (++asks === 1) throw new Error('lost file')
      return { sanitizeHtml: (html: string) => html }
    })
    const { default: RichText } = await import('./RichText.vue')
    const w = mount(RichText, { props: { nodes: '<p>一</p>' } })
    await vi.waitFor(() => expect(errs).toHaveBeenCalledTimes(1))
    await flushPromises()
    expect(w.text()).toBe('')
    await w.setProps({ nodes: '<p>二</p>' })
    await vi.waitFor(async () => {
      await flushPromises()
      expect(w.text()).toBe('二')
    })
    // Read straight after mounting, with no flush, so it passes only when the sanitiser is already
    // at hand.
    expect(mount(RichText, { props: { nodes: '<p>三</p>' } }).text()).toBe('三')
    expect(asks).toBe(2)
    errs.mockRestore()
    vi.doUnmock('./sanitize')
  })
})
