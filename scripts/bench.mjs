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
import { measurePhoto } from './bench/photo.mjs'
import { LAB_PHONE, measureRun, NETWORK_PROFILES } from './bench/probe.mjs'
import { evaluateTargets, formatReport, median, ratio } from './bench/report.mjs'
import { run, startDevApi, startStaticServer } from './bench/servers.mjs'
import { walkWizard, WIZARD_WALK } from './bench/wizard.mjs'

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
const QUIET_DIST = 'dist-bench-quiet'
const EMPTY_DIR = 'scripts/bench/empty-quasar'
const EMPTY_DIST = 'dist-bench-empty'
const PHOTO_DIR = 'scripts/bench/photo-page'
const PHOTO_DIST = 'dist-bench-photo'
const RESULTS_DIR = join(ROOT, 'bench-results')

/**
 * The bench's fixed ports, away from those of the browser tests and of `npm start`: the app (its address is
 * built into the app as the error-reporting address), the empty page and the stand-in backend. The other
 * pages take any free port.
 */
function port(name, fallback) {
  const value = Number(process.env[name] ?? fallback)
  if (!Number.isInteger(value) || value <= 0 || value > 65535) throw new Error(`${name} is no port: ${value}`)
  return value
}
const PORTS = {
  app: port('BENCH_APP_PORT', 4390),
  empty: port('BENCH_EMPTY_PORT', 5390),
  api: port('BENCH_API_PORT', 6390),
}

/** Settings of the bench build: the API on the page's own origin, nothing that calls a service outside. */
const BUILD_ENV = {
  VITE_PRODUCTION: 'true',
  VITE_API_BASE_URL: '',
  VITE_BACK_OFFICE_URL: '',
  VITE_ERROR_REPORTING_DSN: '',
  VITE_MAPS_API_KEY: '',
}

/** Error reporting as in production, its address at the stand-in backend on the app's own origin. */
const REPORTING_ENV = { ...BUILD_ENV, VITE_ERROR_REPORTING_DSN: `http://public@127.0.0.1:${PORTS.app}/1` }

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

async function build(configArgs, outDir, logName, env = BUILD_ENV) {
  const args = ['vite', 'build', ...configArgs, '--outDir', join(ROOT, outDir), '--emptyOutDir', '--manifest']
  await run('npx', args, { cwd: ROOT, env })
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

/**
 * The framework's stylesheets that src/main.ts and the empty page import (Quasar's own files and the login
 * screen's share of them, firstScreen.sass) where the two differ: the floor then reads low or high.
 */
function styleImportDrift() {
  const STYLE_IMPORT = /^import\s+['"]((?:quasar|@quasar)\/[^'"]+|@\/core\/styles\/firstScreen\.sass)['"]/gm
  const styleImports = (file) =>
    new Set([...readFileSync(join(ROOT, file), 'utf8').matchAll(STYLE_IMPORT)].map((match) => match[1]))
  const app = styleImports('src/main.ts')
  const empty = styleImports(`${EMPTY_DIR}/main.ts`)
  return {
    lacking: [...app].filter((name) => !empty.has(name)),
    extra: [...empty].filter((name) => !app.has(name)),
  }
}

/** The median and the samples of a figure of some runs. */
function figureOf(runs, pick) {
  const samples = runs.map(pick).filter((value) => value != null)
  return { median: median(samples), samples }
}

function timesOf(runs) {
  return {
    lcp: figureOf(runs, (each) => each.lcp),
    shown: figureOf(runs, (each) => each.shown),
    usable: figureOf(runs, (each) => each.usable),
    home: figureOf(runs, (each) => each.signInToHome),
  }
}

/** Per step of the walk the median over the runs, and the median of each run's slowest interaction. */
function walkOf(runs) {
  const walks = runs.map((each) => each.walk).filter(Boolean)
  if (walks.length === 0) return null
  const steps = WIZARD_WALK.map(({ name }) =>
    Object.assign({ name }, figureOf(walks, (walk) => walk.steps.find((each) => each.name === name)?.ms)),
  )
  const slowest = figureOf(walks, (walk) => walk.slowest?.duration ?? 0)
  const worst = walks
    .map((walk) => walk.slowest)
    .filter(Boolean)
    .reduce((max, each) => (max && max.duration >= each.duration ? max : each), null)
  return { steps, slowest: { ...slowest, worst } }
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
    walkError: null,
    bytes: {
      login: { js: null, css: null, total: null, otherRaw: null, files: [] },
      home: null,
      entry: null,
    },
    times: { lcp: none, shown: none, usable: none, home: none, usableSlow: none, homeSlow: none },
    walk: null,
    lazyChunks: [],
  }
}

