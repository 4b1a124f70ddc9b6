// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { plan, type Machine } from '../scripts/browser'

/**
 * The base case has nothing missing. Each row spreads only its differences over it, so { chromium:
 * '' } alone means Debian, root and font present.
 */
const debianRoot: Machine = {
  chromium: '/usr/bin/chromium',
  badChromiumPath: '',
  fontInstalled: true,
  debian: true,
  root: true,
}

describe('the browser check before the browser tests', () => {
  it.each<[string, Partial<Machine>, string]>([
    ['all there', {}, 'ready'],
    ['chromium missing on Debian as root', { chromium: '' }, 'install'],
    ['the font missing on Debian as root', { fontInstalled: false }, 'install'],
    ['chromium missing, not root', { chromium: '', root: false }, 'stop'],
    ['chromium missing, not Debian', { chromium: '', debian: false }, 'stop'],
    ['chromium there, font missing, not root', { fontInstalled: false, root: false }, 'ready'],
    ['CHROMIUM_PATH naming nothing', { chromium: '', badChromiumPath: '/opt/none' }, 'stop'],
  ])('%s: %s', (_name, diff, kind) => {
    // Missing chromium stops the run unless it can be installed, which takes both Debian and root;
    // a missing font alone does not stop it.
    expect(plan({ ...debianRoot, ...diff }).kind).toBe(kind)
  })

  it('names the command to run in one line', () => {
    const p = plan({ ...debianRoot, chromium: '', root: false })
    expect(p).toEqual({
      kind: 'stop',
      line: "The browser tests need chromium: sudo sh -c 'apt-get update && apt-get install -y chromium fonts-wqy-microhei'",
    })
    const elsewhere = plan({ ...debianRoot, chromium: '', debian: false })
    // The kind is tested first because only some plans carry a line; any other kind makes the
    // expression false and fails the comparison.
    expect(elsewhere.kind === 'stop' && elsewhere.line).toBe(
      'The browser tests need chromium: install chromium and set CHROMIUM_PATH to it',
    )
  })

  it('warns about the font where it cannot install it', () => {
    // The kind must match exactly, while the warning is held only to containing the install
    // command, so its other wording may change.
    expect(plan({ ...debianRoot, fontInstalled: false, root: false })).toEqual({
      kind: 'ready',
      warning: expect.stringContaining('apt-get install -y fonts-wqy-microhei'),
    })
  })
})
