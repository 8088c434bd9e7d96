// Finds the Chromium that the browser tests drive: CHROMIUM_PATH, else a chromium on PATH, else Debian's
// package where this machine can install it. A browser build of its own is never downloaded.
import { execFileSync } from 'node:child_process'
import { accessSync, constants } from 'node:fs'

export const CHROMIUM_NAMES = ['chromium', 'chromium-browser']

export const MISSING_CHROMIUM =
  'Chromium not found: install Debian\'s "chromium" package (apt-get install chromium) or set CHROMIUM_PATH'

export interface ChromiumLookup {
  chromiumPath?: string
  /** The full path of a command on PATH, or undefined. */
  onPath(name: string): string | undefined
  isExecutable(path: string): boolean
  /** Root with apt-get: Debian's package can be installed. */
  canInstall: boolean
}

export type ChromiumChoice =
  | { kind: 'found'; path: string }
  | { kind: 'install' }
  | { kind: 'missing'; message: string }

export function chooseChromium(lookup: ChromiumLookup): ChromiumChoice {
  if (lookup.chromiumPath) {
    return lookup.isExecutable(lookup.chromiumPath)
      ? { kind: 'found', path: lookup.chromiumPath }
      : { kind: 'missing', message: `CHROMIUM_PATH is set to ${lookup.chromiumPath}, which is not an executable file` }
  }
  for (const name of CHROMIUM_NAMES) {
    const path = lookup.onPath(name)
    if (path && lookup.isExecutable(path)) return { kind: 'found', path }
  }
  return lookup.canInstall ? { kind: 'install' } : { kind: 'missing', message: MISSING_CHROMIUM }
}

function onPath(name: string): string | undefined {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || undefined
  } catch {
    return undefined
  }
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** What this machine offers, read from its environment. */
export function machineLookup(env: NodeJS.ProcessEnv = process.env): ChromiumLookup {
  return {
    chromiumPath: env.CHROMIUM_PATH || undefined,
    onPath,
    isExecutable,
    canInstall: process.getuid?.() === 0 && onPath('apt-get') !== undefined,
  }
}

/** The path of the Chromium to drive; throws with one line naming what to install when there is none. */
export function chromiumPath(lookup: ChromiumLookup = machineLookup()): string {
  const choice = chooseChromium(lookup)
  if (choice.kind === 'found') return choice.path
  throw new Error(choice.kind === 'missing' ? choice.message : MISSING_CHROMIUM)
}
