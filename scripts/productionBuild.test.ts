// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import type { Rollup } from 'vite'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/** Names that only the browser-test helpers use: a production bundle must not contain them. */
const TEST_ONLY = ['__scriptedPhone', '__sorvaneTest', '__SORVANE_SCRIPTED_PHONE__', 'raiseUncaught']

interface Built {
  text: string
  /** The modules of the files the page loads before any screen's code: the entry and what it imports. */
  firstModules: string[]
}

/**
 * Follows static `imports` from the entry chunks. Chunks reached only by a dynamic import are left
 * out, as the browser fetches those later, which is what keeps lazily loaded screens off the list.
 */
function firstModules(output: Rollup.RollupOutput): string[] {
  const chunks = new Map(
    output.output.filter((item): item is Rollup.OutputChunk => item.type === 'chunk').map((chunk) => [chunk.fileName, chunk]),
  )
  const seen = new Set<string>()
  const stack = [...chunks.values()].filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName)
  while (stack.length > 0) {
    const name = stack.pop()!
    // Chunks can share imports or import each other in a circle; without this check the walk might
    // not end.
    if (seen.has(name)) continue
    seen.add(name)
    stack.push(...(chunks.get(name)?.imports ?? []))
  }
  // Module ids may hold backslashes on Windows, while the tests look for paths with forward
  // slashes.
  return [...seen].flatMap((name) => chunks.get(name)?.moduleIds ?? []).map((id) => id.replace(/\\/g, '/'))
}

/**
 * Keyed by the VITE_PRODUCTION value of the build, 'true' or 'false'.
 */
const built: Record<string, Built> = {}

beforeAll(async () => {
  // The builds run one after the other because both read the same process-wide variable.
  for (const production of ['true', 'false']) {
    const outDir = mkdtempSync(join(tmpdir(), 'sorvane-build-'))
    process.env.VITE_PRODUCTION = production
    try {
      // The output folder lies outside the project root, where Vite empties a folder only when
      // told to.
      const output = (await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true } })) as Rollup.RollupOutput
      const assets = join(outDir, 'assets')
      const text = readdirSync(assets)
        .filter((name) => name.endsWith('.js'))
        .map((name) => readFileSync(join(assets, name), 'utf8'))
        .join('\n')
      built[production] = { text, firstModules: firstModules(output) }
    } finally {
      // Runs after a failed build too, so the setting does not leak into later code in this
      // process.
      delete process.env.VITE_PRODUCTION
      rmSync(outDir, { recursive: true, force: true })
    }
  }
}, 180_000)

describe('the production bundle', () => {
  it('leaves out the scripted phone and the browser-test hooks, which a test build has', () => {
    for (const name of TEST_ONLY) {
      expect(built.true!.text).not.toContain(name)
      // Guards the check above: if a helper were renamed, its old name would be absent from both
      // builds and the production check would pass without proving anything.
      expect(built.false!.text).toContain(name)
    }
  })

  it.each([
    { part: 'the login screen', module: '/src/core/screens/LoginPage.vue', first: true },
    { part: 'the login layout', module: '/src/core/layouts/LoginLayout.vue', first: true },
    { part: 'the router library', module: '/node_modules/vue-router/', first: false },
    { part: "the app's router and its guards", module: '/src/app/appRouter.ts', first: false },
    { part: 'the whole route table', module: '/src/app/routes.ts', first: false },
    { part: 'the HTTP library', module: '/node_modules/axios/', first: false },
    { part: 'the home screen', module: '/src/app/screens/HomePage.vue', first: false },
  ])('the first files hold $part: $first', ({ module, first }) => {
    // Matches part of a path, so a library counts as present when any one of its modules is in the
    // first files.
    expect(built.true!.firstModules.some((id) => id.includes(module))).toBe(first)
  })
})
