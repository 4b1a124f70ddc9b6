// The seed's games agree with what the app draws for them: the result page's figures read attributes
// the game defines, and the game logins fill in records of the game they are named after.
import { describe, expect, it } from 'vitest'
import { seed as mainSeed } from './main'
import { seed as appraiseSeed } from './appraise'
import { RECORDS } from './gameLogin'
import { GAMES, gameName } from './games'
import { figures } from '../../src/components/appraisal/resultReport'

const main = mainSeed()

describe('the seed’s games', () => {
  it('have one id and one name each', () => {
    expect(new Set(GAMES.map((g) => g[0])).size).toBe(GAMES.length)
    expect(new Set(GAMES.map((g) => g[1])).size).toBe(GAMES.length)
    expect(main.games.slice(0, GAMES.length).map((g) => [g.id, g.name, g.type])).toEqual(GAMES)
  })

  // [game, what it is, the text of the login record it is filled from, a word of it]
  it.each([
    [2, '王者荣耀', null, null],
    [3, '和平精英', RECORDS.qq.full.des, '和平精英'],
    [5, '英雄联盟', null, null],
    [6, '穿越火线手游', (RECORDS.cf.full.roleInfo as { roleDesc: string }).roleDesc, '穿越火线手游'],
  ])('game %s is %s, and every figure of its result reads one of its attributes', (id, name, login, word) => {
    expect(gameName(id)).toBe(name)
    if (login !== null) expect(String(login)).toContain(word)
    const attrs = main.attrs[id]
    // each attribute holds its own key as its value (a choice its first option, named so)
    const record: Record<string, unknown> = { systemName: '安卓', carrierName: 'QQ' }
    const dicts: Record<string, { name: string }> = {}
    for (const a of attrs) {
      const first = a.childAttributes[0]
      record[a.aavName] = first ? String(first.id) : a.aavName
      if (first) dicts[String(first.id)] = { name: a.aavName }
    }
    const shown = figures(id, record, dicts)!
    expect(shown).not.toBeNull()
    for (const { label, value } of shown) {
      if (label === '区服:') continue
      const attr = attrs.find((a) => a.aavName === value)
      // a count is a number the user types; the noble level is a choice
      expect([label, attr?.fieldType]).toEqual([label, label === '贵族等级:' ? 'radio' : 'number'])
    }
    // two keys never hold two attributes
    expect(new Set(attrs.map((a) => a.aavName)).size).toBe(attrs.length)
  })

  it('name the games of the appraisal orders as the main area does', () => {
    for (const o of appraiseSeed().orders) expect(o.gameName).toBe(gameName(o.gameId))
  })
})
