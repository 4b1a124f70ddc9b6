import { defineFamily } from './define'

export const messageApiTable = {
  getSysMsgList: { method: 'get', path: '/message/sys/list', args: ['data'] },
} as const satisfies import('./define').ApiTable

export const messageApi = defineFamily(messageApiTable)
export default messageApi
