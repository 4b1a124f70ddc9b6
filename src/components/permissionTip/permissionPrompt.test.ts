/*
 * Runs askPermission against checkers that answer at once, later, twice or by throwing, and checks
 * the result together with a log of the tip being shown and hidden.
 */
import { describe, expect, it } from 'vitest'
import { askPermission, type PermissionAsker } from './permissionPrompt'

function tipLog() {
  const log: string[] = []
  return { log, tip: { show: (t: string) => log.push(`show:${t}`), hide: () => log.push('hide') } }
}

describe('the permission prompt', () => {
  // In the last row the refusal comes after the grant and is ignored, so the result stays true and
  // the log holds one hide, not two.
  it.each<[string, PermissionAsker['isHasPermission'], boolean]>([
    ['granted', (_p, ok) => ok(), true],
    ['denied', (_p, _ok, no) => no(), false],
    ['granted later', (_p, ok) => void setTimeout(ok, 0), true],
    [
      'a checker that throws',
      () => {
        throw new Error('no bridge')
      },
      false,
    ],
    ['answered twice, the first answer holds', (_p, ok, no) => (ok(), no()), true],
  ])('%s: the tip shows while asking and hides once', async (_name, isHasPermission, want) => {
    const { log, tip } = tipLog()
    const asked: string[] = []
    const got = await askPermission(
      { isHasPermission: (p, ok, no) => (asked.push(p), isHasPermission(p, ok, no)) },
      tip,
      'android.permission.CAMERA',
      'why',
    )
    expect(got).toBe(want)
    expect(asked).toEqual(['android.permission.CAMERA'])
    expect(log).toEqual(['show:why', 'hide'])
  })
})
