// The processes a bench run starts: Vite builds, the stand-in backend, a static server for the builds.
import { spawn } from 'node:child_process'
import { createReadStream, readFileSync, statSync } from 'node:fs'
import { createServer, request as httpRequest } from 'node:http'
import { createServer as createNetServer } from 'node:net'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { gzipSync } from 'node:zlib'

const HOST = '127.0.0.1'

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
}

/** Runs a command to its end; when it fails, the rejection carries its output as `output`. */
export function run(command, args, { cwd, env }) {
  return new Promise((resolvePromise, reject) => {
    const options = { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] }
    const child = spawn(command, args, options)
    let output = ''
    child.stdout.on('data', (data) => (output += data))
    child.stderr.on('data', (data) => (output += data))
    child.on('error', reject)
    child.on('exit', (code) => {
      if (code === 0) resolvePromise(output)
      else reject(Object.assign(new Error(`${command} ${args.join(' ')} exited with ${code}`), { output }))
    })
  })
}

/** A port nobody listens on right now. */
export function freePort() {
  return new Promise((resolvePromise, reject) => {
    const server = createNetServer()
    server.on('error', reject)
    server.listen(0, HOST, () => {
      const { port } = server.address()
      server.close(() => resolvePromise(port))
    })
  })
}

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.webmanifest'])
const PROXIED = ['/api/', '/tallbrook/']

function proxyTo(target, request, response) {
  const upstream = httpRequest(
    new URL(request.url ?? '/', target),
    { method: request.method, headers: { ...request.headers, host: new URL(target).host } },
    (reply) => {
      response.writeHead(reply.statusCode ?? 502, reply.headers)
      reply.pipe(response)
    },
  )
  upstream.on('error', () => response.writeHead(502).end())
  request.pipe(upstream)
}

/**
 * Serves a build folder on 127.0.0.1. With `gzip`, text files go out gzip -9 compressed, compressed at the
 * first request and kept, so the bytes on the wire are the reported figures and the warm-up load pays for
 * the compressing. With `proxy`, the backend's routes go to that origin, so the app and its API share one.
 * `port` 0 takes any free port.
 */
export async function startStaticServer(root, { gzip = false, proxy = null, port = 0 } = {}) {
  const base = resolve(root)
  const compressed = new Map()
  const server = createServer((request, response) => {
    let pathname
    try {
      pathname = decodeURIComponent(new URL(request.url ?? '/', `http://${HOST}`).pathname)
    } catch {
      response.writeHead(400).end()
      return
    }
    if (proxy && PROXIED.some((prefix) => pathname.startsWith(prefix))) {
      proxyTo(proxy, request, response)
      return
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405).end()
      return
    }
    const file = normalize(join(base, pathname.endsWith('/') ? `${pathname}index.html` : pathname))
    let size
    try {
      if (!file.startsWith(base + sep)) throw new Error('outside the build')
      const stat = statSync(file)
      if (!stat.isFile()) throw new Error('not a file')
      size = stat.size
    } catch {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('Not found')
      return
    }
    const ext = extname(file).toLowerCase()
    const headers = {
      'content-type': CONTENT_TYPES[ext] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    }
    const accepts = /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))
    if (gzip && accepts && COMPRESSIBLE.has(ext)) {
      if (!compressed.has(file)) compressed.set(file, gzipSync(readFileSync(file), { level: 9 }))
      const body = compressed.get(file)
      response.writeHead(200, {
        ...headers,
        'content-encoding': 'gzip',
        'content-length': body.length,
        vary: 'accept-encoding',
      })
      response.end(request.method === 'HEAD' ? undefined : body)
      return
    }
    response.writeHead(200, { ...headers, 'content-length': size })
    if (request.method === 'HEAD') response.end()
    else createReadStream(file).pipe(response)
  })
  await new Promise((resolvePromise, reject) => {
    server.on('error', reject)
    server.listen(port, HOST, resolvePromise)
  })
  return {
    url: `http://${HOST}:${server.address().port}/`,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections()
        server.close(() => done())
      }),
  }
}

async function waitForOk(url, timeoutMs, child) {
  const deadline = Date.now() + timeoutMs
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the stand-in backend exited with ${child.exitCode}`)
    try {
      const response = await fetch(url)
      if (response.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 200))
  }
  throw new Error(`${url} did not answer within ${timeoutMs / 1000} s`)
}

/**
 * Starts the stand-in backend serving a built app and the API on one origin. It runs in a process group of
 * its own, so stopping it also stops the tsx process that npx starts under it. `port` 0 takes any free port.
 */
export async function startDevApi({ cwd, staticDir, password, port: wanted = 0 }) {
  const port = wanted || (await freePort())
  const child = spawn('npx', ['tsx', 'dev-api/main.ts'], {
    cwd,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      DEV_API_PORT: String(port),
      DEV_API_HOST: HOST,
      DEV_API_STATIC: staticDir,
      DEV_API_TEST_CONTROLS: '0',
      DEV_API_PASSWORD: password,
      DEV_API_LOG: '0',
    },
  })
  let output = ''
  child.stdout.on('data', (data) => (output += data))
  child.stderr.on('data', (data) => (output += data))
  const stop = () => {
    if (child.exitCode !== null || child.signalCode !== null) return
    try {
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      // already gone
    }
  }
  const url = `http://${HOST}:${port}/`
  try {
    await waitForOk(`${url}api/v2/config`, 30_000, child)
  } catch (error) {
    stop()
    throw new Error(`${error.message}\n${output}`)
  }
  return { url, stop }
}
