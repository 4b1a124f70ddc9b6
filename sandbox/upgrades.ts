// WebSocket (HTTP upgrade) routes of the sandbox server, by path. The IM relay attaches itself on "/im".
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'

export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer) => void

const routes = new Map<string, UpgradeHandler>()

export function attachUpgrade(path: string, handler: UpgradeHandler): void {
  routes.set(path, handler)
}

export function routeUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
  const path = new URL(req.url ?? '/', 'http://sandbox').pathname
  const handler = routes.get(path)
  if (handler) handler(req, socket, head)
  else socket.destroy()
}
