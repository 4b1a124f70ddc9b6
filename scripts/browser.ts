// Run before the browser tests: makes sure chromium is there (on PATH, or at CHROMIUM_PATH) with the
// Chinese font. On a Debian machine as root it installs what is missing; elsewhere it stops with one
// line naming the command to run.
import { execFileSync, spawnSync } from 'node:child_process'
import { accessSync, constants, existsSync } from 'node:fs'
import { pathToFileURL } from 'node:url'

export const PACKAGES = ['chromium', 'fonts-wqy-microhei']
const INSTALL = `apt-get update && apt-get install -y ${PACKAGES.join(' ')}`

export interface Machine {
  /** chromium's path, or '' when there is none. */
  chromium: string
  /** CHROMIUM_PATH is set but names no program. */
  badChromiumPath: string
  fontInstalled: boolean
  debian: boolean
  root: boolean
}

export type Plan = { kind: 'ready'; warning?: string } | { kind: 'install' } | { kind: 'stop'; line: string }

/** What to do on this machine. */
export function plan(m: Machine): Plan {
  if (m.badChromiumPath)
    return {
      kind: 'stop',
      line: `CHROMIUM_PATH=${m.badChromiumPath} is not a program: unset it or point it at chromium`,
    }
  const missing = !m.chromium || !m.fontInstalled
  if (missing && m.debian && m.root) return { kind: 'install' }
  if (!m.chromium) {
    const run = m.debian ? `sudo sh -c '${INSTALL}'` : 'install chromium and set CHROMIUM_PATH to it'
    return { kind: 'stop', line: `The browser tests need chromium: ${run}` }
  }
  if (!m.fontInstalled && m.debian)
    return {
      kind: 'ready',
      warning: `Chinese text shows as boxes in screenshots: sudo apt-get install -y fonts-wqy-microhei`,
    }
  return { kind: 'ready' }
}

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

function onPath(name: string): string {
  try {
    return execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
  } catch {
    return ''
  }
}

/** The same look-up as the browser-test harness: CHROMIUM_PATH when set, else PATH. */
function findChromium(): string {
  const given = process.env.CHROMIUM_PATH
  if (given) return executable(given) ? given : ''
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = onPath(name)
    if (found) return found
  }
  return ''
}

function fontInstalled(): boolean {
  if (existsSync('/usr/share/fonts/truetype/wqy/wqy-microhei.ttc')) return true
  return spawnSync('dpkg', ['-s', 'fonts-wqy-microhei'], { stdio: 'ignore' }).status === 0
}

function machine(): Machine {
  const given = process.env.CHROMIUM_PATH
  return {
    chromium: findChromium(),
    badChromiumPath: given && !executable(given) ? given : '',
    fontInstalled: fontInstalled(),
    debian: existsSync('/etc/debian_version') && !!onPath('apt-get'),
    root: process.getuid?.() === 0,
  }
}

function install(): void {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  for (const args of [['update'], ['install', '-y', ...PACKAGES]]) {
    const r = spawnSync('apt-get', args, { stdio: 'inherit', env })
    if (r.status !== 0) {
      console.error(`apt-get ${args[0]} failed; run: ${INSTALL}`)
      process.exit(1)
    }
  }
}

function main(): void {
  let p = plan(machine())
  if (p.kind === 'install') {
    install()
    p = plan(machine())
    if (p.kind === 'install') p = { kind: 'stop', line: `chromium is still missing after: ${INSTALL}` }
  }
  if (p.kind === 'stop') {
    console.error(p.line)
    process.exit(1)
  }
  if (p.warning) console.warn(p.warning)
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main()
