// npm run bench: how heavy and how fast the login and home screens are on a slow phone, against an empty
// Quasar page built with the same tools (the floor the framework sets). Figures go to bench-results/.
import { chromium } from '@playwright/test'
import { execSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import {
  entryKey,
  filesByPhase,
  filesOfChunks,
  lazyChunks,
  sizeFiles,
  staticClosure,
  sumSizes,
} from './bench/assets.mjs'
import { LAB_PROFILE, measureRun } from './bench/probe.mjs'
import { evaluateTargets, formatReport, median, ratio } from './bench/report.mjs'
import { run, startDevApi, startStaticServer } from './bench/servers.mjs'

/** The home screen counts as shown once one of its buttons is (the HOME group of APP_E2E_TAGS). */
const HOME_SELECTOR = [
  '[data-e2e="register-customer-button"]',
  '[data-e2e="free-customer-registration"]',
  '[data-e2e="hardware-installation-button"]',
].join(', ')

const SELECTORS = {
  email: 'input[data-e2e="email"], textarea[data-e2e="email"], [data-e2e="email"] input',
  password: 'input[data-e2e="password"], [data-e2e="password"] input',
  loginButton: '[data-e2e="login-button"]',
  homeHash: '#/home',
  home: HOME_SELECTOR,
}

/** A seeded user of the stand-in backend, which the bench starts with this password. */
const DEMO_USER = { email: 'agent@sorvane.test', password: 'sorvane-demo' }
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5))
/**
 * gzip: both pages come from the bench's static server, compressed as a web server sends them, with the app's
 * API passed through to the stand-in backend. identity: files as built, the app straight from the stand-in
 * backend, which does not compress.
 */
const TRANSFER = process.env.BENCH_TRANSFER === 'identity' ? 'identity' : 'gzip'
const PROBE_TIMEOUT_MS = 30_000
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const APP_DIST = 'dist-bench'
const EMPTY_DIR = 'scripts/bench/empty-quasar'
const EMPTY_DIST = 'dist-bench-empty'
const RESULTS_DIR = join(ROOT, 'bench-results')

/** Settings of the bench build: the API on the page's own origin, nothing that calls a service outside. */
const BUILD_ENV = {
  VITE_PRODUCTION: 'true',
  VITE_API_BASE_URL: '',
  VITE_BACK_OFFICE_URL: '',
  VITE_ERROR_REPORTING_DSN: '',
  VITE_MAPS_API_KEY: '',
}

