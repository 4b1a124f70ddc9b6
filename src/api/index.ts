// All API client families, by name. The sandbox reads these tables to route requests.
import type { ApiTable } from './define'
import { mainApiTable } from './mainApi'
import { messageApiTable } from './messageApi'
import { userApiTable } from './userApi'
import { orderApiTable } from './orderApi'
import { indexResourcesApiTable } from './indexResourcesApi'
import { recycleApiTable } from './recycleApi'
import { chatSenderTable } from './chatSender'
import { payApiTable } from './payApi'
import { financeApiTable } from './financeApi'
import { dictApiTable } from './dictApi'
import { fileApiTable } from './fileApi'
import { appraiseApiTable } from './appraiseApi'
import { gameLoginApiTable } from './gameLoginApi'
import { walletApiTable } from './walletApi'

export const apiTables = {
  mainApi: mainApiTable,
  messageApi: messageApiTable,
  userApi: userApiTable,
  orderApi: orderApiTable,
  indexResourcesApi: indexResourcesApiTable,
  recycleApi: recycleApiTable,
  chatSender: chatSenderTable,
  payApi: payApiTable,
  financeApi: financeApiTable,
  dictApi: dictApiTable,
  fileApi: fileApiTable,
  appraiseApi: appraiseApiTable,
  gameLoginApi: gameLoginApiTable,
  walletApi: walletApiTable,
} as const satisfies Record<string, ApiTable>
