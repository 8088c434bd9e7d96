// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ChromiumLookup } from './chromium'
import { chooseChromium, MISSING_CHROMIUM } from './chromium'

/**
 * Builds a lookup from plain data, so no case depends on what this machine has installed. Unless
 * `files` is given, exactly the paths in `commands` count as executable; a case with its own
 * `files` must list every path that should pass. `rest` is spread last, so `canInstall` can be
 * overridden.
 */
function machine(overrides: Partial<ChromiumLookup> & { commands?: Record<string, string>; files?: string[] }): ChromiumLookup {
  const { commands = {}, files = Object.values(commands), ...rest } = overrides
  return {
    onPath: (name) => commands[name],
    isExecutable: (path) => files.includes(path),
    canInstall: false,
    ...rest,
  }
}

describe('chooseChromium', () => {
  // The cases follow the order of precedence. The second has both a working chromium on PATH and
  // the means to install, yet expects `missing`: a wrong CHROMIUM_PATH must stop the search, not
  // fall through to another browser.
  it.each([
    {
      why: 'CHROMIUM_PATH wins over PATH',
      lookup: machine({ chromiumPath: '/opt/chromium/chrome', files: ['/opt/chromium/chrome'], commands: { chromium: '/usr/bin/chromium' } }),
      choice: { kind: 'found', path: '/opt/chromium/chrome' },
    },
    {
      why: 'a CHROMIUM_PATH that is not there is named, not passed over',
      lookup: machine({ chromiumPath: '/nowhere/chrome', commands: { chromium: '/usr/bin/chromium' }, canInstall: true }),
      choice: { kind: 'missing', message: 'CHROMIUM_PATH is set to /nowhere/chrome, which is not an executable file' },
    },
    { why: 'chromium on PATH', lookup: machine({ commands: { chromium: '/usr/bin/chromium' } }), choice: { kind: 'found', path: '/usr/bin/chromium' } },
    {
      why: 'the older package name on PATH',
      lookup: machine({ commands: { 'chromium-browser': '/usr/bin/chromium-browser' } }),
      choice: { kind: 'found', path: '/usr/bin/chromium-browser' },
    },
    { why: 'none, as root with apt-get', lookup: machine({ canInstall: true }), choice: { kind: 'install' } },
    { why: 'none and no way to install', lookup: machine({}), choice: { kind: 'missing', message: MISSING_CHROMIUM } },
  ])('$why', ({ lookup, choice }) => {
    expect(chooseChromium(lookup)).toEqual(choice)
  })
})
