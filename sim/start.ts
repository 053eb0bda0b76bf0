// The start command: the built client and the demo plant on one loopback address.
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { startSimulator } from './server'

const DIST = fileURLToPath(new URL('../dist/', import.meta.url))
const port = Number(process.env.MES_SIM_PORT ?? 8080)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`MES_SIM_PORT must be a port number, not "${process.env.MES_SIM_PORT}"`)
  process.exit(1)
}
if (!existsSync(DIST)) {
  console.error('No built client in dist/: run "npm run build" first (npm start does).')
  process.exit(1)
}

const verbose = process.env.MES_SIM_VERBOSE === '1'
const sim = await startSimulator({
  port,
  staticDir: DIST,
  allowedOrigins: (process.env.MES_SIM_ALLOW_ORIGIN ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean),
  log: verbose ? (line) => console.log(line) : undefined,
}).catch((error: NodeJS.ErrnoException) => {
  console.error(error.code === 'EADDRINUSE' ? `Port ${port} is taken; choose another with MES_SIM_PORT=...` : error.message)
  process.exit(1)
})

const users = sim.state.Users.filter((user) => !user.isDeleted)
console.log(`\nMES operator client with the demo plant: open ${sim.url}\n`)
console.log('Demo users (user / password):')
for (const user of users)
  console.log(
    `  ${user.Username.padEnd(8)} ${String(sim.state.Passwords[String(user.snUser)] ?? '(none)').padEnd(8)} ${user.FullName || ''}${user.isAdmin ? ' (administrator)' : ''}`,
  )
console.log(`Maintenance password: ${sim.state.Settings.MaintenancePassword}`)
console.log('\nStop with Ctrl+C.')

const quit = () => {
  void sim.stop().then(() => process.exit(0))
}
process.on('SIGINT', quit)
process.on('SIGTERM', quit)
