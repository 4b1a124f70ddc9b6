// Converts between the web's Request/Response and the core's request/reply; used by the HTTP server
// and by the msw binding so both hand the core exactly the same thing.
import type { SandboxReply, SandboxRequest } from './types'
import type { UploadBody } from './core'

/**
 * `path` is stored as the caller gives it; only the query string is read from the request's own
 * URL.
 */
export async function toSandboxRequest(request: Request, path: string): Promise<SandboxRequest> {
  const url = new URL(request.url)
  const query: Record<string, string | string[]> = {}
  for (const [k, v] of url.searchParams) {
    // `?a=1&a=2&a=3` grows from '1' to ['1','2'] to ['1','2','3']. A key sent once stays a plain
    // string, so handlers must accept both forms.
    const had = query[k]
    // list values arrive as repeated keys
    query[k] = had === undefined ? v : Array.isArray(had) ? [...had, v] : [had, v]
  }
  const headers: Record<string, string> = {}
  request.headers.forEach((v, k) => (headers[k.toLowerCase()] = v))
  const type = headers['content-type'] ?? ''
  let body: unknown = null
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    if (type.startsWith('multipart/form-data')) {
      body = await uploadBody(request)
    } else {
      const text = await request.text()
      if (text) {
        try {
          // The content type is not consulted, so a body of `12` becomes the number 12 whatever
          // its type; text that does not parse is passed on as it came.
          body = JSON.parse(text)
        } catch {
          body = text
        }
      }
    }
  }
  return { method: request.method.toUpperCase(), path, query, body, headers }
}

async function uploadBody(request: Request): Promise<UploadBody> {
  const out: UploadBody = { multipart: true, file: null, fields: {} }
  let form: FormData
  try {
    form = await request.formData()
  } catch {
    return out
  }
  for (const [k, v] of form) {
    // A repeated text field keeps its last value, while the first part named `file` wins; file
    // parts under other names are dropped.
    if (typeof v === 'string') out.fields[k] = v
    else if (k === 'file' && !out.file)
      out.file = { name: v.name, type: v.type, data: new Uint8Array(await v.arrayBuffer()) }
  }
  return out
}

export function toResponse(reply: SandboxReply): Response {
  const headers = new Headers(reply.headers ?? {})
  let payload: BodyInit | null
  // Bytes are tested first because a Uint8Array is also an object and would otherwise be
  // serialised as JSON. No content type is added for them, so the reply must bring its own.
  if (reply.body instanceof Uint8Array) payload = reply.body as Uint8Array<ArrayBuffer>
  else if (typeof reply.body === 'string') {
    payload = reply.body
    if (!headers.has('content-type')) headers.set('content-type', 'text/plain; charset=utf-8')
  } else if (reply.body === undefined || reply.body === null) payload = null
  else {
    payload = JSON.stringify(reply.body)
    if (!headers.has('content-type')) headers.set('content-type', 'application/json; charset=utf-8')
  }
  return new Response(payload, { status: reply.status, headers })
}
