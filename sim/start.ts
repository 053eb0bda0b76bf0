// The start command: a built client and the demo plant on one loopback address. With no folder named
// (`npm run sim`) the simulator serves only the sockets, for the dev server's proxy to reach.
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { DEMO_FIXTURE_DIRS } from './fixture'
import { startSimulator } from './server'

const folder = process.argv[2]
const DIST = folder ? resolve(folder) + '/' : undefined
const port = Number(process.env.MES_SIM_PORT ?? 8080)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`MES_SIM_PORT must be a port number, not "${process.env.MES_SIM_PORT}"`)
  process.exit(1)
}
if (DIST && !existsSync(DIST)) {
  console.error(`No built client in ${folder}: run "npm start", which builds it first.`)
  process.exit(1)
}

const verbose = process.env.MES_SIM_VERBOSE === '1'
const sim = await startSimulator({
  port,
  staticDir: DIST,
  fixtureDirs: [...DEMO_FIXTURE_DIRS],
  allowedOrigins: (process.env.MES_SIM_ALLOW_ORIGIN ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean),
  log: verbose ? (line) => console.log(line) : undefined,
}).catch((error: NodeJS.ErrnoException) => {
  console.error(error.code === 'EADDRINUSE' ? `Port ${port} is taken; choose another with MES_SIM_PORT=...` : error.message)
  process.exit(1)
})

// The address comes last, below the demo users, so that it is on screen when the start is done.
const users = sim.state.Users.filter((user) => !user.isDeleted)
console.log('\nDemo users (user / password):')
for (const user of users)
  console.log(
    `  ${user.Username.padEnd(8)} ${String(sim.state.Passwords[String(user.snUser)] ?? '(none)').padEnd(8)} ${user.FullName || ''}${user.isAdmin ? ' (administrator)' : ''}`,
  )
console.log(`Maintenance password: ${sim.state.Settings.MaintenancePassword}`)
if (DIST) console.log(`\nMES operator client with the demo plant: open ${sim.url}`)
else console.log(`\nDemo plant on ${sim.apiUrl}: start the client with "npm run dev" and open the address it prints.`)
console.log('Stop with Ctrl+C.')

const quit = () => {
  void sim.stop().then(() => process.exit(0))
}
process.on('SIGINT', quit)
process.on('SIGTERM', quit)
