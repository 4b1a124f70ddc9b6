import { afterEach, describe, expect, it, vi } from 'vitest'
import { routePreload } from '../scripts/routePreload.ts'

const chunk = (
  fileName: string,
  o: { page?: string; entry?: boolean; imports?: string[]; css?: string[] },
) => ({
  type: 'chunk',
  fileName,
  facadeModuleId: o.page ? `/repo/src/${o.page}.vue` : o.entry ? '/repo/index.html' : null,
  isEntry: !!o.entry,
  isDynamicEntry: !!o.page,
  imports: o.imports ?? [],
  viteMetadata: { importedCss: new Set(o.css ?? []) },
})

// the entry (with its shared part), home, a detail page sharing a chunk with the list, and a lazy part
const bundle = Object.fromEntries(
  [
    chunk('assets/index-1.js', { entry: true, imports: ['assets/common-1.js'] }),
    chunk('assets/common-1.js', { css: ['assets/common-1.css'] }),
    chunk('assets/home-1.js', {
      page: 'pages/home/index',
      imports: ['assets/common-1.js'],
      css: ['assets/home-1.css'],
    }),
    chunk('assets/detail-1.js', {
      page: 'pages/detail/index',
      imports: ['assets/common-1.js', 'assets/field-1.js'],
      css: ['assets/detail-1.css'],
    }),
    chunk('assets/field-1.js', { css: ['assets/field-1.css'] }),
    chunk('assets/login-1.js', { page: 'pages/login/index', imports: ['assets/common-1.js'] }),
  ].map((c) => [c.fileName, c]),
)

const HTML = `<html><head><title>x</title>
<script type="module" crossorigin src="./assets/index-1.js"></script>
<link rel="stylesheet" crossorigin href="./assets/common-1.css">
</head><body></body></html>`

function built(): string {
  const plugin = routePreload({
    entry: 'pages/home/index',
    images: { 'pages/login/index': ['/static/login/bg.png'] },
  })
  const hook = plugin.transformIndexHtml as unknown as {
    handler: (html: string, ctx: { bundle: unknown }) => string
  }
  return hook.handler(HTML, { bundle })
}

/** The links the inline script adds for an address with this hash, after the head's own links. */
function linksFor(hash: string, head = ''): string[] {
  const html = built()
  const script = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? ''
  location.hash = hash
  document.head.innerHTML = head
  new Function(script)()
  return [...document.head.querySelectorAll('link')].map(
    (l) => `${l.rel}${l.getAttribute('as') ? ':' + l.getAttribute('as') : ''} ${l.getAttribute('href')}`,
  )
}

afterEach(() => {
  delete (window as { __kvFirstPage?: unknown }).__kvFirstPage
  location.hash = ''
  document.head.innerHTML = ''
})

describe('route preload', () => {
  it('sits after the entry script and before the style sheet, which an inline script would wait for', () => {
    const html = built()
    const at = (s: string) => html.indexOf(s)
    expect(at('<script>')).toBeGreaterThan(at('src="./assets/index-1.js"'))
    expect(at('<script>')).toBeLessThan(at('rel="stylesheet"'))
  })

  it.each([
    [
      'a deep link: its page, shared chunk and sheets, not the entry page',
      '#/pages/detail/index?id=12',
      [
        'preload:style ./assets/detail-1.css',
        'preload:style ./assets/field-1.css',
        'modulepreload ./assets/detail-1.js',
        'modulepreload ./assets/field-1.js',
      ],
    ],
    [
      'no page named: the entry page',
      '',
      ['preload:style ./assets/home-1.css', 'modulepreload ./assets/home-1.js'],
    ],
    [
      'an unknown route: the entry page, as the host opens it',
      '#/pages/nowhere/index',
      ['preload:style ./assets/home-1.css', 'modulepreload ./assets/home-1.js'],
    ],
    [
      'a page with a fixed first picture asks for it too',
      '#/pages/login/index',
      ['modulepreload ./assets/login-1.js', 'preload:image ./static/login/bg.png'],
    ],
  ])('%s', (_what, hash, links) => {
    expect(linksFor(hash)).toEqual(links)
  })

  it('asks a browser without module preload for the scripts as scripts, the entry’s too', () => {
    const tokens = Object.getPrototypeOf(document.createElement('link').relList) as DOMTokenList
    vi.spyOn(tokens, 'supports').mockImplementation((t) => t !== 'modulepreload')
    const entry = '<link rel="modulepreload" crossorigin href="http://localhost:3000/assets/common-1.js">'
    expect(linksFor('#/pages/detail/index?id=12', entry)).toEqual([
      'modulepreload http://localhost:3000/assets/common-1.js',
      'preload:script http://localhost:3000/assets/common-1.js',
      'preload:style ./assets/detail-1.css',
      'preload:style ./assets/field-1.css',
      'preload:script ./assets/detail-1.js',
      'preload:script ./assets/field-1.js',
    ])
  })

  it.each([
    ['#/pages/detail/index?id=12', 'pages/detail/index', './assets/detail-1.js', 2],
    ['#/pages/nowhere/index', 'pages/home/index', './assets/home-1.js', 1],
  ])(
    'leaves the app the address of the first page of %s, and its sheets coming in',
    (hash, route, js, sheets) => {
      linksFor(hash)
      const hint = (
        window as { __kvFirstPage?: { route: string; js: string; css: unknown[]; sheets: string[] } }
      ).__kvFirstPage
      expect(hint).toMatchObject({ route, js })
      expect(hint?.css).toHaveLength(sheets)
      expect(hint?.sheets).toHaveLength(sheets)
      // the page's sheets are fetched, not applied: the app applies them after the entry's
      expect(document.querySelector('link[rel="stylesheet"]')).toBeNull()
      for (const p of hint?.css ?? []) expect(p).toBeInstanceOf(Promise)
    },
  )
})
