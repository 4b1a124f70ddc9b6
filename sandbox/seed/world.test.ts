// The default seed is one marketplace: what one area says of a record, the others say too.
import { describe, expect, it } from 'vitest'
import { createStore } from '../store'
import type { SeedBackOrder, RecycleArea } from './recycle'
import type { ImArea } from './im'
import type { SeedAttr, SeedGame } from './catalog'
import type { SeedDealer } from './dealers'
import { gameType } from './games'
import { BARE_GAME, SELL_GAME } from './sell'
import type { DetailArea } from './detail'

/**
 * Built once and shared by all the tests below. They only read it; a test that changed a record
 * would affect those that run after it.
 */
const store = createStore()
const recycle = store.recycle as RecycleArea
const im = store.im as ImArea
const dealers = store.main.dealers as SeedDealer[]
const users = store.users.list as { userId: number; nickName: string; hxusername: string }[]
/**
 * Gives undefined for an unknown name; callers read it with `?.`, so a missing account fails the
 * assertion with its label instead of throwing.
 */
const account = (name: string) => im.accounts.find((a) => a.name === name)

describe('the default seed', () => {
  it('gives every recycle order with a group one group of its seller, its dealer and customer service', () => {
    const grouped = recycle.orders.filter((o: SeedBackOrder) => o.toGroup)
    // Keeps the loop below from passing on an empty list.
    expect(grouped.length).toBeGreaterThan(0)
    for (const o of grouped) {
      const group = im.groups.find((g) => g.id === o.toGroup)
      const seller = users.find((u) => u.userId === o.sellerId)?.hxusername
      const dealer = dealers.find((d) => d.saleId === o.buyerId)?.hxusername
      // The expected id and name are spelled out from the order id, not taken from the seed's
      // helpers: order 8001 needs g8001 and 回收群8001.
      expect(group, `order ${o.id}`).toMatchObject({ id: `g${o.id}`, name: `回收群${o.id}` })
      // Extra members and any order are accepted. A seller or dealer that was not found is
      // undefined here and fails the match.
      expect(group!.members).toEqual(expect.arrayContaining([seller, dealer, 'kefu001']))
    }
  })

  it('names the dealer and the amount of every order, and has the contract of every signed one', () => {
    for (const o of recycle.orders) {
      expect(o.buyerName, `order ${o.id}`).toBe(dealers.find((d) => d.saleId === o.buyerId)?.saleName)
      expect(o.changeAmount, `order ${o.id}`).toMatch(/^\d+\.\d\d$/)
      // State 3 marks a signed contract. Order 8003 is in state 2 and is skipped, though it
      // already has a contract id.
      if (o.signContractState === 3)
        expect(recycle.contracts.some((c) => c.id === o.signContractId && c.orderId === o.id)).toBe(true)
    }
  })

  it('gives every user and dealer an IM account under the name the app shows', () => {
    for (const u of users) expect(account(u.hxusername)?.nickname, u.hxusername).toBe(u.nickName)
    for (const d of dealers.filter((x) => !x.hxHidden))
      expect(account(d.hxusername)?.nickname, d.hxusername).toBe(d.saleName)
    expect(im.remarks).toEqual([])
  })

  it('counts deals for every rated appraiser, and shows deal regions as their games have them', () => {
    for (const a of store.appraise.appraisers as {
      nickName: string
      commentAvgScore?: number
      backOrderFinishCount: unknown
    }[])
      if (a.commentAvgScore) expect(Number(a.backOrderFinishCount), a.nickName).toBeGreaterThan(0)
    for (const deal of store.main.dealerDeals as { des: string; qufu: string }[]) {
      // A deal carries no game id here, so its game is the first whose name begins the
      // description.
      const game = (store.main.games as { id: number; name: string }[]).find((g) =>
        deal.des.startsWith(g.name),
      )
      expect(game, deal.des).toBeTruthy()
      const pc = gameType(game!.id) === 1
      // PC regions need an area and a one-digit server, such as 电信一区·3服; other games need system
      // plus carrier, such as 安卓QQ.
      expect(deal.qufu, deal.des).toMatch(pc ? /^[电网]\S+区·\d服$/ : /^(安卓|苹果)(QQ|微信)$/)
    }
  })

  it('names games as a shop does, and shows examples for every game the sell forms offer', () => {
    const games = store.main.games as SeedGame[]
    for (const g of games) expect(g.name, String(g.id)).not.toMatch(/[&#%=<>]|无图|测试|test/i)
    for (const id of [SELL_GAME, BARE_GAME]) {
      const g = games.find((x) => x.id === id)!
      expect(JSON.parse(g.imgs ?? '[]').length, g.name).toBeGreaterThan(0)
      expect(`${g.imgs}${g.imgsRemark}`, g.name).not.toMatch(/[&#%=]/)
    }
  })

  it('titles every listing with what its attributes hold and nothing they contradict', () => {
    const attrs = store.main.attrs as Record<number, SeedAttr[]>
    const detail = store.detail as DetailArea
    let ranked = 0
    for (const g of store.main.goods as Record<string, unknown>[]) {
      // Detail fields win over the list record's where both have a key; goods without a detail
      // record keep their own.
      const shown = { ...g, ...detail.records[String(g.id)] }
      expect(String(shown.des), String(g.id)).not.toBe('')
      // Takes the words after the bracketed prefix: 【…】钻石 皮肤36 gives 钻石 and 皮肤36. A title without
      // 】 would throw here.
      const words = String(g.title).split('】')[1].split(' ')
      for (const a of attrs[Number(g.gameId)]) {
        const held = String(shown[a.aavName] ?? '')
        if (a.fieldType === 'radio') {
          const options = a.childAttributes.map((o) => o.fieldName)
          // A radio attribute holds the option's id, so it is turned into the name before
          // comparing with the title.
          const name = a.childAttributes.find((o) => String(o.id) === held)?.fieldName
          const named = words.filter((w) => options.includes(w))
          // Naming no option is fine; naming one other than the held option is a contradiction.
          expect(
            named.filter((w) => w !== name),
            `${g.title} / ${a.fieldName}`,
          ).toEqual([])
          if (['段位', '段位/军衔', '军衔'].includes(a.fieldName)) {
            // Ranks are stricter: the title must name the held one exactly once.
            expect(named, `${g.title} / ${a.fieldName}`).toEqual([name])
            ranked++
          }
        }
        if (a.fieldType === 'number') {
          // 皮肤数量 becomes 皮肤, so the word 皮肤36 yields 36, which must equal the held value as text.
          // Titles that leave the count out pass.
          const word = a.fieldName.replace(/数量$/, '')
          for (const w of words) {
            const count = w.match(new RegExp(`^${word}(\\d+)$`))?.[1]
            if (count) expect(count, `${g.title} / ${a.fieldName}`).toBe(held)
          }
          if (a.fieldName.endsWith('等级'))
            for (const w of words.filter((x) => /^\d+级$/.test(x)))
              expect(w, `${g.title} / ${a.fieldName}`).toBe(`${held}级`)
        }
      }
      expect(String(shown.saleState), String(g.id)).toMatch(/^[0-4]$/)
    }
    // Without this floor, renamed rank attributes would skip the rank check unnoticed.
    expect(ranked).toBeGreaterThan(100)
  })
})
