// Command line: tsx dev-service/main.ts [--port 8787] [--static dist/build/h5] [--quiet]

import path from 'node:path'
import { seedIds } from './seed'
import { startDevService } from './server'

function parseArgs(argv: string[]): { port: number; staticDir?: string; quiet: boolean } {
  const args = { port: 8787, staticDir: undefined as string | undefined, quiet: false }
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]
    if (arg === '--port') {
      const port = Number(argv[++i])
      if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`--port wants a port number, got ${argv[i]}`)
      args.port = port
    } else if (arg === '--static') {
      if (!argv[i + 1]) throw new Error('--static wants a folder')
      args.staticDir = path.resolve(argv[++i])
    } else if (arg === '--quiet') args.quiet = true
    else throw new Error(`unknown option ${arg}; usage: tsx dev-service/main.ts [--port 8787] [--static dist/build/h5] [--quiet]`)
  }
  return args
}

async function main() {
  const args = parseArgs(process.argv.slice(2))
  const service = await startDevService({ port: args.port, staticDir: args.staticDir, quiet: args.quiet })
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
