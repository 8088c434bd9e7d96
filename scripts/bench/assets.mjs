// Which built files a screen needs, from Vite's manifest and from what Chromium fetched, and their sizes.
import { readFileSync } from 'node:fs'
import { extname, join, normalize, sep } from 'node:path'
import { gzipSync } from 'node:zlib'

/** @typedef {{ file: string, src?: string, name?: string, isEntry?: boolean, isDynamicEntry?: boolean,
 *   imports?: string[], dynamicImports?: string[], css?: string[] }} ManifestChunk */
/** @typedef {Record<string, ManifestChunk>} Manifest */
/** @typedef {{ url: string, startTime: number }} LoadedResource */

/** The kind of a built file by its name: the byte figures count JavaScript and CSS, the rest apart. */
export function assetKind(path) {
  const ext = extname(path).toLowerCase()
  if (ext === '.js' || ext === '.mjs') return 'js'
  if (ext === '.css') return 'css'
  return 'other'
}

/** The key of the HTML entry; a build with several entries must name one. */
export function entryKey(manifest) {
  const entries = Object.keys(manifest).filter((key) => manifest[key]?.isEntry)
  if (entries.includes('index.html')) return 'index.html'
  if (entries.length !== 1) throw new Error(`expected one entry in the manifest, found ${entries.length}`)
  return entries[0]
}

/** The chunks loaded together with `roots`: each root and, transitively, what it imports statically. */
export function staticClosure(manifest, roots) {
  const seen = new Set()
  const stack = [...roots]
  while (stack.length > 0) {
    const key = stack.pop()
    if (seen.has(key) || !manifest[key]) continue
    seen.add(key)
    stack.push(...(manifest[key].imports ?? []))
  }
  return seen
}

/** The JavaScript and CSS files of some chunks, each once. */
export function filesOfChunks(manifest, keys) {
  const js = new Set()
  const css = new Set()
  for (const key of keys) {
    const chunk = manifest[key]
    if (!chunk) continue
    if (assetKind(chunk.file) === 'js') js.add(chunk.file)
    else if (assetKind(chunk.file) === 'css') css.add(chunk.file)
    for (const file of chunk.css ?? []) css.add(file)
  }
  return { js: [...js], css: [...css] }
}

/**
 * Every lazily loaded chunk (a dynamic import: a screen, a dialog, a helper) with the files that opening it
 * adds to what the entry already loaded: its own chunk, the shared chunks it needs that the entry lacks, and
 * their CSS.
 */
export function lazyChunks(manifest) {
  const entry = staticClosure(manifest, [entryKey(manifest)])
  const entryFiles = filesOfChunks(manifest, entry)
  return Object.entries(manifest)
    .filter(([, chunk]) => chunk.isDynamicEntry)
    .map(([key, chunk]) => {
      const added = [...staticClosure(manifest, [key])].filter((each) => !entry.has(each))
      const files = filesOfChunks(manifest, added)
      return {
        key,
        file: chunk.file,
        name: chunk.name ?? key,
        src: chunk.src ?? key,
        js: files.js,
        css: files.css.filter((file) => !entryFiles.css.includes(file)),
      }
    })
}

/**
 * Sorts the built files a page fetched into phases by when the fetch started. `marks` are the ends of the
 * phases in order, in the page's clock (ms since navigation): a fetch counts in the first phase it started
 * within. A file fetched twice counts once, in its first phase; fetches of other origins, of API routes and
 * after the last mark are left out.
 *
 * @param {LoadedResource[]} resources
 * @param {{ phase: string, until: number }[]} marks
 * @param {string} origin
 * @returns {Record<string, string[]>} the paths of built files (without the leading slash) by phase
 */
export function filesByPhase(resources, marks, origin) {
  /** @type {Record<string, string[]>} */
  const phases = Object.fromEntries(marks.map((mark) => [mark.phase, []]))
  const seen = new Set()
  for (const resource of [...resources].sort((a, b) => a.startTime - b.startTime)) {
    const url = new URL(resource.url)
    if (url.origin !== origin || url.pathname.startsWith('/api/')) continue
    const path = decodeURIComponent(url.pathname).replace(/^\/+/, '')
    if (path === '' || seen.has(path)) continue
    const mark = marks.find((each) => resource.startTime <= each.until)
    if (!mark) continue
    seen.add(path)
    phases[mark.phase].push(path)
  }
  return phases
}

/** Raw and gzip -9 sizes of built files; paths that are no file of the build are skipped. */
export function sizeFiles(distDir, paths) {
  const sizes = []
  for (const path of paths) {
    const full = normalize(join(distDir, path))
    if (!full.startsWith(normalize(distDir) + sep)) continue
    let content
    try {
      content = readFileSync(full)
    } catch {
      continue
    }
    const gzip = gzipSync(content, { level: 9 }).length
    sizes.push({ path, kind: assetKind(path), raw: content.length, gzip })
  }
  return sizes
}

/** Sums sizes by kind; `total` is JavaScript plus CSS (the figure the targets use). */
export function sumSizes(sizes) {
  const sum = (kind, field) =>
    sizes.filter((size) => size.kind === kind).reduce((total, size) => total + size[field], 0)
  const js = sum('js', 'gzip')
  const css = sum('css', 'gzip')
  const otherRaw = sum('other', 'raw')
  return { js, css, total: js + css, otherRaw, files: sizes }
}
