/*
 * Checks the bench's byte accounting with small inputs whose results can be worked out by hand.
 * The manifest cases turn a chunk graph into the files that each lazily loaded screen adds to the
 * entry, and the phase cases sort a list of fetches by start time. Both work on plain objects,
 * while the size cases need real files and write a small build into a temporary folder.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { filesByPhase, lazyChunks, sizeFiles } from './assets.mjs'

// A build where two screens share a form chunk the entry lacks, the chunks import each other in a cycle (as
// Rollup's helper chunks do), and one screen is also imported statically by the entry.
const MANIFEST = {
  'index.html': {
    file: 'assets/index.js',
    isEntry: true,
    imports: ['_vendor.js', 'src/NotFound.vue'],
    dynamicImports: ['src/LoginPage.vue', 'src/HomePage.vue'],
    css: ['assets/index.css'],
  },
  '_vendor.js': { file: 'assets/vendor.js', imports: ['index.html'], css: ['assets/index.css'] },
  '_form.js': { file: 'assets/form.js', imports: ['index.html', '_helper.js'], css: ['assets/form.css'] },
  '_helper.js': { file: 'assets/helper.js', imports: ['_form.js'] },
  'src/LoginPage.vue': {
    file: 'assets/LoginPage.js',
    src: 'src/LoginPage.vue',
    name: 'LoginPage',
    isDynamicEntry: true,
    imports: ['index.html', '_vendor.js', '_form.js'],
    css: ['assets/LoginPage.css'],
  },
  'src/HomePage.vue': {
    file: 'assets/HomePage.js',
    src: 'src/HomePage.vue',
    name: 'HomePage',
    isDynamicEntry: true,
    imports: ['index.html', '_form.js'],
  },
  'src/NotFound.vue': { file: 'assets/NotFound.js', src: 'src/NotFound.vue', isDynamicEntry: true },
}

describe('lazyChunks', () => {
  // Runs once while the tests are collected and is only read afterwards. Keying by `src` lets each
  // row below pick its screen.
  const chunks = Object.fromEntries(lazyChunks(MANIFEST).map((chunk) => [chunk.src, chunk]))

  // For HomePage the static closure reaches HomePage, form, helper, index.html, vendor and
  // NotFound. The last three are the entry's own closure and drop out, which leaves three JS
  // files. Form and helper import each other, so the walk ends only because visited keys are
  // skipped.
  it.each([
    {
      src: 'src/LoginPage.vue',
      js: ['assets/LoginPage.js', 'assets/form.js', 'assets/helper.js'],
      css: ['assets/LoginPage.css', 'assets/form.css'],
      why: 'its own chunk and the shared form chunk, not the vendor chunk the entry already loads',
    },
    {
      src: 'src/HomePage.vue',
      js: ['assets/HomePage.js', 'assets/form.js', 'assets/helper.js'],
      css: ['assets/form.css'],
      why: 'the shared chunk counts for every screen that needs it',
    },
    { src: 'src/NotFound.vue', js: [], css: [], why: 'imported by the entry as well, so it adds nothing' },
  ])('$src adds $js.length JS files ($why)', ({ src, js, css }) => {
    // The order follows the stack walk through the imports and carries no meaning, so both sides
    // are sorted; a file listed twice would still fail.
    expect([...chunks[src].js].sort()).toEqual([...js].sort())
    expect([...chunks[src].css].sort()).toEqual([...css].sort())
  })

  // `lazyFigures` in bench.mjs looks this path up in the phase lists, so both must be written
  // without a leading slash.
  it('names each chunk by its own file, which tells which phase fetched the screen', () => {
    expect(chunks['src/LoginPage.vue'].file).toBe('assets/LoginPage.js')
  })
})

describe('filesByPhase', () => {
  const origin = 'http://127.0.0.1:4000'
  const marks = [
    { phase: 'login', until: 1000 },
    { phase: 'home', until: 2500 },
  ]

  it('sorts the fetched files into the phase they started in, each file once', () => {
    const resources = [
      { url: `${origin}/assets/LoginPage.js`, startTime: 700 },
      { url: `${origin}/assets/index.js`, startTime: 120 },
      { url: `${origin}/assets/index.css`, startTime: 1000 },
      { url: `${origin}/assets/index.css`, startTime: 1800 },
      { url: `${origin}/api/login`, startTime: 1200 },
      { url: `${origin}/api/v2/config`, startTime: 300 },
      { url: 'https://maps.example.test/tiles.js', startTime: 1300 },
      { url: `${origin}/assets/HomePage.js?v=1`, startTime: 1500 },
      { url: `${origin}/assets/Later.js`, startTime: 2600 },
    ]
    // Array order counts here: index.js (120) comes before LoginPage.js (700) although it is
    // listed later. A fetch at exactly 1000 still belongs to login, and the query string is
    // dropped from HomePage.js.
    expect(filesByPhase(resources, marks, origin)).toEqual({
      login: ['assets/index.js', 'assets/LoginPage.js', 'assets/index.css'],
      home: ['assets/HomePage.js'],
    })
  })

  it('puts everything into the one open phase when the login screen never became usable', () => {
    const resources = [{ url: `${origin}/assets/index.js`, startTime: 29_000 }]
    expect(filesByPhase(resources, [{ phase: 'login', until: Infinity }], origin)).toEqual({
      login: ['assets/index.js'],
    })
  })
})

describe('sizeFiles', () => {
  it('sizes files of the build and skips paths outside it or missing from it', () => {
    const project = mkdtempSync(join(tmpdir(), 'bench-'))
    const dist = join(project, 'dist')
    mkdirSync(join(dist, 'assets'), { recursive: true })
    writeFileSync(join(dist, 'assets', 'index.js'), 'console.log("hello");'.repeat(200))
    writeFileSync(join(project, 'outside.js'), 'not part of the build')

    // outside.js really exists, so only the folder check can drop it; missing.css passes that
    // check and is dropped when reading fails.
    const sizes = sizeFiles(dist, ['assets/index.js', '../outside.js', 'assets/missing.css'])

    expect(sizes.map((size) => size.path)).toEqual(['assets/index.js'])
    // 21 characters repeated 200 times give 4200 bytes.
    expect(sizes[0]).toMatchObject({ kind: 'js', raw: 4200 })
    expect(sizes[0]!.gzip).toBeLessThan(200)
  })
})
