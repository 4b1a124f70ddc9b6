// A form whose fields wait on a first reply (the game's attributes, the dealer's games) asks for it as
// the page opens, while the form's own code is still on its way: the form's request takes that reply.
import { buildCall, type ApiRow } from '../../api/define'
import { prefetch } from '../../utils/request'
import { currentToken } from '../../utils/identity'

/** Asks now for the GET the form will make with these arguments. */
export function prefetchCall(row: ApiRow, args: readonly unknown[]): void {
  const call = buildCall(row, args)
  prefetch({ url: call.url, data: call.data, token: currentToken() })
}
