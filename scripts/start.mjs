// Serves the app on the Vite dev server with the stand-in backend behind the same origin.
import { spawn } from 'node:child_process'

const port = process.env.PORT ?? '5173'
const apiPort = process.env.DEV_API_PORT ?? '3030'
const env = { ...process.env, PORT: port, DEV_API_PORT: apiPort }

const api = spawn('npx', ['tsx', 'dev-api/main.ts'], { stdio: 'inherit', env })
const web = spawn('npx', ['vite', '--host', '127.0.0.1', '--port', port, '--strictPort'], {
  stdio: ['inherit', 'ignore', 'inherit'],
  env,
})

setTimeout(() => {
  console.log(`\nSorvane field app: http://localhost:${port}/  (sign in with a demo user above)\n`)
}, 1500)

const stop = () => {
  api.kill('SIGTERM')
  web.kill('SIGTERM')
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
api.on('exit', (code) => {
  web.kill('SIGTERM')
  process.exitCode = code ?? 0
})
web.on('exit', (code) => {
  api.kill('SIGTERM')
  process.exitCode = code ?? 0
})
