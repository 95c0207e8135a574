import { describe, expect, it, vi } from 'vitest'
import { host } from '../../support/setup'
import { createPayPage } from '@/pages/money/pay'
import { ok, sent, serve, signIn, useFakeClock } from './helpers'

const PAGE_URL = 'http://127.0.0.1:8787/__dev/pay?orderId=5'

function openPay(query: Record<string, string | undefined>) {
  signIn()
  serve({ minPayOrder: ok(PAGE_URL), groupOrderPay: ok(PAGE_URL) })
  const page = createPayPage()
  page.onLoad(query)
  return page
}

useFakeClock()

describe('payment page', () => {
  it.each([
    { query: { id: '5', price: '19.90' }, groupPay: -1, op: 'minPayOrder' },
    { query: { id: '5', price: '19.90', groupPay: '' }, groupPay: -1, op: 'minPayOrder' },
    { query: { id: 'G5', price: '20.00', groupPay: '1' }, groupPay: '1', op: 'groupOrderPay' },
  ] as const)('untouched, $query pays in way 1 with $op', ({ query, groupPay, op }) => {
    const page = openPay(query)
    expect(page.state).toMatchObject({ payType: 1, groupPay, sale_price: query.price, bankUrl: '' })
    page.confirm()
    expect(sent(op)[0]).toMatchObject({ orderId: query.id, payType: 1 })
  })

  it('a second tap within 2500 ms does nothing; after it, a further request goes out', () => {
    const page = openPay({ id: '5', price: '1' })
    page.changePayType(0)
    page.confirm()
    vi.advanceTimersByTime(2499)
    page.confirm()
    expect(sent('minPayOrder')).toHaveLength(1)
    expect(page.state.bankUrl).toBe(PAGE_URL)
    vi.advanceTimersByTime(1)
    page.confirm()
    expect(sent('minPayOrder')).toHaveLength(2)
  })

  it('way 2 pays with groupOrderPay and shows the returned page', () => {
    const page = openPay({ id: 'G5', price: '20.00', groupPay: '1' })
    page.changePayType(2)
    page.confirm()
    vi.advanceTimersByTime(1)
    expect(sent('groupOrderPay')[0]).toMatchObject({ orderId: 'G5', payType: 2 })
    expect(page.state.bankUrl).toBe(PAGE_URL)
  })

  it('shows nothing and sends nothing when signed out', () => {
    const page = createPayPage()
    page.onLoad({ id: '5' })
    page.confirm()
    expect(host.requests).toEqual([])
    expect(host.toasts).toEqual([])
  })
})
