import { describe, expect, it, vi } from 'vitest'
import { host } from '../support/setup'
import { createGroupJoinOrderPage } from '@/pages/order/groupJoinOrder'
import { createMyGroupOrderPage } from '@/pages/group/myGroupOrder'
import { signedInOnFakeTimers } from './group-orders-support'

signedInOnFakeTimers()

const listRequests = () => host.requests.filter((r) => /groupOrder\/list|mySponsorConList/.test(r.url))

describe('the two list pages', () => {
  it('the orders tab runs list 0; its page pull-down only ends the indicator', () => {
    const page = createGroupJoinOrderPage()
    expect(page.state.tabCurrentIndex).toBe(0)
    page.onPullDownRefresh()
    expect(host.pullDownStops).toBe(1)
    expect(listRequests()).toHaveLength(0)
  })

  it('the launched-groups page runs list 1; its pull-down reloads page 1 and ends 1000 ms later', () => {
    const page = createMyGroupOrderPage()
    expect(page.state.tabCurrentIndex).toBe(1)
    page.onPullDownRefresh()
    expect(listRequests().map((r) => r.data.currentPage)).toEqual([1])
    expect(listRequests()[0].url).toContain('mySponsorConList')
    vi.advanceTimersByTime(999)
    expect(host.pullDownStops).toBe(0)
    vi.advanceTimersByTime(1)
    expect(host.pullDownStops).toBe(1)
  })

  it('turning the pager changes nothing', () => {
    const page = createMyGroupOrderPage()
    page.changeTab()
    expect(page.state.tabCurrentIndex).toBe(1)
    expect(host.requests).toHaveLength(0)
  })
})
