// The stand-in backend over HTTP: the built app (dist/), the API under "/api", the test controls under
// "/__sandbox", and WebSocket routes attached through ./upgrades. Run: tsx sandbox/server.ts [--dev]
// The sandbox modules are loaded through Vite: they read the app's API tables, and the app's modules
// expect Vite's environment (import.meta.env, style imports).
import http from 'node:http'
import { createReadStream } from 'node:fs'
import { readFile, stat } from 'node:fs/promises'
import path from 'node:path'
import { promisify } from 'node:util'
import zlib from 'node:zlib'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { ViteDevServer } from 'vite'
import { hostAllowed } from './hosts'

type SandboxApp = typeof import('./app')

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
// SANDBOX_DIST lets several builds be served side by side (one per working copy or reviewer)
const dist = path.resolve(process.env.SANDBOX_DIST ?? path.join(root, 'dist'))

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
}

type Middleware = (req: http.IncomingMessage, res: http.ServerResponse, next: () => void) => void

/** Request bodies above these are refused with 413 before they fill the memory. */
export const JSON_BODY_LIMIT = 1024 * 1024
// above the app's own 10,240,000-byte picture limit, so the app's check is the one users meet
export const UPLOAD_BODY_LIMIT = 20 * 1024 * 1024

class TooLarge extends Error {}

function limitOf(req: http.IncomingMessage): number {
  const type = String(req.headers['content-type'] ?? '')
  return type.startsWith('multipart/form-data') ? UPLOAD_BODY_LIMIT : JSON_BODY_LIMIT
}

function readBody(req: http.IncomingMessage, limit = limitOf(req)): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    if (Number(req.headers['content-length'] ?? 0) > limit) return reject(new TooLarge())
    const parts: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > limit) {
        parts.length = 0
        reject(new TooLarge())
      } else parts.push(c)
    })
    req.on('end', () => resolve(Buffer.concat(parts)))
    req.on('error', reject)
  })
}

function tooLarge(req: http.IncomingMessage, res: http.ServerResponse): void {
  res.writeHead(413, { 'content-type': 'application/json; charset=utf-8' })
  // the rest of the body is read and dropped (nothing kept), so the client gets to see the answer
  req.resume()
  res.end(JSON.stringify({ error: 'request body too large' }))
}

async function toRequest(req: http.IncomingMessage): Promise<Request> {
  const headers = new Headers()
  for (const [k, v] of Object.entries(req.headers)) {
    if (v !== undefined) headers.set(k, Array.isArray(v) ? v.join(', ') : v)
  }
  const method = (req.method ?? 'GET').toUpperCase()
  const body = method === 'GET' || method === 'HEAD' ? undefined : await readBody(req)
  return new Request(`http://${req.headers.host ?? '127.0.0.1'}${req.url ?? '/'}`, {
    method,
    headers,
    body: body ? new Uint8Array(body) : undefined,
  })
}

// An API reply goes out compressed as a real backend's would: a first screen's data then takes less
// of the link its code is coming over. Fast settings, since each reply is compressed as it is sent.
async function send(
  res: http.ServerResponse,
  response: Response,
  acceptEncoding?: string | string[],
): Promise<void> {
  const headers: Record<string, string> = {}
  response.headers.forEach((v, k) => (headers[k] = v))
  let body = Buffer.from(await response.arrayBuffer())
  const type = headers['content-type'] ?? ''
  if (COMPRESSIBLE.test(type) && !headers['content-encoding']) {
    headers.vary = headers.vary ? `${headers.vary}, accept-encoding` : 'accept-encoding'
    const coding = body.length >= 1024 ? pickEncoding(acceptEncoding) : null
    if (coding) {
      body =
        coding === 'br'
          ? await brotli(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } })
          : await gzip(body, { level: 6 })
      headers['content-encoding'] = coding
    }
  }
  headers['content-length'] = String(body.length)
  res.writeHead(response.status, headers)
  res.end(body)
}

function json(res: http.ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' })
  res.end(JSON.stringify(body))
}

