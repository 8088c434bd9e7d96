// Serves the app on the Vite dev server with the stand-in backend behind the same origin.
import { spawn } from 'node:child_process'

const port = process.env.PORT ?? '5173'
const apiPort = process.env.DEV_API_PORT ?? '3030'
const env = { ...process.env, PORT: port, DEV_API_PORT: apiPort }
const address = `http://localhost:${port}/`

const api = spawn('npx', ['tsx', 'dev-api/main.ts'], { stdio: 'inherit', env })
const web = spawn('npx', ['vite', '--port', port, '--strictPort'], { stdio: ['inherit', 'ignore', 'inherit'], env })

/** Says where the app is once both servers answer. */
async function announce() {
  for (let attempt = 0; attempt < 120; attempt += 1) {
    try {
      const [page, config] = await Promise.all([fetch(address), fetch(`${address}api/v2/config`)])
      if (page.ok && config.ok) {
        console.log(`\nSorvane field app: ${address}  (sign in with a demo user above)\n`)
        return
      }
    } catch {
      // Not up yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 500))
  }
  console.error(`The app did not come up at ${address}`)
}
void announce()

const stop = () => {
  api.kill('SIGTERM')
  web.kill('SIGTERM')
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const [child, other] of [
  [api, web],
  [web, api],
]) {
  child.on('exit', (code) => {
    other.kill('SIGTERM')
    process.exitCode = code ?? 0
  })
}
