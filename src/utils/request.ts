// Placeholder until the request function lands; the signature is the contract.
import type { Envelope } from './envelope'

export interface RequestOptions {
  url: string
  method?: 'get' | 'post' | 'put' | 'delete'
  data?: Record<string, unknown>
  token?: string
  domain?: string
  'Content-Type'?: string
  isHideLoading?: boolean
  timeout?: number | string
}

export class RequestFailed extends Error {}

export default function request(_options: RequestOptions): Promise<Envelope> {
  return Promise.reject(new RequestFailed('not built'))
}
