// Test fake of the advertising-id source: records the asks and answers when the test says so.
import { installOaid, type OaidAnswer } from './oaid'

export interface FakeOaid {
  asks: number
  /** Answers every pending ask with this id. */
  answer(oaid: string): void
}

export function installFakeOaid(): FakeOaid {
  const pending: ((a: OaidAnswer) => void)[] = []
  const fake: FakeOaid = {
    asks: 0,
    answer(oaid) {
      for (const cb of pending.splice(0)) cb({ oaid })
    },
  }
  installOaid({
    getOaid(cb) {
      fake.asks++
      pending.push(cb)
    },
  })
  return fake
}