function progress(text) {
  process.stderr.write(`bench: ${text}\n`)
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium'
  try {
    const found = execSync('command -v chromium', { encoding: 'utf8' }).trim()
    if (found) return found
  } catch {
    // not on PATH
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH')
}

async function build(configArgs, outDir, logName) {
  const args = ['vite', 'build', ...configArgs, '--outDir', join(ROOT, outDir), '--emptyOutDir', '--manifest']
  await run('npx', args, { cwd: ROOT, env: BUILD_ENV })
  rmSync(join(RESULTS_DIR, logName), { force: true })
  return JSON.parse(readFileSync(join(ROOT, outDir, '.vite', 'manifest.json'), 'utf8'))
}

/** The rolldown error lines of a failed build; the whole output goes to a log beside the results. */
function buildFailure(what, error, logName) {
  mkdirSync(RESULTS_DIR, { recursive: true })
  writeFileSync(join(RESULTS_DIR, logName), error.output ?? String(error))
  const lines = (error.output ?? '').split('\n').map((line) => line.trim())
  const reasons = [...new Set(lines.filter((line) => /^\[[A-Z_]+\]/.test(line)))]
  const shown = reasons.length > 0 ? reasons.slice(0, 5) : [error.message]
  const more = reasons.length > 5 ? ` and ${reasons.length - 5} more` : ''
  return `${what} did not build: ${shown.join('; ')}${more} (full output: bench-results/${logName})`
}

/** Quasar's style imports of src/main.ts that the empty page lacks: the floor would then be too low. */
function styleImportDrift() {
  const STYLE_IMPORT = /^import\s+['"]((?:quasar|@quasar)\/[^'"]+)['"]/gm
  const styleImports = (file) =>
    [...readFileSync(join(ROOT, file), 'utf8').matchAll(STYLE_IMPORT)].map((match) => match[1])
  const empty = new Set(styleImports(`${EMPTY_DIR}/main.ts`))
  return styleImports('src/main.ts').filter((name) => !empty.has(name))
}

function timesOf(runs) {
  const pick = (field) => {
    const samples = runs.map((each) => each[field]).filter((value) => value != null)
    return { median: median(samples), samples }
  }
  return { lcp: pick('lcp'), usable: pick('usable'), home: pick('signInToHome') }
}

/** Byte figures of one page from the files its first measured run fetched, by phase. */
function bytesOf(firstRun, distDir) {
  const phases = filesByPhase(firstRun.resources, firstRun.marks, firstRun.origin)
  const login = sumSizes(sizeFiles(distDir, phases.login ?? []))
  const home = phases.home ? sumSizes(sizeFiles(distDir, phases.home)) : null
  return { login, home, phases }
}

function entryFigures(manifest, distDir) {
  const files = filesOfChunks(manifest, staticClosure(manifest, [entryKey(manifest)]))
  const { js, css, total } = sumSizes(sizeFiles(distDir, [...files.js, ...files.css]))
  return { js, css, total }
}

/** Each lazily loaded chunk with what it adds, largest first, and the phase that fetched it, if any. */
function lazyFigures(manifest, distDir, phases) {
  const loadedIn = (file) => Object.keys(phases).find((phase) => phases[phase].includes(file)) ?? null
  return lazyChunks(manifest)
    .map((chunk) => ({
      src: chunk.src,
      name: chunk.name,
      js: sumSizes(sizeFiles(distDir, chunk.js)).js,
      css: sumSizes(sizeFiles(distDir, chunk.css)).css,
      files: [...chunk.js, ...chunk.css],
      loadedIn: loadedIn(chunk.file),
    }))
    .sort((a, b) => b.js + b.css - (a.js + a.css))
}

/** The figures of a page that could not be measured at all. */
function unmeasured(error) {
  const none = { median: null, samples: [] }
  return {
    error,
    homeError: null,
    bytes: {
      login: { js: null, css: null, total: null, otherRaw: null, files: [] },
      home: null,
      entry: null,
    },
    times: { lcp: none, usable: none, home: none },
    lazyChunks: [],
  }
}

/** A warm-up load of each page, then the recorded runs, alternating between the pages. */
async function measurePages(browser, { appUrl, emptyUrl }) {
  const measure = (url, signIn) =>
    measureRun(browser, { url, selectors: SELECTORS, signIn, timeoutMs: PROBE_TIMEOUT_MS })
  // The warm-up also finds a missing screen once, instead of waiting out the timeout in every run.
  progress('warm-up load of each page')
  const emptyWarm = await measure(emptyUrl, null)
  if (emptyWarm.error) throw new Error(`empty Quasar page: ${emptyWarm.error}`)
  const appWarm = appUrl ? await measure(appUrl, DEMO_USER) : null
  const appBroken = appWarm?.error != null
  const signIn = appWarm?.homeError ? null : DEMO_USER

  const emptyRuns = []
  const appRuns = appBroken ? [appWarm] : []
  // Alternating, so a slow spell of the machine weighs on both pages alike.
  for (let index = 0; index < RUNS; index++) {
    progress(`run ${index + 1} of ${RUNS}`)
    emptyRuns.push(await measure(emptyUrl, null))
    if (appUrl && !appBroken) appRuns.push(await measure(appUrl, signIn))
  }
  const failedEmpty = emptyRuns.find((each) => each.error)
  if (failedEmpty) throw new Error(`empty Quasar page: ${failedEmpty.error}`)
  const homeError = appWarm?.homeError ?? appRuns.find((each) => each.homeError)?.homeError ?? null
  return { emptyRuns, appRuns, homeError }
}

function appFigures(manifest, appRuns, homeError) {
  const distDir = join(ROOT, APP_DIST)
  const bytes = bytesOf(appRuns[0], distDir)
  const failed = appRuns.filter((each) => each.error)
  const share = appRuns.length > 1 ? ` (${failed.length} of ${appRuns.length} runs)` : ''
  return {
    error: failed.length > 0 ? `${failed[0].error}${share}` : null,
    homeError,
    bytes: { login: bytes.login, home: bytes.home, entry: entryFigures(manifest, distDir) },
    times: timesOf(appRuns.filter((each) => !each.error)),
    lazyChunks: lazyFigures(manifest, distDir, bytes.phases),
  }
}

async function main() {
  const started = Date.now()
  const warnings = []
  const drift = styleImportDrift()
  if (drift.length > 0) {
    const lacking = drift.join(', ')
    warnings.push(`src/main.ts imports ${lacking}, which ${EMPTY_DIR}/main.ts does not: the floor reads low.`)
  }

  progress('building the app and the empty Quasar page')
  const [appBuild, emptyBuild] = await Promise.allSettled([
    build([], APP_DIST, 'app-build.log'),
    build(['--config', `${EMPTY_DIR}/vite.config.ts`], EMPTY_DIST, 'empty-build.log'),
  ])
  if (emptyBuild.status === 'rejected') {
    throw new Error(buildFailure('the empty Quasar page', emptyBuild.reason, 'empty-build.log'))
  }
  const appBuildError =
    appBuild.status === 'rejected' ? buildFailure('the app', appBuild.reason, 'app-build.log') : null
  if (appBuildError) progress(appBuildError)

  const executablePath = chromiumPath()
  const gzip = TRANSFER === 'gzip'
  const api = appBuildError
    ? null
    : await startDevApi({ cwd: ROOT, staticDir: APP_DIST, password: DEMO_USER.password })
  const servers = []
  let browser = null
  const cleanup = async () => {
    await browser?.close().catch(() => {})
    for (const server of servers) await server.close()
    api?.stop()
  }
  const onSignal = () => {
    void cleanup().then(() => process.exit(130))
  }
  process.once('SIGINT', onSignal)
  process.once('SIGTERM', onSignal)

  let measured
  let chromiumVersion
  try {
    const emptyServer = await startStaticServer(join(ROOT, EMPTY_DIST), { gzip })
    servers.push(emptyServer)
    let appUrl = api?.url ?? null
    if (api && gzip) {
      const appServer = await startStaticServer(join(ROOT, APP_DIST), { gzip, proxy: api.url })
      servers.push(appServer)
      appUrl = appServer.url
    }
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true })
    chromiumVersion = browser.version()
    measured = await measurePages(browser, { appUrl, emptyUrl: emptyServer.url })
  } finally {
    await cleanup()
  }

  const emptyDist = join(ROOT, EMPTY_DIST)
  const emptyBytes = bytesOf(measured.emptyRuns[0], emptyDist)
  const empty = {
    error: null,
    bytes: { login: emptyBytes.login, home: null, entry: entryFigures(emptyBuild.value, emptyDist) },
    times: timesOf(measured.emptyRuns),
  }
  const app = appBuildError
    ? unmeasured(appBuildError)
    : appFigures(appBuild.value, measured.appRuns, measured.homeError)

  const result = {
    date: new Date().toISOString(),
    chromium: chromiumVersion,
    profile: LAB_PROFILE,
    transfer: TRANSFER,
    runs: RUNS,
    durationS: Math.round((Date.now() - started) / 1000),
    app,
    empty,
    ratios: {
      loginBytes: ratio(app.bytes.login.total, empty.bytes.login.total),
      lcp: ratio(app.times.lcp.median, empty.times.lcp.median),
      usable: ratio(app.times.usable.median, empty.times.usable.median),
    },
    warnings,
  }
  result.targets = evaluateTargets(result)

  const text = formatReport(result)
  process.stdout.write(`\n${text}`)
  mkdirSync(RESULTS_DIR, { recursive: true })
  const stamp = result.date.replace(/:/g, '-').replace(/\..*$/, '')
  writeFileSync(join(RESULTS_DIR, `bench-${stamp}.json`), `${JSON.stringify(result, null, 2)}\n`)
  writeFileSync(join(RESULTS_DIR, 'latest.txt'), text)
  progress(`wrote bench-results/bench-${stamp}.json and bench-results/latest.txt (${result.durationS} s)`)
  // A build that failed is a failed run; missed targets are only reported.
  if (appBuildError) process.exitCode = 1
}

main().catch((error) => {
  process.stderr.write(`bench failed: ${error.stack ?? error}\n`)
  process.exit(1)
})
