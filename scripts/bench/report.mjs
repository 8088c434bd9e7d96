// Figures of a bench run: medians, ratios to the empty page, the targets and the text table.

/** Median of the finite numbers given; null when there are none. */
export function median(values) {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b)
  if (sorted.length === 0) return null
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

/** app / empty, or null when either side is missing. */
export function ratio(app, empty) {
  if (app == null || empty == null || empty === 0) return null
  return app / empty
}

export const TARGETS = {
  loginBytesRatio: 1.4,
  usableRatio: 1.5,
  lcpMs: 1500,
}

export function fmtKb(bytes) {
  return bytes == null ? 'n/a' : `${(bytes / 1000).toFixed(1)} kB`
}

export function fmtMs(ms) {
  return ms == null ? 'n/a' : `${Math.round(ms)} ms`
}

export function fmtRatio(value) {
  return value == null ? '' : `${value.toFixed(2)}x`
}

/**
 * PASS or FAIL per target. A figure that could not be measured fails with the reason, so a missing login
 * screen never reads as a pass.
 */
export function evaluateTargets({ app, empty }) {
  const missing = app.error ? 'no login screen measured' : 'not measured'
  const check = (name, limit, value, shown, pass) =>
    value == null
      ? { name, limit, value: null, pass: false, note: missing }
      : { name, limit, value, pass: pass(value), note: shown(value) }
  const usable = (figures) => figures.times.usable.median
  return [
    check(
      'login JS+CSS gzip',
      `<= ${TARGETS.loginBytesRatio}x empty`,
      app.error ? null : ratio(app.bytes.login.total, empty.bytes.login.total),
      fmtRatio,
      (value) => value <= TARGETS.loginBytesRatio,
    ),
    check(
      'time to usable',
      `<= ${TARGETS.usableRatio}x empty`,
      app.error ? null : ratio(usable(app), usable(empty)),
      fmtRatio,
      (value) => value <= TARGETS.usableRatio,
    ),
    check(
      'LCP',
      `< ${TARGETS.lcpMs} ms`,
      app.error ? null : app.times.lcp.median,
      fmtMs,
      (value) => value < TARGETS.lcpMs,
    ),
  ]
}

/** A package's chunk by the package's name, the app's own by its source path. */
export function chunkLabel(src) {
  const inPackage = /^node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(src)
  return inPackage ? inPackage[1] : src
}

function table(rows, widths) {
  return rows.map((cells) =>
    cells
      .map((cell, index) => (index === 0 ? cell.padEnd(widths[index]) : cell.padStart(widths[index])))
      .join('  ')
      .trimEnd(),
  )
}

/** The short text table printed at the end and kept as bench-results/latest.txt. */
export function formatReport(result) {
  const { app, empty, profile } = result
  const bytes = (label, appBytes, emptyBytes) => [
    label,
    fmtKb(appBytes),
    fmtKb(emptyBytes),
    fmtRatio(ratio(appBytes, emptyBytes)),
  ]
  const time = (label, appMs, emptyMs) => [
    label,
    fmtMs(appMs),
    fmtMs(emptyMs),
    fmtRatio(ratio(appMs, emptyMs)),
  ]
  const lines = [
    `Sorvane bench ${result.date}`,
    `Chromium ${result.chromium}; CPU ${profile.cpuSlowdown}x slower; ${profile.latencyMs} ms round trip, ` +
      `${profile.downloadKbps} kbps down, ${profile.uploadKbps} kbps up; cache off; ` +
      `${profile.viewport.width}x${profile.viewport.height}; median of ${result.runs} runs`,
    result.transfer === 'gzip'
      ? 'Files travel gzip -9 compressed; the byte figures are what travels.'
      : 'Files travel as built (not compressed); the byte figures are their gzip -9 sizes.',
    '',
    ...table(
      [
        ['', 'app', 'empty', 'app/empty'],
        bytes('login JS (gzip)', app.bytes.login.js, empty.bytes.login.js),
        bytes('login CSS (gzip)', app.bytes.login.css, empty.bytes.login.css),
        bytes('login JS+CSS (gzip)', app.bytes.login.total, empty.bytes.login.total),
        ['home after sign-in, added', fmtKb(app.bytes.home?.total), 'n/a', ''],
        time('LCP', app.times.lcp.median, empty.times.lcp.median),
        time('usable (e-mail takes input)', app.times.usable.median, empty.times.usable.median),
        ['sign-in to home', fmtMs(app.times.home.median), 'n/a', ''],
      ],
      [28, 10, 10, 9],
    ),
  ]
  if (app.error) lines.push('', `App: ${app.error}`)
  if (app.homeError) lines.push('', `App, home screen: ${app.homeError}`)
  lines.push('')
  for (const target of result.targets) {
    lines.push(`${target.pass ? 'PASS' : 'FAIL'}  ${target.name} ${target.limit}: ${target.note}`)
  }
  const largest = [...app.bytes.login.files].sort((a, b) => b.gzip - a.gzip).slice(0, 5)
  if (largest.length > 0) {
    lines.push('', 'Largest files of the app before the login screen is usable (gzip):')
    lines.push(...table(largest.map((file) => [file.path, fmtKb(file.gzip)]), [48, 9]))
  }
  if (app.lazyChunks.length > 0) {
    lines.push('', 'Lazily loaded chunks, with what each adds to the entry (gzip):')
    const rows = app.lazyChunks.map((chunk) => [
      chunkLabel(chunk.src),
      fmtKb(chunk.js),
      fmtKb(chunk.css),
      chunk.loadedIn ?? '-',
    ])
    lines.push(...table([['', 'JS', 'CSS', 'fetched'], ...rows], [48, 9, 9, 7]))
  }
  for (const warning of result.warnings) lines.push('', `Note: ${warning}`)
  return `${lines.join('\n')}\n`
}
