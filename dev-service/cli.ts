// The dev service's command line: its options, and the start on the asked port or a free one.

import path from 'node:path'
import { serviceTime } from '../src/services/util'
import { type DevService, type DevServiceOptions, startDevService } from './server'

const USAGE = 'usage: tsx dev-service/main.ts [--port 8787] [--or-free-port] [--static dist/build/h5] [--page-port 5173] [--now "2027-01-01 00:05:00"] [--quiet]'

export interface Args {
  port: number
  /** Take a free port when the asked one is taken (the H5 app follows the page's own origin). */
  orFreePort: boolean
  staticDir?: string
  /** Ports of the development page server whose pages may use "/__dev/"; the default when none is given. */
  pagePorts?: number[]
  quiet: boolean
  /** The instant the service's clock starts at (a China time text or ms on the command line). */
  startAt?: number
}

export function parseArgs(argv: string[]): Args {
  const args: Args = { port: 8787, orFreePort: false, staticDir: undefined, quiet: false }
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]
    if (arg === '--port') {
      const port = Number(argv[++i])
      if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`--port wants a port number, got ${argv[i]}`)
      args.port = port
    } else if (arg === '--page-port') {
      const port = Number(argv[++i])
      if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`--page-port wants a port number, got ${argv[i]}`)
      args.pagePorts = [...(args.pagePorts ?? []), port]
    } else if (arg === '--or-free-port') args.orFreePort = true
    else if (arg === '--static') {
      if (!argv[i + 1]) throw new Error('--static wants a folder')
      args.staticDir = path.resolve(argv[++i])
    } else if (arg === '--now') {
      const text = argv[++i]
      const at = /^\d+$/.test(text ?? '') ? Number(text) : serviceTime(text)
      if (Number.isNaN(at)) throw new Error(`--now wants a China time such as "2027-01-01 00:05:00" or ms since 1970, got ${text}`)
      args.startAt = at
    } else if (arg === '--quiet') args.quiet = true
    else throw new Error(`unknown option ${arg}; ${USAGE}`)
  }
  return args
}

const taken = (e: unknown) => (e as NodeJS.ErrnoException | undefined)?.code === 'EADDRINUSE'

/** Starts on the asked port; when it is taken, on a free one if allowed, saying so either way. */
export async function startOnPort(args: Args, say: (line: string) => void, start: (opts: DevServiceOptions) => Promise<DevService> = startDevService): Promise<DevService> {
  const opts = { staticDir: args.staticDir, quiet: args.quiet, pagePorts: args.pagePorts, startAt: args.startAt }
  try {
    return await start({ ...opts, port: args.port })
  } catch (e) {
    if (!taken(e)) throw e
    const why = `Port ${args.port} on 127.0.0.1 is taken (another dev service may be running there)`
    if (!args.orFreePort) throw new Error(`${why}. Stop it, or pass --port with another number.`)
    const service = await start({ ...opts, port: 0 })
    say(`${why}: using port ${new URL(service.url).port} instead.`)
    say('The H5 app served here follows it; a mini-program or App development build still talks to port 8787.')
    return service
  }
}
