// Figures of a bench run: medians, ratios to the empty page, the targets and the text table.

/** Median of the finite numbers given; null when there are none. */
export function median(values) {
  // Number.isFinite turns away null, undefined, NaN and Infinity without converting them. The
  // filter also makes a new array, so the sort leaves the caller's order alone, and the comparator
  // is needed because a plain sort compares numbers as text.
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b)
  if (sorted.length === 0) return null
  // With an odd count the middle value itself is the median: 100, 200, 300 gives index 1, so 200.
  // With an even count the two around the middle are averaged: 100, 200, 300, 400 gives 250.
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

/** app / empty, or null when either side is missing. */
export function ratio(app, empty) {
  // The loose comparison catches undefined as well as null. A zero divisor would give Infinity or
  // NaN, which the callers would print as a figure; null reads as missing instead.
  if (app == null || empty == null || empty === 0) return null
  return app / empty
}

/**
 * Limits that evaluateTargets uses both for the verdict and for the limit text, so changing a
 * number here changes both together. The ratios are multiples, so 1.05 allows 5 % more; the names
 * ending in Ms are milliseconds, and photoMaxDimension is in pixels and is also printed by
 * photoLines.
 */
export const TARGETS = {
  loginBytesRatio: 1.4,
  usableRatio: 1.3,
  signInNominalMs: 1200,
  signInSlowMs: 2500,
  wizardStepMs: 400,
  interactionMs: 100,
  reportingRatio: 1.05,
  photoMainMs: 1000,
  photoMaxDimension: 1920,
}

/**
 * Counts 1000 bytes to the kB, in line with the photo limit's megabyte of 10^6 bytes: 1234 becomes
 * "1.2 kB". Zero is a real figure and prints as "0.0 kB".
 */
export function fmtKb(bytes) {
  return bytes == null ? 'n/a' : `${(bytes / 1000).toFixed(1)} kB`
}

/**
 * Rounding is for display only, since the targets compare the raw value: 1200.4 prints as "1200
 * ms" and still misses a limit of 1200.
 */
export function fmtMs(ms) {
  return ms == null ? 'n/a' : `${Math.round(ms)} ms`
}

/**
 * A missing ratio leaves its table cell blank, unlike the 'n/a' of the other two formatters.
 */
export function fmtRatio(value) {
  return value == null ? '' : `${value.toFixed(2)}x`
}

/** The sum of the walk's step medians; null when a step has none. */
export function walkTotal(walk) {
  // One unmeasured step voids the whole sum, because a total with a step left out would look
  // faster than the walk was. An empty walk gives null too, not 0.
  if (!walk || walk.steps.length === 0 || walk.steps.some((each) => each.median == null)) return null
  return walk.steps.reduce((total, each) => total + each.median, 0)
}

/** The walk's slowest step by its median. */
export function slowestStep(walk) {
  // Unmeasured steps are skipped here, where walkTotal gives up on them. On a tie the earlier step
  // stays, as only a strictly higher median replaces it.
  const steps = (walk?.steps ?? []).filter((each) => each.median != null)
  return steps.length === 0 ? null : steps.reduce((worst, each) => (each.median > worst.median ? each : worst))
}

/** The figure with the higher median of two, either of which may be missing. */
export function worseOf(first, second) {
  // Returns the whole figure, not just its median, so the caller keeps its name or worst event. On
  // a tie, or when neither has a median, the first is returned, which may itself be null.
  if (first?.median == null) return second?.median == null ? first : second
  return second?.median != null && second.median > first.median ? second : first
}

/** Whether every compressed photo keeps the limits: longest side, configured size, shown upright. */
export function photoOutputsPass(photo) {
  // Pools the outputs of both modes, so a single bad picture from either the main thread or the
  // worker fails the target.
  const outputs = [...(photo?.main?.outputs ?? []), ...(photo?.worker?.outputs ?? [])]
  // every() is true for an empty list, so without this line a photo that was never compressed
  // would pass. Null makes the check report it as not measured.
  if (outputs.length === 0) return null
  return outputs.every(
    (each) =>
      Math.max(each.width, each.height) <= TARGETS.photoMaxDimension &&
      (photo.limitBytes == null || each.bytes <= photo.limitBytes) &&
      each.upright,
  )
}

/**
 * PASS or FAIL per target. A figure that could not be measured fails with the reason, so a missing screen
 * never reads as a pass.
 */
