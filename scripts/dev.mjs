// Development: the reference server on its port and Vite with hot reload, the API passed through.
import { spawn } from 'node:child_process'

// Vite passes the API through to the server's own PORT and HOST (a wildcard host is reached locally).
const port = process.env.PORT || '8080'
const host = ['', '0.0.0.0', '::'].includes(process.env.HOST ?? '') ? '127.0.0.1' : process.env.HOST
const apiTarget = process.env.API_TARGET ?? `http://${host.includes(':') ? `[${host}]` : host}:${port}`

const children = [
  spawn('npx', ['tsx', 'watch', 'server/main.ts'], { stdio: 'inherit' }),
  spawn('npx', ['vite'], { stdio: 'inherit', env: { ...process.env, API_TARGET: apiTarget } }),
]

function stop() {
  for (const child of children) child.kill('SIGTERM')
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const child of children)
  child.on('exit', (code) => {
    stop()
    process.exitCode = code ?? 0
  })
