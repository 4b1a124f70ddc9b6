// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { sanitizeHtml, isSafeImageSource } from './sanitize'
import RichText from './RichText.vue'

/**
 * `vi.mock` is moved above the imports, so its factory may run before an ordinary constant is
 * initialised; `vi.hoisted` creates the spy early enough.
 */
const openURL = vi.hoisted(() => vi.fn(() => true))
vi.mock('../system', () => ({ openURL }))

/**
 * Parses the sanitised string a second time, so the checks see the elements a browser would build
 * from it. Markup that changes meaning on reparsing shows up here, where a search of the string
 * could miss it.
 */
function parse(html: string): HTMLElement {
  const div = document.createElement('div')
  div.innerHTML = sanitizeHtml(html)
  return div
}

// what must never survive, in any form
function assertInert(root: HTMLElement): void {
  // Walks every descendant. Markup that is dropped whole leaves nothing to walk and passes.
  for (const el of root.querySelectorAll('*')) {
    for (const attr of el.getAttributeNames()) expect(attr, el.outerHTML).not.toMatch(/^on/i)
    const href = el.getAttribute('href') ?? ''
    const src = el.getAttribute('src') ?? ''
    // A missing attribute reads as '' and passes. Whitespace is removed first because URL parsers
    // ignore tabs and line breaks: `jav&#x09;ascript:` decodes to "jav", a tab and "ascript:",
    // which is still a javascript address.
    for (const url of [href, src])
      expect(url.replace(/\s/g, '')).not.toMatch(/^(javascript|vbscript|data:text|file):/i)
    expect(el.tagName).not.toMatch(
      /^(SCRIPT|STYLE|IFRAME|OBJECT|EMBED|FORM|INPUT|BUTTON|SVG|MATH|LINK|META|BASE|TEXTAREA)$/,
    )
    expect(el.getAttribute('style') ?? '').not.toMatch(/url\(|expression|position/i)
  }
}

describe('sanitizeHtml against attack strings', () => {
  // Each row is a test title and its markup; the title is unused in the body but fills the `%s`.
  it.each([
    ['script tag', '<p>a</p><script>alert(1)</script>'],
    ['img onerror', '<b>b</b><img src=x onerror=alert(1)>'],
    ['svg onload', '<svg onload=alert(1)><circle r=5></circle></svg>'],
    ['javascript link', '<a href="javascript:alert(1)">x</a>'],
    ['entity-obfuscated javascript link', '<a href="jav&#x09;ascript:alert(1)">x</a>'],
    ['upper-case scheme', '<a href="JaVaScRiPt:alert(1)">x</a>'],
    ['data html link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>'],
    ['iframe', '<iframe src="https://evil.example/"></iframe>'],
    ['iframe srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>'],
    ['object', '<object data="javascript:alert(1)"></object>'],
    ['embed', '<embed src="https://evil.example/x.swf">'],
    ['form with button', '<form action="https://evil.example"><input name=p><button>go</button></form>'],
    ['style element', '<style>body{display:none}</style><p>t</p>'],
    ['style url', '<p style="background:url(https://evil.example/t.gif);color:red">t</p>'],
    ['style overlay', '<div style="position:fixed;top:0;left:0;width:100%;height:100%">x</div>'],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example">'],
    ['base href', '<base href="https://evil.example/"><a href="/x">x</a>'],
    ['mXSS noscript', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">'],
    ['nested template', '<template><script>alert(1)</script></template>'],
    ['math namespace confusion', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>'],
    ['details ontoggle', '<details open ontoggle=alert(1)>x</details>'],
    ['body onload', '<body onload=alert(1)>x</body>'],
    ['file image', '<img src="file:///etc/passwd">'],
    ['svg data image', '<img src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+">'],
  ])('%s', (_name, html) => {
    assertInert(parse(html))
  })

  it('keeps formatting, safe pictures and links', () => {
    const root = parse(
      '<h2>标题</h2><p style="text-align:center;color:#333">正文<strong>加粗</strong></p>' +
        '<ul><li>一</li></ul><table><tr><td colspan="2">格</td></tr></table>' +
        '<img src="https://cdn.example/a.png" alt="a"><img src="/static/b.png">' +
        '<img src="data:image/png;base64,iVBORw0KGgo="><a href="https://example.com/x">链接</a>',
    )
    expect(root.querySelector('h2')?.textContent).toBe('标题')
    // `cleanStyle` splits at semicolons, trims each declaration and joins them with "; ", so the
    // space after the semicolon is expected although the input has none.
    expect(root.querySelector('p')?.getAttribute('style')).toBe('text-align:center; color:#333')
    expect(root.querySelector('strong')?.textContent).toBe('加粗')
    expect(root.querySelector('td')?.getAttribute('colspan')).toBe('2')
    // One source of each accepted kind: absolute https, a path on this origin and a base64 raster
    // picture. `getAttribute` returns the text as written, while the `src` property would resolve
    // `/static/b.png` to a full address.
    expect([...root.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      'https://cdn.example/a.png',
      '/static/b.png',
      'data:image/png;base64,iVBORw0KGgo=',
    ])
    expect(root.querySelector('a')?.getAttribute('href')).toBe('https://example.com/x')
  })

  it('keeps the text of dropped links and a picture-less page empty of img', () => {
    const root = parse('<a href="javascript:alert(1)">点我</a><img src="javascript:alert(1)">')
    // A refused link loses only its `href`, so the element and its text stay. A picture left
    // without a `src` is removed altogether by the sanitiser's hook.
    expect(root.querySelector('a')?.hasAttribute('href')).toBe(false)
    expect(root.textContent).toBe('点我')
    expect(root.querySelector('img')).toBeNull()
  })

  // These return before a purifier is asked for: null and undefined at the first check, '' at the
  // empty-text check.
  it.each([null, undefined, ''])('gives "" for %s', (v) => expect(sanitizeHtml(v)).toBe(''))

  // The rows take different branches. `//cdn.example/x.png` is judged with "https:" put in front;
  // `static/x.png` is resolved against the page's origin and must stay on it; the svg data address
  // fails because the inline pattern lists raster types only; `ftp:` has a scheme, so it goes to
  // `isSafeLink`, which takes http and https alone.
  it.each([
    ['https://a.example/x.png', true],
    ['http://a.example/x.png', true],
    ['//cdn.example/x.png', true],
    ['/static/x.png', true],
    ['static/x.png', true],
    ['data:image/jpeg;base64,/9j/4AAQ', true],
    ['data:image/svg+xml,<svg/>', false],
    ['javascript:alert(1)', false],
    ['ftp://a.example/x.png', false],
    ['', false],
  ])('picture source %s → %s', (src, ok) => expect(isSafeImageSource(src)).toBe(ok))
})

describe('RichText', () => {
  it('renders the sanitised markup and opens links outside the app', async () => {
    const w = mount(RichText, {
      props: { nodes: '<p>协议</p><img src=x onerror=alert(1)><a href="https://example.com/t">条款</a>' },
      attachTo: document.body,
    })
    expect(w.html()).not.toContain('onerror')
    // Shows that the markup was really drawn; the check above would also pass on an empty control.
    expect(w.find('p').text()).toBe('协议')
    await w.find('a').trigger('click')
    // Polls, so the call to `openURL` may come some time after the click event has been handled.
    await vi.waitFor(() => expect(openURL).toHaveBeenCalledWith('https://example.com/t'))
    // The control was attached to the shared `document.body`, so it is taken out again before
    // another test uses the page.
    w.unmount()
  })
})