const firstError = (runs, field) => runs.find((each) => each[field])?.[field] ?? null

/**
 * A warm-up load of each page, then the recorded runs, round by round: the empty page, the app on the
 * nominal network with the wizard walk straight from the sign-in, then the walk after a pause on the home
 * screen with error reporting and without it (in every other round the one without first), with the app on
 * the slow network between the two.
 */
async function measurePages(browser, { appUrl, quietUrl, emptyUrl }) {
  const measure = (url, { signIn = null, network = NETWORK_PROFILES.nominal, walk = false, pause = false } = {}) =>
    measureRun(browser, {
      url,
      selectors: SELECTORS,
      signIn,
      network,
      afterHome: walk ? (page, timeoutMs) => walkWizard(page, timeoutMs, { pause, reporting: url === appUrl }) : null,
      timeoutMs: PROBE_TIMEOUT_MS,
    })
  // The warm-up also finds a missing screen once, instead of waiting out the timeout in every run.
  progress('warm-up load of each page')
  const emptyWarm = await measure(emptyUrl)
  if (emptyWarm.error) throw new Error(`empty Quasar page: ${emptyWarm.error}`)
  const appWarm = appUrl ? await measure(appUrl, { signIn: DEMO_USER, walk: true }) : null
  const appBroken = appWarm?.error != null
  const signIn = appWarm?.homeError ? null : DEMO_USER
  const walk = signIn !== null && appWarm?.walkError == null
  if (quietUrl && !appBroken) await measure(quietUrl, { signIn, walk, pause: true })

  const emptyRuns = []
  const appRuns = appBroken ? [appWarm] : []
  const slowRuns = []
  const pausedRuns = []
  const quietRuns = []
  // Round by round, so a slow spell of the machine weighs on every page alike. The two paused walks swap
  // places every round, so neither build always follows the same load.
  for (let index = 0; index < RUNS; index++) {
    progress(`run ${index + 1} of ${RUNS}`)
    emptyRuns.push(await measure(emptyUrl))
    if (!appUrl || appBroken) continue
    appRuns.push(await measure(appUrl, { signIn, walk }))
    const paused = [
      async () => walk && pausedRuns.push(await measure(appUrl, { signIn, walk, pause: true })),
      async () => quietUrl && quietRuns.push(await measure(quietUrl, { signIn, walk, pause: true })),
    ]
    if (index % 2 === 1) paused.reverse()
    await paused[0]()
    slowRuns.push(await measure(appUrl, { signIn, network: NETWORK_PROFILES.slow }))
    await paused[1]()
  }
  const failedEmpty = emptyRuns.find((each) => each.error)
  if (failedEmpty) throw new Error(`empty Quasar page: ${failedEmpty.error}`)
  const homeError = appWarm?.homeError ?? firstError(appRuns, 'homeError') ?? firstError(slowRuns, 'homeError')
  return { emptyRuns, appRuns, slowRuns, pausedRuns, quietRuns, homeError, walkError: appWarm?.walkError ?? null }
}

function appFigures(manifest, { appRuns, slowRuns, homeError, walkError }) {
  const distDir = join(ROOT, APP_DIST)
  const bytes = bytesOf(appRuns[0], distDir)
  const failed = appRuns.filter((each) => each.error)
  const share = appRuns.length > 1 ? ` (${failed.length} of ${appRuns.length} runs)` : ''
  const measured = appRuns.filter((each) => !each.error)
  const slow = timesOf(slowRuns.filter((each) => !each.error))
  return {
    error: failed.length > 0 ? `${failed[0].error}${share}` : null,
    homeError,
    walkError: walkError ?? firstError(appRuns, 'walkError'),
    bytes: { login: bytes.login, home: bytes.home, entry: entryFigures(manifest, distDir) },
    times: { ...timesOf(measured), usableSlow: slow.usable, homeSlow: slow.home },
    walk: walkOf(measured),
    lazyChunks: lazyFigures(manifest, distDir, bytes.phases),
  }
}

/** The photo figures, or why there are none. */
async function photoFigures(browser, url, apiUrl) {
  try {
    const config = await (await fetch(`${apiUrl}api/v2/config`)).json()
    progress('photo compression')
    return await measurePhoto(browser, { url, config, runs: RUNS })
  } catch (error) {
    return { error: `photo compression was not measured: ${error.message}` }
  }
}