export function evaluateTargets({ app, empty, reporting = null, quiet = null, photo = null }) {
  // The callbacks run only when there is a value, which is why those below may read worstStep.name
  // or slowest.worst without a guard. The comparison is with null, so a value of false, as from
  // photoOutputsPass, still counts as measured and goes through them.
  const check = (name, limit, value, shown, pass, missing = 'not measured') =>
    value == null
      ? { name, limit, value: null, pass: false, note: missing }
      : { name, limit, value, pass: pass(value), note: shown(value) }
  // Reasons run from the most specific to the most general: the walk's own error, then a home
  // screen that was not reached, then a missing login screen.
  const noLogin = app.error ? 'no login screen measured' : 'not measured'
  const noWalk = app.walkError ?? (app.homeError ? 'no home screen measured' : noLogin)
  // Drops a figure when the login screen failed, even if some runs gave one. The argument is
  // worked out before the call, so app.bytes and app.times must exist in a failed result too.
  const login = (value) => (app.error ? null : value)
  const walk = app.error ? null : app.walk
  // Error reporting is weighed on the paused walks, where its client has started; the straight walk stands in
  // for a result without them.
  const reportingWalk = app.error ? null : (reporting?.walk ?? walk)
  // The two comparisons with reporting off use this paused figure, not the worse of both walks, so
  // that like is compared with like.
  const reportingSlowest = reportingWalk?.slowest ?? null
  // The agent meets both walks of the production build: straight from the sign-in, and after a pause with the
  // replay recording. Each step and the slowest interaction count at the worse of the two.
  const paused = reportingWalk !== walk ? reportingWalk : null
  // Passes null through and renames a copy, so the step in the result keeps the name by which
  // formatReport matches it.
  const afterPause = (figure) => figure && { ...figure, name: `${figure.name} (after a pause)` }
  // The suffix tells in the note which walk gave the figure. With a slowest step of 350 ms
  // straight and 420 ms after a pause, the paused one is judged and fails the limit of 400.
  const worstStep = worseOf(slowestStep(walk), afterPause(slowestStep(paused)))
  const slowest = worseOf(walk?.slowest ?? null, paused?.slowest ?? null)
  const quietSlowest = quiet?.walk?.slowest ?? null
  const outputs = photoOutputsPass(photo)
  return [
    check(
      'login JS+CSS gzip',
      `<= ${TARGETS.loginBytesRatio}x empty`,
      login(ratio(app.bytes.login.total, empty.bytes.login.total)),
      fmtRatio,
      (value) => value <= TARGETS.loginBytesRatio,
      noLogin,
    ),
    check(
      'login form usable, nominal',
      `<= ${TARGETS.usableRatio}x empty`,
      login(ratio(app.times.usable.median, empty.times.usable.median)),
      fmtRatio,
      (value) => value <= TARGETS.usableRatio,
      noLogin,
    ),
    check(
      'sign-in to home, nominal',
      `<= ${TARGETS.signInNominalMs} ms`,
      login(app.times.home.median),
      fmtMs,
      (value) => value <= TARGETS.signInNominalMs,
      app.homeError ? 'no home screen measured' : noLogin,
    ),
    check(
      'sign-in to home, slow',
      `<= ${TARGETS.signInSlowMs} ms`,
      login(app.times.homeSlow.median),
      fmtMs,
      (value) => value <= TARGETS.signInSlowMs,
      app.homeError ? 'no home screen measured' : noLogin,
    ),
    check(
      'each wizard step, nominal',
      `<= ${TARGETS.wizardStepMs} ms`,
      worstStep?.median ?? null,
      (value) => `slowest ${worstStep.name} ${fmtMs(value)}`,
      (value) => value <= TARGETS.wizardStepMs,
      noWalk,
    ),
    check(
      'slowest interaction of the walk',
      `<= ${TARGETS.interactionMs} ms`,
      slowest?.median ?? null,
      (value) => `${fmtMs(value)} (worst: ${slowest.worst?.event ?? '?'} on ${slowest.worst?.target ?? '?'})`,
      (value) => value <= TARGETS.interactionMs,
      noWalk,
    ),
    check(
      'walk with error reporting, against without',
      `<= ${TARGETS.reportingRatio}x`,
      ratio(walkTotal(reportingWalk), walkTotal(quiet?.walk)),
      (value) => `${fmtRatio(value)} (${fmtMs(walkTotal(reportingWalk))} / ${fmtMs(walkTotal(quiet?.walk))})`,
      (value) => value <= TARGETS.reportingRatio,
      reporting?.walkError ?? quiet?.walkError ?? noWalk,
    ),
    check(
      'slowest interaction with error reporting, against without',
      `<= ${TARGETS.reportingRatio}x`,
      ratio(reportingSlowest?.median, quietSlowest?.median),
      (value) => `${fmtRatio(value)} (${fmtMs(reportingSlowest.median)} / ${fmtMs(quietSlowest.median)})`,
      (value) => value <= TARGETS.reportingRatio,
      reporting?.walkError ?? quiet?.walkError ?? noWalk,
    ),
    check(
      '12 MP photo compressed, main thread',
      `<= ${TARGETS.photoMainMs} ms`,
      photo?.main?.median ?? null,
      fmtMs,
      (value) => value <= TARGETS.photoMainMs,
      photo?.error ?? 'not measured',
    ),
    check(
      'compressed photos',
      `<= ${TARGETS.photoMaxDimension} px, <= ${fmtKb(photo?.limitBytes)}, upright`,
      outputs,
      (value) => (value ? 'all within' : 'not all within (see the photo lines)'),
      (value) => value,
      photo?.error ?? 'not measured',
    ),
  ]
}

