// Public resource lists; no login needed.
import type { FamilyHandlers } from '../types'
import type { indexResourcesApiTable } from '../../src/api/indexResourcesApi'
import type { IndexResource } from '../seed/indexResources'
import { ok } from '../util'

export const handlers: FamilyHandlers<typeof indexResourcesApiTable> = {
  getList: ({ store, data }) => {
    // Both sides are compared as strings, so a query's "3" finds a row whose systemType is 3; when
    // the parameter is an array, its first item alone counts.
    const type = String(Array.isArray(data.systemType) ? data.systemType[0] : (data.systemType ?? ''))
    const rows = (store.indexResources.list as IndexResource[]).filter((r) => String(r.systemType) === type)
    return ok({ rows, total: rows.length })
  },
}
