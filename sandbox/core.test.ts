// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { handle, keepUploadsWithin, networkFault, reply, serve } from './core'
import { familyHandlers } from './handlers/index'
import { resetStore, store } from './store'
import { sandboxControls as controls } from './controls'
import { BUYER_TOKEN, SELLER_TOKEN } from './seed/users'
import type { FamilyHandlers, SandboxRequest } from './types'

vi.mock('../src/api/index', async (importOriginal) => {
  const real = await importOriginal<typeof import('../src/api/index')>()
  return {
    apiTables: {
      ...real.apiTables,
      itemApi: {
        getItem: { method: 'get', path: '/item/:id' },
        getItemList: { method: 'get', path: '/item/list' },
        addItem: { method: 'post', path: '/item/add', args: ['data'] },
        getPart: { method: 'get', path: '/item/:id/part/:part' },
        unbuilt: { method: 'get', path: '/item/unbuilt/yet' },
      },
    },
  }
})

// a table the app does not have: its handlers are as loose as its rows
const itemApi: FamilyHandlers = {
  getItem: ({ params, user }) => ({ code: 200, data: { id: params.id, by: user?.userId ?? null } }),
  getItemList: ({ data }) => ({ code: 200, rows: [], echo: data }),
  addItem: ({ data }) => (data.name ? reply(201, { code: 200, data }) : { code: 500, msg: '缺少名称' }),
  getPart: ({ params }) => ({ code: 200, data: params }),
  // unbuilt has no handler on purpose
}
;(familyHandlers as Record<string, FamilyHandlers>).itemApi = itemApi

function req(method: string, path: string, extra: Partial<SandboxRequest> = {}): SandboxRequest {
  return { method, path, query: {}, body: null, headers: {}, ...extra }
}

const auth = (token: string) => ({ headers: { Authorization: token } })

beforeEach(() => {
  resetStore()
})

describe('routing by the API tables', () => {
  it.each([
    ['a literal row wins over a placeholder', req('GET', '/item/list'), { echo: {} }],
    [
      'a placeholder is decoded once',
      req('GET', '/item/a%2Fb%20%E4%B8%AD'),
      { data: { id: 'a/b 中', by: null } },
    ],
    ['two placeholders', req('GET', '/item/7/part/x%3Fy'), { data: { id: '7', part: 'x?y' } }],
    [
      'repeated query keys arrive as a list',
      req('GET', '/item/list', { query: { ids: ['1', '2'], q: 'x' } }),
      { echo: { ids: ['1', '2'], q: 'x' } },
    ],
  ])('%s', (_name, r, body) => {
    const out = handle(r, store)
    expect(out.status).toBe(200)
    expect(out.body).toMatchObject(body)
  })

  it('hands the JSON body to post handlers and keeps a handler reply() status', () => {
    expect(handle(req('POST', '/item/add', { body: { name: '号' } }), store)).toMatchObject({
      status: 201,
      body: { data: { name: '号' } },
    })
    expect(handle(req('POST', '/item/add', { body: [1, 2] }), store).body).toMatchObject({ code: 500 })
  })

  it.each([
    ['an unknown path', req('GET', '/nowhere')],
    ['a known path with another method', req('POST', '/item/list')],
  ])('answers 404 for %s', (_name, r) => {
    expect(handle(r, store).status).toBe(404)
  })

  it('answers 400 for a placeholder that is not valid percent-encoding', () => {
    expect(handle(req('GET', '/item/%E4%B8'), store).status).toBe(400)
  })

  it('makes a method without a handler visible', () => {
    expect(handle(req('GET', '/item/unbuilt/yet'), store)).toEqual({
      status: 200,
      body: { code: 500, msg: 'sandbox: not implemented' },
    })
  })

  it('answers 500 when a handler throws', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const kept = itemApi.getPart
    itemApi.getPart = () => {
      throw new Error('boom')
    }
    try {
      expect(handle(req('GET', '/item/1/part/2'), store).status).toBe(500)
    } finally {
      itemApi.getPart = kept
    }
  })
})

