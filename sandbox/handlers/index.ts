// Handlers of every API family, by the family's name in src/api/index.ts; one line per family.
import type { FamilyHandlers, ReplayScoper } from '../types'
import type { apiTables } from '../../src/api/index'
import { handlers as mainApi } from './mainApi'
import { handlers as messageApi } from './messageApi'
import { handlers as userApi, replayScopes as userApiScopes } from './userApi'
import { handlers as orderApi } from './orderApi'
import { handlers as indexResourcesApi } from './indexResourcesApi'
import { handlers as recycleApi } from './recycleApi'
import { handlers as chatSender } from './chatSender'
import { handlers as payApi } from './payApi'
import { handlers as financeApi } from './financeApi'
import { handlers as dictApi } from './dictApi'
import { handlers as fileApi } from './fileApi'
import { handlers as appraiseApi } from './appraiseApi'
import { handlers as gameLoginApi } from './gameLoginApi'
import { handlers as walletApi } from './walletApi'
import '../fixtures'

type Tables = typeof apiTables

export const familyHandlers: { [F in keyof Tables]: FamilyHandlers<Tables[F]> } = {
  mainApi,
  messageApi,
  userApi,
  orderApi,
  indexResourcesApi,
  recycleApi,
  chatSender,
  payApi,
  financeApi,
  dictApi,
  fileApi,
  appraiseApi,
  gameLoginApi,
  walletApi,
}

/** The rows whose first replies answer only a like repeat, for a while (see `ReplayScope`). */
export const replayScopes: { [F in keyof Tables]?: Record<string, ReplayScoper | undefined> } = {
  userApi: userApiScopes,
}
