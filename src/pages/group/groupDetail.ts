// The group order detail: one order of the user, read once on load.
import { reactive } from 'vue'
import { api, isOk, type GroupOrderRecord, type SpecValue } from '../../config/api'
import { settings } from '../../config/settings'
import { queryText, pageUrl, type PageQuery } from '../../common/query'
import { asRecord, getSpecsContent, groupDetailStatus } from '../../common/group-order-list'

export interface GroupOrderDetailState {
  orderId: string
  orderInfoData: Partial<GroupOrderRecord>
  groupSpecs: SpecValue[]
  /** The detail status: -1 until the loaded order names one. */
  orderStatus: number
}

export function createGroupOrderDetailPage() {
  const state = reactive<GroupOrderDetailState>({ orderId: '', orderInfoData: {}, groupSpecs: [], orderStatus: -1 })

  function onLoad(query: PageQuery): void {
    state.orderId = queryText(query, 'orderId')
    api.getGroupOrderDetailInfo({ orderId: state.orderId }, (reply) => {
      const order = isOk(reply) ? asRecord<GroupOrderRecord>(reply.data) : null
      if (!order) return
      state.orderInfoData = order
      const specs = asRecord<{ goodsSpecs?: unknown }>(order.groupGoodsStubJson)?.goodsSpecs
      state.groupSpecs = Array.isArray(specs) ? specs : []
      // The status comes from the order when it arrives, never while drawing.
      state.orderStatus = groupDetailStatus(order).status ?? state.orderStatus
    })
  }

  /** Until a 200 reply brings the order the page shows nothing of it. */
  function hasOrder(): boolean {
    return Object.keys(state.orderInfoData).length > 0
  }

  /** The status text of the loaded order; empty before it has arrived. */
  function orderStatusContent(): string {
    return groupDetailStatus(state.orderInfoData as GroupOrderRecord).text
  }

  /** The order's group, when it carries one. */
  function group() {
    return asRecord<{ joinList?: { img?: string }[]; needCount?: number }>(state.orderInfoData.conductVo)
  }

  function gotoLookGroup(): void {
    const o = state.orderInfoData
    uni.navigateTo({
      url: pageUrl('/pages/group/checkGroupSuccess', { actId: o.groupActivityUid, orderId: o.outerId, groupConductUid: o.groupConductUid, mineType: 1 }),
    })
  }

  return {
    state,
    onLoad,
    hasOrder,
    orderStatusContent,
    getSpecsContent: () => getSpecsContent(state.groupSpecs),
    group,
    gotoLookGroup,
    servicePhone: settings.servicePhone,
    /** Nothing reloads the order; the pull-down only ends its indicator. */
    onPullDownRefresh() {
      uni.stopPullDownRefresh()
    },
  }
}
