// Promotional resource lists (QQ groups, media accounts, videos) by `systemType`. Public data: the
// request goes without the login token.
import { defineFamily, listRow, type ApiTable, type Query } from './define'
import type { ResourceSection } from './records'

export const indexResourcesApiTable = {
  getList: listRow<[q?: Query], ResourceSection>({
    method: 'get',
    path: '/web/indexResources/list',
    args: ['data'],
    auth: false,
  }),
} as const satisfies ApiTable

export const indexResourcesApi = defineFamily(indexResourcesApiTable)
export default indexResourcesApi
