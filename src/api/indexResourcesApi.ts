// Promotional resource lists (QQ groups, media accounts, videos) by `systemType`. Public data: the
// request goes without the login token.
import { defineFamily, type ApiTable } from './define'

export const indexResourcesApiTable = {
  getList: { method: 'get', path: '/web/indexResources/list', args: ['data'], auth: false },
} as const satisfies ApiTable

export const indexResourcesApi = defineFamily(indexResourcesApiTable)
export default indexResourcesApi