async function api(
  sb: SandboxApp,
  req: http.IncomingMessage,
  res: http.ServerResponse,
  pathname: string,
): Promise<void> {
  const request = await toRequest(req)
  const sreq = await sb.toSandboxRequest(request, pathname.slice(sb.API_PREFIX.length) || '/')
  const reply = await sb.serve(sreq, sb.store)
  // a scripted outage: no reply at all
  if (!reply) return void req.socket.destroy()
  await send(res, sb.toResponse(reply), req.headers['accept-encoding'])
}

async function control(
  sb: SandboxApp,
  req: http.IncomingMessage,
  res: http.ServerResponse,
  pathname: string,
): Promise<void> {
  const refused = sb.controlRefusal(req.method ?? 'GET', req.headers)
  if (refused) {
    req.resume()
    return json(res, refused.status, { error: refused.error })
  }
  let name: string
  try {
    name = decodeURIComponent(pathname.slice('/__sandbox/'.length))
  } catch {
    return json(res, 400, { error: 'bad control name' })
  }
  let body: Record<string, unknown> = {}
  const text = (await readBody(req)).toString('utf8')
  try {
    body = text ? JSON.parse(text) : {}
  } catch {
    return json(res, 400, { error: 'body must be JSON' })
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    return json(res, 400, { error: 'body must be a JSON object' })
  try {
    json(res, 200, (await sb.runControl(name, body)) ?? { ok: true })
  } catch (err) {
    if (err instanceof sb.ControlError) json(res, 400, { error: err.message })
    else throw err
  }
}

async function staticFile(
  res: http.ServerResponse,
  pathname: string,
  acceptEncoding?: string | string[],
  accept?: string,
): Promise<void> {
  let rel: string
  try {
    rel = decodeURIComponent(pathname)
  } catch {
    return json(res, 400, { error: 'bad path' })
  }
  if (rel === '/' || rel === '') rel = '/index.html'
  let file = path.resolve(dist, '.' + rel)
  const inside =
    file.startsWith(dist + path.sep) &&
    !path
      .relative(dist, file)
      .split(path.sep)
      .some((s) => s.startsWith('.'))
  if (!inside) return json(res, 404, { error: 'not found' })
  const found = await stat(file).catch(() => null)
  if (!found?.isFile()) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' })
    return void res.end(
      rel === '/index.html' ? 'dist/ is missing: run `npx vite build --mode sandbox` first' : 'not found',
    )
  }
  let type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream'
  // a picture with a WebP beside it goes out as WebP to a client that takes it, under the same path
  let info = found
  if (/^image\/(png|jpeg)$/.test(type)) {
    const lighter = file.replace(/\.(png|jpe?g)$/i, '.webp')
    const alt = takesWebp(accept) ? await stat(lighter).catch(() => null) : null
    if (alt?.isFile()) {
      file = lighter
      info = alt
      type = 'image/webp'
    }
  }
  // hashed assets may be cached; the page itself never, so a rebuild is picked up
  const cache = rel.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'
  const coding = COMPRESSIBLE.test(type) && info.size >= 1024 ? pickEncoding(acceptEncoding) : null
  if (coding) {
    const body = await compressed(file, info, coding)
    if (body) {
      res.writeHead(200, {
        'content-type': type,
        'content-length': body.length,
        'content-encoding': coding,
        vary: 'accept-encoding',
        'cache-control': cache,
      })
      return void res.end(body)
    }
  }
  const headers: Record<string, string | number> = {
    'content-type': type,
    'content-length': info.size,
    'cache-control': cache,
  }
  if (COMPRESSIBLE.test(type)) headers.vary = 'accept-encoding'
  else if (type.startsWith('image/')) headers.vary = 'accept'
  res.writeHead(200, headers)
  // a rebuild may remove the file between the stat and the read: end this reply, keep the server
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res)
}

// Text files go out compressed: brotli where the client takes it, else gzip. Each file is compressed
// once per build (keyed by its size and time) and kept in memory; pictures are compressed already.
const COMPRESSIBLE = /^(text\/|application\/json|image\/svg\+xml)/
type Coding = 'br' | 'gzip'
const brotli = promisify(zlib.brotliCompress)
const gzip = promisify(zlib.gzip)
const packed = new Map<string, { stamp: string; body: Promise<Buffer | null> }>()

