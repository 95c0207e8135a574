// One simulator run per test file: a dev service on a free loopback port and our host started on it.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { Host } from './host'
import { startTestService, type TestService } from '../support/dev-service'

export interface MpRun {
  host: Host
  service: TestService
}

/** `fresh`: every case starts from the seed, signed out, with no page open. */
export function mpRun(opts: { fresh?: boolean } = {}): MpRun {
  const run = { host: new Host() } as MpRun
  beforeAll(async () => {
    run.service = await startTestService()
    run.host.start(run.service.url)
  })
  afterAll(() => run.service?.close())
  if (opts.fresh) {
    beforeEach(async () => {
      await run.service.dev('POST', 'reset')
      run.host.reset()
      run.host.storage.clear()
    })
  }
  return run
}
