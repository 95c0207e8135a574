// The chat-app payment's own reply spoilt, on the payment page's tap: the page must not hand the host
// fields it cannot have, nor fail in its handler; it stays, and the order can be paid again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Host } from '../host'
import { signInReply } from '../session'
import { startSpoilingProxy, spoilName, type Spoil, type SpoilingProxy } from './proxy'
import { startTestService, type TestService } from '../../support/dev-service'
import { seedIds } from '../../../dev-service/seed'

const PAY_PATH = 'api/v1/payService/groupPay/pay'

const host = new Host()
let service: TestService
let proxy: SpoilingProxy
beforeAll(async () => {
  service = await startTestService()
  proxy = await startSpoilingProxy(service.url)
  proxy.only = [PAY_PATH]
  host.start(proxy.url)
})
afterAll(async () => {
  await proxy?.close()
  await service?.close()
})

const spoils: Spoil[] = ['data null', 'data "200"', 'html body', 'empty body', 'http 500']

describe('the payment page with its pay reply spoilt', () => {
  it.each(spoils.map((s) => [spoilName(s), s] as const))('%s: no payment sheet, no fault, the page stays', async (_name, spoil) => {
    host.reset()
    host.storage.clear()
    host.storage.set('userinfo', await signInReply(service))
    const order = service.state.groupOrders.find((o) => o.outerId === seedIds.groupOrders.unpaid)!
    host.launch(`/pages/money/pay?id=${order.outerId}&price=${(order.paidPrice / 100).toFixed(2)}&groupPay=1`)
    await host.settled()
    proxy.spoil = spoil
    await host.tap('确认支付')
    await host.settled()
    proxy.spoil = 'none'
    expect(host.requestsTo(PAY_PATH)).toHaveLength(1)
    expect(host.errors).toEqual([])
    expect(host.callsOf('requestPayment')).toEqual([])
    expect(host.loading).toBeNull()
    expect(host.top?.route).toBe('pages/money/pay')
    // With the service answering again, the same tap pays.
    await host.tap('确认支付')
    await host.settled()
    expect(host.pending.find((p) => p.api === 'requestPayment')).toBeDefined()
  })
})