/** A package's chunk by the package's name, the app's own by its source path. */
export function chunkLabel(src) {
  const inPackage = /^node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(src)
  return inPackage ? inPackage[1] : src
}

/**
 * The first column is aligned left and the others right, as they hold figures. Cells must be
 * strings. Padding never cuts, so a cell longer than its width pushes the rest of its row to the
 * right.
 */
function table(rows, widths) {
  return rows.map((cells) =>
    cells
      .map((cell, index) => (index === 0 ? cell.padEnd(widths[index]) : cell.padStart(widths[index])))
      .join('  ')
      .trimEnd(),
  )
}

function networkLine(name, network) {
  return `${name}: ${network.latencyMs} ms per request, ${network.downloadKbps} kbps down, ${network.uploadKbps} kbps up`
}

/**
 * Gives no lines without a photo result and one line for a failed one, so the caller can spread
 * the outcome in every case.
 */
function photoLines(photo) {
  if (!photo) return []
  if (photo.error) return ['', `Photo: ${photo.error}`]
  const output = (each) =>
    `${each.width}x${each.height}, ${fmtKb(each.bytes)}, ${each.upright ? 'upright' : 'NOT upright'}`
  const lines = [
    '',
    `Photo: ${photo.source.width}x${photo.source.height} JPEG of ${fmtKb(photo.source.bytes)} (EXIF: turned 90°), ` +
      `limit ${fmtKb(photo.limitBytes)} and ${TARGETS.photoMaxDimension} px`,
  ]
  for (const [label, figures] of [
    ['main thread (CPU 4x)', photo.main],
    ['worker (CPU not slowed)', photo.worker],
  ]) {
    if (!figures) continue
    // The first output stands for its mode here, while the target checks them all; the target can
    // therefore fail though this line looks good.
    const shown = figures.outputs[0] ? output(figures.outputs[0]) : 'n/a'
    lines.push(`  ${label.padEnd(24)} ${fmtMs(figures.median).padStart(8)}  ${shown}`)
  }
  return lines
}

