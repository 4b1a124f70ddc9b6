/*
 * Pins down how a raw `realStatus` value turns into a level, a label, a gate decision and the rows
 * of the verification centre. Levels are given both as numbers and as strings, and a missing or
 * unknown one must act as level 1. The checks are plain calls with tables of inputs and results,
 * with no mocks or shared state.
 */
import { describe, expect, it } from 'vitest'
import { GATES, passesGate, realStatusText, verificationLevel } from './verification'
import { centreRows } from './verificationCentre'

describe('level texts', () => {
  // Surrounding spaces are tolerated, so ' 5 ' reads as 5. Out-of-range, fractional and
  // non-numeric values fall back to the level 1 text instead of failing.
  it.each([
    [1, '未实名'],
    ['2', '已实名'],
    [3, '已实人认证'],
    [4, '已人脸认证'],
    [5, '已包赔认证'],
    [' 5 ', '已包赔认证'],
    [0, '未实名'],
    [undefined, '未实名'],
    [null, '未实名'],
    ['', '未实名'],
    [7, '未实名'],
    [2.5, '未实名'],
    ['abc', '未实名'],
  ])('%j reads %s', (level, text) => {
    expect(realStatusText(level)).toBe(text)
  })

  it('reads a missing or unknown level as 1', () => {
    // `map` also passes the index and the array, so `verificationLevel` must not let extra
    // arguments affect its result.
    expect([undefined, 0, 7, '4'].map(verificationLevel)).toEqual([1, 1, 1, 4])
  })
})

describe('gates', () => {
  // The withdrawal and compensationForm rows sit on both sides of their threshold: 1 fails and 2
  // passes, 4 fails and 5 passes. A missing level is refused like level 1.
  it.each([
    ['withdrawal', 1, false],
    ['withdrawal', '2', true],
    ['bidding', 2, false],
    ['bidding', 5, true],
    ['merchant', '3', true],
    ['compensationForm', 4, false],
    ['compensationForm', '5', true],
    ['buying', undefined, false],
    ['favouritesConsult', 2, true],
  ] as const)('%s at level %j passes: %s', (gate, level, passes) => {
    // `as const` on the table keeps the gate names as literal types, which lets them index
    // `GATES`.
    expect(passesGate(GATES[gate], level)).toBe(passes)
  })
})

describe('centre rows', () => {
  // per row: suffix, then each button as "text:enabled:url"
  const view = (realStatus: unknown) =>
    centreRows({ realStatus }).map((r) => [
      r.suffix,
      ...r.buttons.map((b) => `${b.text}:${b.enabled ? 'on' : 'off'}:${b.url}`),
    ])

  const S = '/pages/mine/shiming'
  const B = '/pages/mine/shimingBaopei'
  // A row counts as done from level 2, 3 and 5 in turn, which is why level 4 looks the same as
  // level 3. The row after the last done one is enabled; a disabled button still carries its
  // address.
  it.each([
    [
      1,
      [
        ['', `立即认证:on:${S}?type=1`],
        ['', `立即认证:off:${S}?type=2`],
        ['', `立即认证:off:${B}`],
      ],
    ],
    [
      '2',
      [
        ['（已认证）', `查看:on:${S}?type=1&view=1`],
        ['', `立即认证:on:${S}?type=2`],
        ['', `立即认证:off:${B}`],
      ],
    ],
    [
      3,
      [
        ['（已认证）', `查看:on:${S}?type=1&view=1`],
        ['（已认证）', `查看:on:${S}?type=2&view=1`],
        ['', `立即认证:on:${B}`],
      ],
    ],
    [
      4,
      [
        ['（已认证）', `查看:on:${S}?type=1&view=1`],
        ['（已认证）', `查看:on:${S}?type=2&view=1`],
        ['', `立即认证:on:${B}`],
      ],
    ],
    [
      5,
      [
        ['（已认证）', `查看:on:${S}?type=1&view=1`],
        ['（已认证）', `查看:on:${S}?type=2&view=1`],
        ['（已认证）', `查看:on:${B}`],
      ],
    ],
    [
      undefined,
      [
        ['', `立即认证:on:${S}?type=1`],
        ['', `立即认证:off:${S}?type=2`],
        ['', `立即认证:off:${B}`],
      ],
    ],
  ])('at level %j', (level, rows) => {
    expect(view(level)).toEqual(rows)
  })

  // No record at all differs from a record without a level: the latter, in the table above, still
  // gets level 1 buttons.
  it.each([[null], [undefined]])('shows no suffix and no button before the record (%j)', (u) => {
    const rows = centreRows(u)
    expect(rows.map((r) => r.title)).toEqual(['实名认证', '实人认证', '包赔认证'])
    expect(rows.every((r) => r.suffix === '' && r.buttons.length === 0)).toBe(true)
  })

  it('gives each row its icon and description', () => {
    const rows = centreRows({ realStatus: 1 })
    expect(rows.map((r) => r.icon)).toEqual([
      '/static/icon/shimingicon1.png',
      '/static/icon/shirenicon.png',
      '/static/icon/baopeiicon.png',
    ])
    // Only the beginning is compared, so the rest of the description can change without breaking
    // this test.
    expect(rows[2].description.startsWith('包赔相关资料填写')).toBe(true)
  })
})