describe('token to user', () => {
  it.each([
    ['Authorization', { Authorization: BUYER_TOKEN }, 1],
    ['Token', { Token: SELLER_TOKEN }, 2],
    ['lower-case header', { token: BUYER_TOKEN }, 1],
    ['unknown token', { Authorization: 'forged' }, null],
    ['empty token', { Authorization: '', Token: '' }, null],
  ])('%s', (_name, headers, userId) => {
    expect(handle(req('GET', '/item/1', { headers }), store).body).toMatchObject({ data: { by: userId } })
  })
})

describe('getSysMsgList', () => {
  const list = (query: Record<string, string>, token = BUYER_TOKEN) =>
    handle(req('GET', '/message/sys/list', { query, ...auth(token) }), store).body as {
      code: number
      rows: { id: number }[]
      params: { wdCount: number }
    }

  it.each([
    [{ pageNum: '1', pageSize: '2' }, [5, 4]],
    [{ pageNum: '3', pageSize: '2' }, [1]],
    [{ pageNum: '4', pageSize: '2' }, []],
    [{}, [5, 4, 3, 2, 1]],
    [{ pageNum: 'x', pageSize: '-1' }, [5, 4, 3, 2, 1]],
  ])('pages newest first: %j', (query, ids) => {
    const body = list(query)
    expect(body.code).toBe(200)
    expect(body.rows.map((r) => r.id)).toEqual(ids)
    // the unread count covers all of the user's messages, not the page
    expect(body.params.wdCount).toBe(3)
  })

  it('shows each user only their own messages', () => {
    const body = list({ pageNum: '1', pageSize: '10' }, SELLER_TOKEN)
    expect(body.rows.map((r) => r.id)).toEqual([6])
    expect(body.params.wdCount).toBe(1)
  })

  it('counts what the store holds now', () => {
    for (const m of store.messages.sys) m.isRead = '1'
    expect(list({}).params.wdCount).toBe(0)
  })

  it.each([
    ['no token', {}],
    ['an unknown token', { Authorization: 'sandbox-token-nobody' }],
  ])('answers code 401 with %s', (_name, headers) => {
    expect(handle(req('GET', '/message/sys/list', { headers }), store)).toEqual({
      status: 200,
      body: { code: 401, msg: '登录状态已过期' },
    })
  })
})

describe('test controls', () => {
  const sys = () => req('GET', '/message/sys/list', auth(BUYER_TOKEN))

  it.each(['/message/sys/list', '/api/message/sys/list', 'messageApi.getSysMsgList'])(
    'forces a status by target %s, for the given number of requests',
    async (target) => {
      await controls.status(target, 503, 1)
      expect(handle(sys(), store).status).toBe(503)
      expect(handle(sys(), store).status).toBe(200)
    },
  )

  it('forces a body code until cleared, without touching other paths', async () => {
    await controls.code('/message/sys/list', 401, '登录状态已过期')
    expect(handle(sys(), store).body).toEqual({ code: 401, msg: '登录状态已过期' })
    expect(handle(sys(), store).body).toEqual({ code: 401, msg: '登录状态已过期' })
    expect(handle(req('GET', '/item/1'), store).body).toMatchObject({ code: 200 })
    await controls.clear()
    expect(handle(sys(), store).body).toMatchObject({ code: 200 })
  })

  it('forces a status on a row pattern for every value of its placeholder', async () => {
    await controls.status('/item/:id', 500)
    expect(handle(req('GET', '/item/9'), store).status).toBe(500)
  })

  it('delays all requests or one path', async () => {
    await controls.delay(300)
    await controls.delay(50, '/item/list')
    expect(networkFault(req('GET', '/item/list'), store)).toEqual({ drop: false, delayMs: 50 })
    expect(networkFault(sys(), store)).toEqual({ drop: false, delayMs: 300 })
    await controls.delay(0)
    expect(networkFault(sys(), store).delayMs).toBe(0)
  })

  it('waits the scripted delay before answering', async () => {
    vi.useFakeTimers()
    try {
      await controls.delay(1000, '/item/list')
      let done = false
      const p = serve(req('GET', '/item/list'), store).then((r) => ((done = true), r))
      await vi.advanceTimersByTimeAsync(999)
      expect(done).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect((await p)?.status).toBe(200)
    } finally {
      vi.useRealTimers()
    }
  })

  it('an outage drops every request but still records it', async () => {
    await controls.outage()
    expect(await serve(sys(), store)).toBeNull()
    expect(controls.log()).toHaveLength(1)
    await controls.outage(false)
    expect(await serve(sys(), store)).toMatchObject({ status: 200 })
  })

  it('rejects bad control arguments', async () => {
    await expect(controls.status('', 500)).rejects.toThrow('"path"')
    await expect(controls.status('/x', 42)).rejects.toThrow('"status"')
    await expect(controls.delay(-1)).rejects.toThrow('"ms"')
    await expect(controls.call('no/such')).rejects.toThrow('unknown control')
  })

  it('logs what was received without headers, and reset empties it', async () => {
    handle(req('POST', '/item/add', { body: { name: 'a' }, headers: { Authorization: BUYER_TOKEN } }), store)
    handle(req('GET', '/item/list', { query: { q: '1' } }), store)
    expect(controls.log()).toEqual([
      { method: 'POST', path: '/item/add', query: {}, body: { name: 'a' } },
      { method: 'GET', path: '/item/list', query: { q: '1' }, body: null },
    ])
    expect(JSON.stringify(controls.log())).not.toContain(BUYER_TOKEN)
    await controls.reset()
    expect(controls.log()).toEqual([])
  })
})