/** The short text table printed at the end and kept as bench-results/latest.txt. */
export function formatReport(result) {
  // Only formats: the verdicts in result.targets must have been worked out beforehand.
  const { app, empty, quiet, phone, networks } = result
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
    `Chromium ${result.chromium}; CPU ${phone.cpuSlowdown}x slower; cache off; ` +
      `${phone.viewport.width}x${phone.viewport.height}; median of ${result.runs} runs`,
    networkLine('nominal', networks.nominal),
    networkLine('slow', networks.slow),
    result.transfer === 'gzip'
      ? 'Files travel gzip -9 compressed; the byte figures are what travels.'
      : 'Files travel as built (not compressed); the byte figures are their gzip -9 sizes.',
    'The app reports errors as in production (with its replay), to the stand-in backend; ' +
      '"without" is the same build with reporting off.',
    '',
    ...table(
      [
        ['', 'app', 'empty', 'app/empty'],
        bytes('login JS (gzip)', app.bytes.login.js, empty.bytes.login.js),
        bytes('login CSS (gzip)', app.bytes.login.css, empty.bytes.login.css),
        bytes('login JS+CSS (gzip)', app.bytes.login.total, empty.bytes.login.total),
        [
          'home after sign-in, added',
          fmtKb(app.bytes.home?.total),
          `${app.bytes.home?.files.length ?? 0} files`,
          '',
        ],
        time('LCP (the splash logo)', app.times.lcp.median, empty.times.lcp.median),
        time('login form shown, nominal', app.times.shown.median, empty.times.shown.median),
        time('login form usable, nominal', app.times.usable.median, empty.times.usable.median),
        ['login form usable, slow', fmtMs(app.times.usableSlow.median), 'n/a', ''],
        ['sign-in to home, nominal', fmtMs(app.times.home.median), 'n/a', ''],
        ['sign-in to home, slow', fmtMs(app.times.homeSlow.median), 'n/a', ''],
      ],
      [30, 10, 10, 9],
    ),
  ]
  if (app.walk) {
    const paused = result.reporting?.walk ?? null
    // Steps are matched by name, not position. A missing walk or step gives undefined, which
    // prints as 'n/a'.
    const stepOf = (walk, name) => walk?.steps.find((each) => each.name === name)?.median
    lines.push(
      '',
      'Wizard walk, nominal: tap on the button to the next step usable. "walk": straight from the sign-in;',
      '"reporting" and "without": after 6 s on the home screen untouched, with the reporting client started.',
    )
    // The ratio sets reporting against without, both measured after the pause; the straight walk's
    // figure stays out of it.
    const row = (label, straight, withReporting, without) => [
      label,
      fmtMs(straight),
      fmtMs(withReporting),
      fmtMs(without),
      fmtRatio(ratio(withReporting, without)),
    ]
    const rows = app.walk.steps.map((each) =>
      row(each.name, each.median, stepOf(paused, each.name), stepOf(quiet?.walk, each.name)),
    )
    const total = row('all steps', walkTotal(app.walk), walkTotal(paused), walkTotal(quiet?.walk))
    const slowest = row(
      'slowest interaction',
      app.walk.slowest?.median,
      paused?.slowest?.median,
      quiet?.walk?.slowest?.median,
    )
    const header = ['', 'walk', 'reporting', 'without', 'ratio']
    // One call lays out the steps and both summary rows, so they share the column widths.
    lines.push(...table([header, ...rows, total, slowest], [30, 10, 10, 10, 9]))
    const worst = app.walk.slowest?.worst
    if (worst) {
      lines.push(`  slowest of all runs: ${fmtMs(worst.duration)}, ${worst.event} on ${worst.target} (${worst.step})`)
    }
  }
  if (app.error) lines.push('', `App: ${app.error}`)
  if (app.homeError) lines.push('', `App, home screen: ${app.homeError}`)
  if (app.walkError) lines.push('', `App, wizard walk: ${app.walkError}`)
  if (result.reporting?.walkError) lines.push('', `App, paused wizard walk: ${result.reporting.walkError}`)
  if (quiet?.walkError) lines.push('', `App without reporting, wizard walk: ${quiet.walkError}`)
  lines.push(...photoLines(result.photo))
  lines.push('')
  for (const target of result.targets) {
    lines.push(`${target.pass ? 'PASS' : 'FAIL'}  ${target.name} ${target.limit}: ${target.note}`)
  }
  // Sorts a copy, because sort works in place and would reorder the files in the result.
  const largest = [...app.bytes.login.files].sort((a, b) => b.gzip - a.gzip).slice(0, 5)
  if (largest.length > 0) {
    lines.push('', 'Largest files of the app before the login screen is usable (gzip):')
    lines.push(...table(largest.map((file) => [file.path, fmtKb(file.gzip)]), [48, 9]))
  }
  if (app.lazyChunks.length > 0) {
    lines.push('', 'Lazily loaded chunks, with what each adds to the entry (gzip):')
    // A chunk without a loadedIn value shows "-" in the last column.
    const rows = app.lazyChunks.map((chunk) => [
      chunkLabel(chunk.src),
      fmtKb(chunk.js),
      fmtKb(chunk.css),
      chunk.loadedIn ?? '-',
    ])
    lines.push(...table([['', 'JS', 'CSS', 'fetched'], ...rows], [48, 9, 9, 7]))
  }
  for (const warning of result.warnings) lines.push('', `Note: ${warning}`)
  // Ends with a newline, so the text is complete as a file.
  return `${lines.join('\n')}\n`
}