async function main() {
  const started = Date.now()
  const warnings = []
  const drift = styleImportDrift()
  if (drift.lacking.length > 0) {
    const lacking = drift.lacking.join(', ')
    warnings.push(`src/main.ts imports ${lacking}, which ${EMPTY_DIR}/main.ts does not: the floor reads low.`)
  }
  if (drift.extra.length > 0) {
    const extra = drift.extra.join(', ')
    warnings.push(`${EMPTY_DIR}/main.ts imports ${extra}, which src/main.ts does not: the floor reads high.`)
  }

  progress('building the app (with and without error reporting), the empty Quasar page and the photo page')
  // Vite builds one configuration at a time: the two builds of the app follow each other.
  const appBuilds = build([], APP_DIST, 'app-build.log', REPORTING_ENV).then(
    (manifest) => ({ status: 'fulfilled', value: manifest }),
    (reason) => ({ status: 'rejected', reason }),
  )
  const [appBuild, quietBuild, emptyBuild, photoBuild] = await Promise.allSettled([
    appBuilds.then((outcome) => (outcome.status === 'fulfilled' ? outcome.value : Promise.reject(outcome.reason))),
    appBuilds.then(() => build([], QUIET_DIST, 'app-quiet-build.log')),
    build(['--config', `${EMPTY_DIR}/vite.config.ts`], EMPTY_DIST, 'empty-build.log'),
    build(['--config', `${PHOTO_DIR}/vite.config.ts`], PHOTO_DIST, 'photo-build.log'),
  ])
  if (emptyBuild.status === 'rejected') {
    throw new Error(buildFailure('the empty Quasar page', emptyBuild.reason, 'empty-build.log'))
  }
  const appBuildError =
    appBuild.status === 'rejected' ? buildFailure('the app', appBuild.reason, 'app-build.log') : null
  if (appBuildError) progress(appBuildError)
  const quietBuildError =
    quietBuild.status === 'rejected'
      ? buildFailure('the app without error reporting', quietBuild.reason, 'app-quiet-build.log')
      : null
  const photoBuildError =
    photoBuild.status === 'rejected' ? buildFailure('the photo page', photoBuild.reason, 'photo-build.log') : null

  const executablePath = chromiumPath()
  const gzip = TRANSFER === 'gzip'
  // The stand-in backend serves the app itself only when files travel as built.
  const api = appBuildError
    ? null
    : await startDevApi({ cwd: ROOT, staticDir: APP_DIST, password: DEMO_USER.password, port: PORTS.api })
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
  let photo = null
  let chromiumVersion
  try {
    const serve = async (dist, options) => {
      const server = await startStaticServer(join(ROOT, dist), options)
      servers.push(server)
      return server.url
    }
    const emptyUrl = await serve(EMPTY_DIST, { gzip, port: PORTS.empty })
    // The error-reporting address built into the app is the app's own origin: the app goes through the
    // bench's server, compressed or not, which passes the reports on to the stand-in backend.
    const appUrl = api ? await serve(APP_DIST, { gzip, proxy: api.url, port: PORTS.app }) : null
    const quietUrl = api && !quietBuildError ? await serve(QUIET_DIST, { gzip, proxy: api.url }) : null
    const photoUrl = photoBuildError ? null : await serve(PHOTO_DIST, { gzip })
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true })
    chromiumVersion = browser.version()
    measured = await measurePages(browser, { appUrl, quietUrl, emptyUrl })
    if (photoUrl && api) photo = await photoFigures(browser, photoUrl, api.url)
    else photo = { error: photoBuildError ?? 'photo compression was not measured: no stand-in backend' }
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
  const app = appBuildError ? unmeasured(appBuildError) : appFigures(appBuild.value, measured)
  const quietRuns = measured.quietRuns.filter((each) => !each.error)
  const quiet = {
    walk: walkOf(quietRuns),
    walkError: quietBuildError ?? firstError(measured.quietRuns, 'walkError'),
  }
  const pausedRuns = measured.pausedRuns.filter((each) => !each.error)
  const reporting = { walk: walkOf(pausedRuns), walkError: firstError(measured.pausedRuns, 'walkError') }

  const result = {
    date: new Date().toISOString(),
    chromium: chromiumVersion,
    phone: LAB_PHONE,
    networks: NETWORK_PROFILES,
    transfer: TRANSFER,
    runs: RUNS,
    durationS: Math.round((Date.now() - started) / 1000),
    app,
    reporting,
    quiet,
    empty,
    photo,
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
