import { expect, it, vi } from 'vitest'
import { cardTap, warmCardTap } from './listParts'

it("a card's sooner ask for the tap code is not held back by a later one asked first", async () => {
  vi.useFakeTimers()
  try {
    // each card asks on mount for later; the first cover's load asks for now
    warmCardTap(3000)
    warmCardTap(0)
    await vi.advanceTimersByTimeAsync(50)
  } finally {
    vi.useRealTimers()
  }
  await vi.waitFor(() => expect(cardTap.now()).not.toBeNull(), { timeout: 5000 })
})
