// Build plugin: index.html learns, for every page, the script and style files its chunk needs beyond
// the entry, and a small inline script asks for the files of the page the address names while the
// entry is still loading. Without it a deep link (or the home page) fetches its page only after the
// entry has run, one round trip per level of imports.
import type { Plugin } from 'vite'

interface BundleChunk {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  isDynamicEntry: boolean
  isEntry: boolean
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

export interface RoutePreloadOptions {
  /** The route an address without a page opens, e.g. "pages/home/index". */
  entry: string
  /** Pictures a route shows first whatever its data, asked for at once (paths as the page names them). */
  images?: Record<string, string[]>
  /**
   * Code a route draws soon after its first paint (a part its first reply fills), asked for beside
   * its start so it is in when the reply is: source paths of modules the route imports dynamically,
   * e.g. "src/components/LieBiao/LieBiao.vue".
   */
  soon?: Record<string, string[]>
}

const PAGE = /\/src\/(pages\/.+)\.vue$/

/** What the inline script leaves for the app: the first page's own script, and its sheets coming in. */
export interface FirstPageHint {
  route: string
  /** The page chunk's address, relative to the document. */
  js: string
  /** One per style sheet of the page: resolves once it is fetched (or failed). */
  css: Promise<unknown>[]
  /** The page's style sheets, fetched ahead; the app applies them after the entry's sheet. */
  sheets: string[]
}

/**
 * The inline script: reads the route from the hash as the host does, adds preload links for the page's
 * style sheets, scripts and pictures, and leaves `window.__kvFirstPage` so the app imports the page by
 * its address, without the loader table. The app applies the sheets after the entry's own, the order
 * of a page opened later: applied here, they would come before the entry's sheet and lose its ties.
 * A browser without module preload (older iOS) gets script preloads, for the page's scripts and for
 * the entry's own module preloads above it: the build carries no stand-in for module preload.
 */
function loader(
  files: string[],
  routes: Record<string, number[]>,
  pages: Record<string, number>,
  entry: string,
  soon: Record<string, number[]>,
): string {
  const data = JSON.stringify({ f: files, r: routes, p: pages, e: entry, s: soon })
  return `(function(d){var h=location.hash.replace(/^#\\/*/,'').split('?')[0].replace(/\\/+$/,'');if(!d.r[h])h=d.e;var l=d.r[h]||[],c=[],z=[],a=function(u){return(u.indexOf('/')<0?'./assets/':'./')+u},m=function(){try{return document.createElement('link').relList.supports('modulepreload')}catch(e){return!1}}(),s=function(u){var k=document.createElement('link');k.rel='preload';k.as='script';k.crossOrigin='';k.href=u;document.head.appendChild(k)};if(!m)for(var q=document.querySelectorAll('link[rel=modulepreload]'),j=0;j<q.length;j++)s(q[j].href);for(var i=0;i<l.length;i++){var u=d.f[l[i]],k=document.createElement('link');if(/\\.css$/.test(u)){k.rel='preload';k.as='style';k.crossOrigin='';z.push(a(u));c.push(new Promise(function(k){return function(ok){k.onload=k.onerror=ok}}(k)))}else if(/\\.m?js$/.test(u)){if(!m){s(a(u));continue}k.rel='modulepreload';k.crossOrigin=''}else{k.rel='preload';k.as='image';k.setAttribute('fetchpriority','high')}k.href=a(u);document.head.appendChild(k)}for(var n=d.s[h]||[],i=0;i<n.length;i++){var u=d.f[n[i]],k=document.createElement('link');if(/\\.css$/.test(u)){k.rel='preload';k.as='style'}else if(m)k.rel='modulepreload';else{s(a(u));continue}k.crossOrigin='';k.href=a(u);document.head.appendChild(k)}if(d.p[h]!==undefined)window.__kvFirstPage={route:h,js:a(d.f[d.p[h]]),css:c,sheets:z}})(${data})`
}

export function routePreload(opts: RoutePreloadOptions): Plugin {
  return {
    name: 'kv-route-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunks = new Map<string, BundleChunk>()
        for (const out of Object.values(bundle)) {
          if (out.type === 'chunk') chunks.set(out.fileName, out as unknown as BundleChunk)
        }
        const closure = (file: string, seen: Set<string>): Set<string> => {
          if (seen.has(file)) return seen
          seen.add(file)
          for (const dep of chunks.get(file)?.imports ?? []) closure(dep, seen)
          return seen
        }
        // the entry's own files are in the page already
        const inPage = new Set<string>()
        for (const c of chunks.values()) if (c.isEntry) closure(c.fileName, inPage)

        const files: string[] = []
        const index = new Map<string, number>()
        const idOf = (f: string): number => {
          let i = index.get(f)
          if (i === undefined) {
            i = files.push(f) - 1
            index.set(f, i)
          }
          return i
        }
        const routes: Record<string, number[]> = {}
        const pages: Record<string, number> = {}
        const soon: Record<string, number[]> = {}
        for (const c of chunks.values()) {
          const m = c.isDynamicEntry && c.facadeModuleId ? PAGE.exec(c.facadeModuleId) : null
          if (!m) continue
          const js = [...closure(c.fileName, new Set())].filter((f) => !inPage.has(f))
          const css = new Set<string>()
          for (const f of js) for (const s of chunks.get(f)?.viteMetadata?.importedCss ?? []) css.add(s)
          const pictures = (opts.images?.[m[1]] ?? []).map((p) => p.replace(/^\/+/, ''))
          // the style sheets first: the page is drawn only once they are in
          routes[m[1]] = [...css, ...js, ...pictures].map(idOf)
          pages[m[1]] = idOf(c.fileName)
          const later = new Set<string>()
          for (const src of opts.soon?.[m[1]] ?? []) {
            const part = [...chunks.values()].find(
              (p) => p.isDynamicEntry && p.facadeModuleId?.endsWith('/' + src),
            )
            if (!part) throw new Error(`routePreload: no chunk of its own for ${src} (${m[1]})`)
            for (const f of closure(part.fileName, new Set()))
              if (!inPage.has(f) && !js.includes(f)) later.add(f)
          }
          const laterCss = new Set<string>()
          for (const f of later)
            for (const s of chunks.get(f)?.viteMetadata?.importedCss ?? []) laterCss.add(s)
          for (const s of css) laterCss.delete(s)
          if (later.size) soon[m[1]] = [...laterCss, ...later].map(idOf)
        }
        const script = loader(
          // "assets/x.js" is written "x.js"; a picture keeps its path
          files.map((f) => f.replace(/^\.?\//, '').replace(/^assets\/(?=[^/]+$)/, '')),
          routes,
          pages,
          opts.entry,
          soon,
        )
        // the entry's own file only imports the main chunk and calls it: written into the page, it is
        // a request fewer on every route (its imports then name the assets folder)
        const entry = [...chunks.values()].find((c) => c.isEntry)
        const code = entry ? (bundle[entry.fileName] as { code?: string }).code : undefined
        if (entry && code && code.length < 1024 && !/import\s*\(|import\.meta|sourceMappingURL/.test(code)) {
          const tag = `<script type="module" crossorigin src="./${entry.fileName}"></script>`
          const own = code.trim().replace(/from\s*(["'])\.\/(?=[^"'/]+\1)/g, 'from$1./assets/')
          if (html.includes(tag)) html = html.replace(tag, `<script type="module">${own}</script>`)
        }
        // after the entry's script, before its style sheet: an inline script waits for the sheets above it
        const at = html.search(/<link rel="stylesheet"/)
        const tag = `<script>${script}</script>\n    `
        return at < 0 ? html.replace('</head>', tag + '</head>') : html.slice(0, at) + tag + html.slice(at)
      },
    },
  }
}
