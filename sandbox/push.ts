// The stand-in push service: browsers listen on the WebSocket "/push" and the test control
// "push/deliver" sends them a push event, as the framework's push service would on a phone.
import { WebSocketServer, type WebSocket } from 'ws'
import { ControlError, registerControl } from './controls'
import { attachUpgrade } from './upgrades'

const sockets = new Set<WebSocket>()

/** Sends one push event to every listening app; the number reached. */
export function deliverPush(event: { type: string; data: Record<string, unknown> }): number {
  const frame = JSON.stringify(event)
  let n = 0
  for (const ws of sockets) {
    if (ws.readyState !== ws.OPEN) continue
    ws.send(frame)
    n++
  }
  return n
}

const wss = new WebSocketServer({ noServer: true })
attachUpgrade('/push', (req, socket, head) => {
  wss.handleUpgrade(req, socket, head, (ws: WebSocket) => {
    sockets.add(ws)
    ws.on('close', () => sockets.delete(ws))
    ws.on('error', () => sockets.delete(ws))
  })
})

/**
 * {type?: "receive" | "click", title, content, payload}: a push as the app's push listener gets it
 * ("receive" by default). A payload such as {text: {type: "3"}} is a system push, {text: {type: "8000"}}
 * a chat push.
 */
registerControl('push/deliver', (body) => {
  const type = body.type === undefined ? 'receive' : body.type
  if (type !== 'receive' && type !== 'click') throw new ControlError('"type" must be "receive" or "click"')
  const data = { title: body.title ?? '', content: body.content ?? '', payload: body.payload ?? {} }
  return { delivered: deliverPush({ type, data }) }
})

registerControl('push/connected', () => ({
  apps: [...sockets].filter((s) => s.readyState === s.OPEN).length,
}))
