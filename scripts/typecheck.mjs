// Type checks the three projects side by side (app, server, tooling); fails when any of them fails.
import { spawn } from 'node:child_process'

const projects = [
  ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'],
  ['tsc', '--noEmit', '-p', 'tsconfig.server.json'],
  ['tsc', '--noEmit', '-p', 'tsconfig.tooling.json'],
]

const codes = await Promise.all(
  projects.map(
    (args) =>
      new Promise((resolve) => {
        const child = spawn('npx', args, { stdio: 'inherit' })
        child.on('exit', (code) => resolve(code ?? 1))
      }),
  ),
)
process.exitCode = codes.some((code) => code !== 0) ? 1 : 0
