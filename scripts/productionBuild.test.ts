// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { build } from 'vite'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/** Names that only the browser-test helpers use: a production bundle must not contain them. */
const TEST_ONLY = ['__scriptedPhone', '__sorvaneTest', '__SORVANE_SCRIPTED_PHONE__', 'raiseUncaught']

describe('the production bundle', () => {
  it('leaves out the scripted phone and the browser-test hooks, which a test build has', { timeout: 120_000 }, async () => {
    const texts: Record<string, string> = {}
    for (const production of ['true', 'false']) {
      const outDir = mkdtempSync(join(tmpdir(), 'sorvane-build-'))
      process.env.VITE_PRODUCTION = production
      try {
        await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true } })
        const assets = join(outDir, 'assets')
        texts[production] = readdirSync(assets)
          .filter((name) => name.endsWith('.js'))
          .map((name) => readFileSync(join(assets, name), 'utf8'))
          .join('\n')
      } finally {
        delete process.env.VITE_PRODUCTION
        rmSync(outDir, { recursive: true, force: true })
      }
    }
    for (const name of TEST_ONLY) {
      expect(texts.true).not.toContain(name)
      expect(texts.false).toContain(name)
    }
  })
})
