import { createServer, type Server } from 'node:net'
import type { AddressInfo } from 'node:net'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { parseArgs, startOnPort } from '../../dev-service/cli'

describe('dev service command line', () => {
  it.each([
    ['no options', [], { port: 8787, orFreePort: false, staticDir: undefined, quiet: false }],
    ['what npm start passes', ['--port', '8787', '--or-free-port', '--static', 'dist/build/h5'], { port: 8787, orFreePort: true, staticDir: path.resolve('dist/build/h5'), quiet: false }],
    ['a quiet free port', ['--port', '0', '--quiet'], { port: 0, orFreePort: false, staticDir: undefined, quiet: true }],
    ['page server ports', ['--page-port', '5174', '--page-port', '3000'], { port: 8787, orFreePort: false, staticDir: undefined, pagePorts: [5174, 3000], quiet: false }],
    ['a clock start in China time', ['--now', '2027-01-01 00:05:00'], { port: 8787, orFreePort: false, staticDir: undefined, quiet: false, startAt: Date.UTC(2026, 11, 31, 16, 5) }],
    ['a clock start in ms', ['--now', '1798732800000'], { port: 8787, orFreePort: false, staticDir: undefined, quiet: false, startAt: 1798732800000 }],
  ])('reads %s', (_name, argv, args) => {
    expect(parseArgs(argv)).toEqual(args)
  })

  it.each([
    [['--port', 'x'], /--port wants a port number/],
    [['--port', '70000'], /--port wants a port number/],
    [['--static'], /--static wants a folder/],
    [['--page-port', '0'], /--page-port wants a port number/],
    [['--verbose'], /unknown option --verbose; usage:/],
    [['--now', 'tomorrow'], /--now wants a China time/],
    [['--now'], /--now wants a China time/],
  ])('refuses %j', (argv, message) => {
    expect(() => parseArgs(argv)).toThrow(message)
  })
})

describe('a port that is taken', () => {
  let blocker: Server
  let port: number
  beforeAll(async () => {
    blocker = createServer()
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve))
    port = (blocker.address() as AddressInfo).port
  })
  afterAll(() => new Promise<void>((resolve) => blocker.close(() => resolve())))

  it('stops with a message saying so and what to do', async () => {
    await expect(startOnPort({ port, orFreePort: false, quiet: true }, () => {})).rejects.toThrow(`Port ${port} on 127.0.0.1 is taken (another dev service may be running there). Stop it, or pass --port with another number.`)
  })

  it('takes a free port when allowed, and says which', async () => {
    const lines: string[] = []
    const service = await startOnPort({ port, orFreePort: true, quiet: true }, (line) => lines.push(line))
    try {
      const taken = Number(new URL(service.url).port)
      expect(taken).not.toBe(port)
      expect(lines[0]).toBe(`Port ${port} on 127.0.0.1 is taken (another dev service may be running there): using port ${taken} instead.`)
      expect((await fetch(`${service.url}api/v1/goodsService/goods/generallist`)).status).toBe(200)
    } finally {
      await service.close()
    }
  })

  it('a free port is taken as asked, with nothing said', async () => {
    const lines: string[] = []
    const service = await startOnPort({ port: 0, orFreePort: true, quiet: true }, (line) => lines.push(line))
    await service.close()
    expect(lines).toEqual([])
  })
})
