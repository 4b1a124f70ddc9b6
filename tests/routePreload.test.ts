/*
 * Runs the plugin's HTML hook on a hand-made bundle and a small page, then checks the markup it
 * returns and what the inline script in that markup does once run. built() hands back the HTML as
 * a string. linksFor() takes the script out of it, runs it against the test's document for a
 * chosen hash, and lists the links then in the head. The script works on shared globals (the hash,
 * the head and a window property), so these are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { routePreload } from '../scripts/routePreload.ts'

/**
 * A page name gains the src folder and .vue ending, so pages/home/index becomes
 * /repo/src/pages/home/index.vue, while a part is already a full path from the root. With none of
 * page, part or entry set, the facade is null and both entry flags are false, as for the shared
 * field-1.
 */
const chunk = (
  fileName: string,
  o: { page?: string; part?: string; entry?: boolean; imports?: string[]; css?: string[] },
) => ({
  type: 'chunk',
  fileName,
  facadeModuleId: o.page
    ? `/repo/src/${o.page}.vue`
    : o.part
      ? `/repo/${o.part}`
      : o.entry
        ? '/repo/index.html'
        : null,
  isEntry: !!o.entry,
  isDynamicEntry: !!(o.page || o.part),
  imports: o.imports ?? [],
  viteMetadata: { importedCss: new Set(o.css ?? []) },
})

// the entry (with its shared part), home, a detail page sharing a chunk with the list, a list whose
// cards come soon after its first paint, and a lazy part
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
    chunk('assets/list-1.js', {
      page: 'pages/list/index',
      imports: ['assets/common-1.js', 'assets/field-1.js'],
    }),
    chunk('assets/cards-1.js', {
      part: 'src/components/cards/cards.vue',
      imports: ['assets/common-1.js', 'assets/field-1.js', 'assets/cover-1.js'],
      css: ['assets/cards-1.css'],
    }),
    chunk('assets/cover-1.js', { css: ['assets/field-1.css', 'assets/cover-1.css'] }),
  ].map((c) => [c.fileName, c]),
)

const HTML = `<html><head><title>x</title>
<script type="module" crossorigin src="./assets/index-1.js"></script>
<link rel="stylesheet" crossorigin href="./assets/common-1.css">
</head><body></body></html>`

function built(
  soon: Record<string, string[]> = { 'pages/list/index': ['src/components/cards/cards.vue'] },
  files: Record<string, unknown> = bundle,
): string {
  const plugin = routePreload({
    entry: 'pages/home/index',
    images: { 'pages/login/index': ['/static/login/bg.png'] },
    soon,
  })
  // The cast narrows the hook to its object form with a handler, so it can be called directly
  // without running a build; the context carries just the bundle.
  const hook = plugin.transformIndexHtml as unknown as {
    handler: (html: string, ctx: { bundle: unknown }) => string
  }
  return hook.handler(HTML, { bundle: files })
}

/** The links the inline script adds for an address with this hash, after the head's own links. */
function linksFor(hash: string, head = ''): string[] {
  const html = built()
  // The pattern wants a script tag without attributes, so it passes over the module entry. If none
  // is found, the empty string runs as a no-op and the result is the starting head alone.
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
    // indexOf gives -1 for missing text, so a page without the inline script fails here instead of
    // passing the next check by accident.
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
      'a page with a part drawn soon asks for its files after its own, those it has already once',
      '#/pages/list/index',
      [
        'preload:style ./assets/field-1.css',
        'modulepreload ./assets/list-1.js',
        'modulepreload ./assets/field-1.js',
        'preload:style ./assets/cards-1.css',
        'preload:style ./assets/cover-1.css',
        'modulepreload ./assets/cards-1.js',
        'modulepreload ./assets/cover-1.js',
      ],
    ],
    [
      'a page with a fixed first picture asks for it too',
      '#/pages/login/index',
      ['modulepreload ./assets/login-1.js', 'preload:image ./static/login/bg.png'],
    ],
  ])('%s', (_what, hash, links) => {
    // toEqual fixes the order and rules out extra links: common-1 must stay absent although each
    // page imports it, and in the list case field-1.css appears once though cover-1 names it too.
    expect(linksFor(hash)).toEqual(links)
  })

  it('asks a browser without module preload for the scripts as scripts, the entry’s too', () => {
    // supports is found on the prototype that all token lists share, so the spy also reaches links
    // the script creates itself. The restoreMocks setting puts the real method back.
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
    [
      'a small entry that only calls the main chunk is written into the page',
      'import{t as e}from"./common-1.js";e();',
      true,
    ],
    [
      'an entry that imports more later stays a file',
      'import{t as e}from"./common-1.js";e(()=>import("./x-1.js"));',
      false,
    ],
    [
      'a large entry stays a file',
      `import{t as e}from"./common-1.js";e(${JSON.stringify('x'.repeat(1200))});`,
      false,
    ],
  ])('%s', (_what, code, inline) => {
    const entry = { ...bundle['assets/index-1.js'], code }
    // Passing undefined keeps the default soon map; the spread replaces one chunk in a copy,
    // leaving the shared bundle as it was.
    const html = built(undefined, { ...bundle, 'assets/index-1.js': entry })
    expect(html.includes('src="./assets/index-1.js"')).toBe(!inline)
    if (inline) {
      // An inline module resolves its imports against the page, not the assets folder, so
      // ./common-1.js has to become ./assets/common-1.js.
      expect(html).toContain('<script type="module">import{t as e}from"./assets/common-1.js";e();</script>')
      expect(html.indexOf('<script type="module">')).toBeLessThan(html.indexOf('<script>'))
    }
  })

  it('fails the build when a part named to come soon has no file of its own', () => {
    expect(() => built({ 'pages/list/index': ['src/components/gone.vue'] })).toThrow(/gone\.vue/)
  })

  // The last number counts the sheets of the page and its imports: detail has detail-1.css and
  // field-1.css, so 2; list has field-1.css alone, so 1, as the sheets of its soon part are not
  // counted. An unknown route gives home's values.
  it.each([
    ['#/pages/list/index', 'pages/list/index', './assets/list-1.js', 1],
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
      // The length checks above matter here: with an empty or missing css this loop would pass
      // without checking anything.
      for (const p of hint?.css ?? []) expect(p).toBeInstanceOf(Promise)
    },
  )
})
