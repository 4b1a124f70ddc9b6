// The cloud-function client: one HTTP call per function to the configured endpoint of the app's
// cloud-function space. The space id travels with each call.
import { config } from '../config'
import { httpRequest } from './http'

export interface CloudCall {
  name: string
  data: unknown
}

export type CloudCaller = (call: CloudCall) => Promise<unknown>

const TIMEOUT = 10000

const overHttp: CloudCaller = async ({ name, data }) => {
  const header: Record<string, string> = { 'Content-Type': 'application/json; charset=UTF-8' }
  if (config.cloudSpaceId) header['x-space-id'] = config.cloudSpaceId
  const reply = await httpRequest({
    url: config.cloudEndpoint,
    method: 'post',
    header,
    data: { name, data, spaceId: config.cloudSpaceId },
    timeout: TIMEOUT,
  })
  if (reply.statusCode !== 200) throw new Error(`cloud function ${name}: status ${reply.statusCode}`)
  return reply.body
}

let caller: CloudCaller = overHttp

export function installCloud(c: CloudCaller | null): void {
  caller = c ?? overHttp
}

/** Calls a cloud function; rejects when it cannot be reached or answers with another status. */
export function callFunction(name: string, data: unknown): Promise<unknown> {
  return caller({ name, data })
}
