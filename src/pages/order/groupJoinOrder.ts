// The orders tab: the group orders the user joined, on the shared group order list.
import { createGroupOrderList, getSuccessIcon } from '../../common/group-order-list'

export function createGroupJoinOrderPage() {
  const list = createGroupOrderList(0)
  return {
    ...list,
    getSuccessIcon,
    /** The list has its own pull-to-refresh; the page's pull-down only ends its indicator. */
    onPullDownRefresh() {
      uni.stopPullDownRefresh()
    },
  }
}
