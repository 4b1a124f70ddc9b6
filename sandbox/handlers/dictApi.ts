// Backend dictionaries by type; an unknown type is an empty list, as the real backend answers it.
import type { FamilyHandlers } from '../types'
import type { dictApiTable } from '../../src/api/dictApi'
import type { DictArea } from '../seed/dict'
import { ok } from '../util'

export const handlers: FamilyHandlers<typeof dictApiTable> = {
  getDicts: ({ store, params }) => {
    const types = (store.dict as DictArea).types
    const list = Object.hasOwn(types, params.dictType) ? types[params.dictType] : []
    return ok({ data: list.map((e) => ({ ...e })) })
  },
}