const takesWebp = (accept: string | undefined) =>
  /(^|[\s,])image\/webp(?!\s*;\s*q=0(\.0*)?(\s|,|$))/i.test(accept ?? '')

/** The best coding the Accept-Encoding header allows (a coding with q=0 is refused). */
export function pickEncoding(header: string | string[] | undefined): Coding | null {
  const allowed = new Map<string, number>()
  for (const part of String(header ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    allowed.set(name.trim(), q ? Number(q.slice(2)) || 0 : 1)
  }
  const ok = (c: string) => (allowed.get(c) ?? (allowed.has('*') ? (allowed.get('*') ?? 0) : 0)) > 0
  if (ok('br')) return 'br'
  if (ok('gzip')) return 'gzip'
  return null
}

function compressed(file: string, info: { size: number; mtimeMs: number }, coding: Coding) {
  const key = `${coding}:${file}`
  const stamp = `${info.size}:${info.mtimeMs}`
  const hit = packed.get(key)
  if (hit?.stamp === stamp) return hit.body
  const body = readFile(file)
    .then((raw) =>
      coding === 'br'
        ? brotli(raw, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
            },
          })
        : gzip(raw, { level: 9 }),
    )
    // a file gone in a rebuild: serve it plainly (the plain read reports the loss)
    .catch(() => null)
  packed.set(key, { stamp, body })
  return body
}

export async function createSandboxServer(options: { dev?: boolean } = {}): Promise<http.Server> {
  const { createServer } = await import('vite')
  const vite: ViteDevServer = await createServer({
    root,
    mode: 'sandbox',
    logLevel: options.dev ? 'info' : 'warn',
    appType: options.dev ? 'spa' : 'custom',
    // vant's style imports must go through Vite, not Node
    ssr: { noExternal: ['vant'] },
    // no HMR socket: the upgrade route belongs to the IM relay; reload the page after an edit
    server: { middlewareMode: true, hmr: false, ws: false, watch: options.dev ? undefined : null },
  })
  const sb = (await vite.ssrLoadModule('/sandbox/app.ts')) as SandboxApp
  const dev = options.dev ? (vite.middlewares as unknown as Middleware) : null
  const server = http.createServer((req, res) => {
    if (!hostAllowed(req.headers.host)) {
      req.resume()
      return json(res, 403, { error: 'host not allowed' })
    }
    const pathname = new URL(req.url ?? '/', 'http://sandbox').pathname
    const work =
      pathname === sb.API_PREFIX || pathname.startsWith(sb.API_PREFIX + '/')
        ? api(sb, req, res, pathname)
        : pathname.startsWith('/__sandbox/')
          ? control(sb, req, res, pathname)
          : dev
            ? Promise.resolve(dev(req, res, () => json(res, 404, { error: 'not found' })))
            : staticFile(res, pathname, req.headers['accept-encoding'], req.headers.accept)
    work.catch((err) => {
      if (err instanceof TooLarge) return tooLarge(req, res)
      console.error('sandbox: request failed', req.method, pathname, err)
      if (!res.headersSent) json(res, 500, { error: 'sandbox failure' })
      else res.end()
    })
  })
  server.on('upgrade', (req, socket, head) => {
    if (!hostAllowed(req.headers.host)) return void socket.destroy()
    sb.routeUpgrade(req, socket, head)
  })
  server.on('close', () => void vite.close())
  return server
}

export async function startSandboxServer(
  port: number,
  options: { dev?: boolean } = {},
): Promise<http.Server> {
  const server = await createSandboxServer(options)
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, '127.0.0.1', () => resolve())
  })
  return server
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const port = Number(process.env.PORT) || 5180
  const server = await startSandboxServer(port, { dev: process.argv.includes('--dev') })
  const address = server.address()
  const actual = typeof address === 'object' && address ? address.port : port
  console.log(`Korvana on the stand-in backend: http://127.0.0.1:${actual}/`)
  const stop = () => server.close(() => process.exit(0))
  process.on('SIGTERM', stop)
  process.on('SIGINT', stop)
}
