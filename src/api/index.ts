// All API client families, by name. The sandbox reads these tables to route requests.
import type { ApiTable } from './define'
import { messageApiTable } from './messageApi'

export const apiTables: Record<string, ApiTable> = {
  messageApi: messageApiTable,
}
