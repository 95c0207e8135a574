// The groups the user launched, on the shared group order list.
import { createGroupOrderList } from '../../common/group-order-list'

export function createMyGroupOrderPage() {
  const list = createGroupOrderList(1)
  return {
    ...list,
    /** Both pager pages show the same rows: a change of page changes nothing. */
    changeTab() {},
    onPullDownRefresh() {
      list.loadData(list.state.tabCurrentIndex)
      setTimeout(() => uni.stopPullDownRefresh(), 1000)
    },
  }
}
