// The nicknames of a group's senders, as their IM accounts hold them: a group message names its
// sender only by IM id, and a name a message might carry is never taken, so no member can pass as
// another. Each sender is asked once; one whose look-up failed is asked again with the next message.
import { reactive } from 'vue'
import type { ImUserAttrs } from '../../platform/im'
import { hasOwn } from '../../utils/text'

export type FetchUsers = (names: string[]) => Promise<Record<string, ImUserAttrs> | undefined>

export function createSenderNames(fetchUsers: FetchUsers) {
  const names = reactive<Record<string, string>>({})
  const asked = new Set<string>()

  function want(froms: readonly string[]): Promise<void> {
    const fresh = [...new Set(froms)].filter((f) => f && !asked.has(f))
    if (!fresh.length) return Promise.resolve()
    for (const f of fresh) asked.add(f)
    return Promise.resolve()
      .then(() => fetchUsers(fresh))
      .then((data) => {
        for (const f of fresh) {
          const nickname = data && hasOwn(data, f) ? data[f]?.nickname : undefined
          if (nickname) names[f] = String(nickname)
        }
      })
      .catch(() => {
        for (const f of fresh) asked.delete(f)
      })
  }

  return { names, want }
}