describe('uploads, files and the cloud function', () => {
  const file = (type: string, text = 'PNGDATA') => ({
    multipart: true,
    file: { name: 'a', type, data: new TextEncoder().encode(text) },
    fields: {},
  })

  it('answers the upload as JSON text with an address that serves the file back', () => {
    const out = handle(req('POST', '/upload/image', { body: file('image/png') }), store)
    expect(typeof out.body).toBe('string')
    const parsed = JSON.parse(out.body as string)
    expect(parsed).toMatchObject({ code: 200, data: { filePath: '/api/files/1' } })
    const back = handle(req('GET', parsed.data.filePath.slice('/api'.length)), store)
    expect(back.headers?.['content-type']).toBe('image/png')
    expect(new TextDecoder().decode(back.body as Uint8Array)).toBe('PNGDATA')
    expect(controls.log()[0].body).toEqual({ file: { name: 'a', type: 'image/png', size: 7 }, fields: {} })
  })

  it.each(['text/html', 'image/svg+xml'])('serves an uploaded %s only as a download', (type) => {
    handle(req('POST', '/upload/image', { body: file(type, '<script>1</script>') }), store)
    expect(handle(req('GET', '/files/1'), store).headers?.['content-type']).toBe('application/octet-stream')
  })

  it.each([
    ['upHx without a token', req('POST', '/upload/upHx', { body: file('image/png') }), 401],
    [
      'upHx with the token',
      req('POST', '/upload/upHx', { body: file('image/png'), ...auth(BUYER_TOKEN) }),
      200,
    ],
    [
      'a form without a file',
      req('POST', '/upload/image', { body: { multipart: true, file: null, fields: {} } }),
      500,
    ],
  ])('%s', (_name, r, code) => {
    expect(JSON.parse(handle(r, store).body as string).code).toBe(code)
  })

  it('answers 404 for a file that was never uploaded', () => {
    expect(handle(req('GET', '/files/99'), store).status).toBe(404)
  })

  it('records cloud-function calls', () => {
    const out = handle(
      req('POST', '/cloud', { body: { name: 'pushMsg', data: { type: 'cidBindAlias' } } }),
      store,
    )
    expect(out.body).toEqual({ code: 200 })
    expect(controls.cloudCalls()).toEqual([{ name: 'pushMsg', data: { type: 'cidBindAlias' } }])
  })
})

