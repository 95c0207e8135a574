// Command line: tsx dev-service/main.ts [--port 8787] [--or-free-port] [--static dist/build/h5] [--page-port 5173] [--now "2027-01-01 00:05:00"] [--quiet]

import { parseArgs, startOnPort } from './cli'
import { seedIds } from './seed'

async function main() {
  const args = parseArgs(process.argv.slice(2))
  const service = await startOnPort(args, (line) => console.log(line))
  console.log(`Velmora dev service: ${service.url}`)
  if (args.staticDir) console.log(`Open ${service.url} (the H5 app from ${args.staticDir})`)
  console.log(`Sign in as ${seedIds.member.phone}; the SMS code is printed here and at ${service.url}__dev/sms?phone=${seedIds.member.phone}`)
  const stop = () => service.close().then(() => process.exit(0))
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e)
  process.exit(1)
})
