import { describe, expect, it, vi } from 'vitest'
import { mountScreen } from '../group-orders-support'
import { movementText } from '@/pages/user/integral_detail'

// No operation fills the list, so the screen test hands the page its rows as it is set up.
const ROWS = [
  { created_at: '2026-12-01 09:30:00', msg: '购物赠送', now_amount: 120 },
  { created_at: '2026-12-02 18:05:12', msg: '积分抵扣', now_amount: '0' },
]
let rows: unknown[] = []
vi.mock('@/common/page', () => ({
  usePage: <T extends { state: { detal: unknown[] } }>(page: T) => {
    page.state.detal = rows
    return page
  },
}))

describe('points detail', () => {
  it.each([
    [{ msg: '购物赠送', now_amount: 120 }, '购物赠送,剩余120'],
    [{ msg: '积分抵扣', now_amount: 0 }, '积分抵扣,剩余0'],
    [{}, ',剩余'],
  ])('row %o reads %j', (row, text) => {
    expect(movementText(row)).toBe(text)
  })

  it('shows each movement as its time beside its text, in order', async () => {
    rows = ROWS
    const { default: Screen } = await import('@/pages/user/integral_detail.vue')
    const wrapper = mountScreen(Screen)
    const cells = wrapper.findAll('.row').map((r) => [r.find('.time').text(), r.find('.what').text()])
    expect(cells).toEqual([
      ['2026-12-01 09:30:00', '购物赠送,剩余120'],
      ['2026-12-02 18:05:12', '积分抵扣,剩余0'],
    ])
  })
})