describe('idempotent creates', () => {
  const feedback = (key: string, token = BUYER_TOKEN, content = '卡顿') =>
    req('POST', '/feedback', {
      body: { content, tel: '13800000000' },
      headers: { Authorization: token, 'Idempotency-Key': key },
    })
  const stored = () => store.main.feedback.length as number

  it.each([
    ['the same key: the first reply, the work done once', ['k1', 'k1', 'k1'], 1],
    ['new keys: each is new work', ['k1', 'k2'], 2],
    ['no key: each is new work', ['', ''], 2],
  ])('%s', (_name, keys, count) => {
    const before = stored()
    const replies = keys.map((k) => handle(feedback(k), store))
    expect(stored() - before).toBe(count)
    for (const r of replies) expect(r).toEqual(replies[0])
  })

  it('keeps keys apart per user, and a replayed reply cannot be changed by its reader', () => {
    const before = stored()
    const first = handle(feedback('k1'), store)
    ;(first.body as { msg: string }).msg = 'changed'
    expect(handle(feedback('k1', SELLER_TOKEN), store).body).toMatchObject({ code: 200 })
    expect(handle(feedback('k1'), store).body).toMatchObject({ msg: '提交成功' })
    expect(stored() - before).toBe(2)
  })

  it('a forced failure is not remembered: the retry with the same key does the work', () => {
    const before = stored()
    void controls.status('/feedback', 500, 1)
    expect(handle(feedback('k1'), store).status).toBe(500)
    expect(handle(feedback('k1'), store).body).toMatchObject({ code: 200 })
    expect(stored() - before).toBe(1)
  })

  it('a first try slower than the retry gets the retry’s reply and stores nothing more', async () => {
    const before = stored()
    await controls.delay(50, '/feedback', 1)
    const slow = serve(feedback('k1'), store)
    const retry = await serve(feedback('k1'), store)
    expect(await slow).toEqual(retry)
    expect(stored() - before).toBe(1)
  })

  it('a reset forgets the first replies', async () => {
    handle(feedback('k1'), store)
    await controls.reset()
    expect(store.sandbox.replays.size).toBe(0)
  })
})

describe('the request log', () => {
  it('keeps no password, SMS or captcha code, token or ID number', () => {
    handle(
      req('POST', '/user/login/phone', {
        body: {
          phone: '13800000001',
          dxyzm: '123456',
          yzmRankey: 'rk1',
          password: 'p@ss',
          new_password: 'p2',
          gamePassword: 'g',
          authResult: { access_token: 'sandbox:1', other: 1 },
          list: [{ idCard: '110101199001011234' }],
          collectionAccount: '6222020202020202',
          realName: '张三',
        },
      }),
      store,
    )
    handle(req('GET', '/item/list', { query: { token: 't', q: 'x' } }), store)
    handle(req('POST', '/user/login', { body: { username: 'u', code: '4821', uuid: 'cap-1' } }), store)
    const [login, list, account] = controls.log()
    // the captcha typed beside its uuid; a `code` elsewhere is no secret
    expect(account.body).toEqual({ username: 'u', code: '***', uuid: 'cap-1' })
    expect(login.body).toEqual({
      phone: '13800000001',
      dxyzm: '***',
      yzmRankey: 'rk1',
      password: '***',
      new_password: '***',
      gamePassword: '***',
      authResult: { access_token: '***', other: 1 },
      list: [{ idCard: '***' }],
      collectionAccount: '***',
      realName: '张三',
    })
    expect(list.query).toEqual({ token: '***', q: 'x' })
  })
})

describe('uploads', () => {
  it('keep within their total: the oldest go first', () => {
    const file = (n: number) => ({ data: new Uint8Array(n) })
    const files = new Map([
      ['1', file(40)],
      ['2', file(30)],
      ['3', file(30)],
    ])
    keepUploadsWithin(files, 100)
    expect([...files.keys()]).toEqual(['1', '2', '3'])
    files.set('4', file(50))
    keepUploadsWithin(files, 100)
    expect([...files.keys()]).toEqual(['3', '4'])
  })
})
