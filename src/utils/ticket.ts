// Loads are not cancelled: each reply checks the ticket it was sent with and is dropped when a newer
// load of the same thing went out since (or the page dropped them all), so a slow old reply never
// overwrites a newer one.

export interface StaleTicket {
  /** Starts a load; the check stays true until a newer load starts or `drop()` runs. */
  take(): () => boolean
  /** Makes every check taken so far false. */
  drop(): void
}

export function staleTicket(): StaleTicket {
  let current = 0
  return {
    take() {
      const mine = ++current
      return () => current === mine
    },
    drop() {
      current++
    },
  }
}

/** One ticket per key (the columns of a picker, the lists of a page). */
export interface StaleTickets<K extends string> {
  take(key: K): () => boolean
  /** Drops the loads of one key, or of every key when none is given. */
  drop(key?: K): void
}

export function staleTickets<K extends string>(): StaleTickets<K> {
  const byKey = new Map<K, StaleTicket>()
  const of = (key: K): StaleTicket => {
    let t = byKey.get(key)
    if (!t) byKey.set(key, (t = staleTicket()))
    return t
  }
  let epoch = 0
  return {
    take(key) {
      const at = epoch
      const check = of(key).take()
      return () => at === epoch && check()
    },
    drop(key) {
      if (key === undefined) epoch++
      else of(key).drop()
    },
  }
}
