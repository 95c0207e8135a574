// Group order page: turns a group order draft into a group order and starts its payment.
import { reactive } from 'vue'
import { api, isOk, replyMsg, same, showLoading, type Reply } from '@/config/api'
import type { AddressRecord, GroupOrderRecord, GroupOrderRequest, SpecValue } from '@/config/api'
import { readGroupOrderDraft, type DraftItem } from '@/common/group-draft'
import { createAddressChooser, hasAddress } from '@/common/address-chooser'
import { resumeOrderPage, type OrderPageMemory } from '@/common/made-order'
import { groupOrderCopy, payOrder } from '@/common/pay-helper'
import type { PageQuery } from '@/common/query'

export interface GroupOrderState {
  groupInfoData: Partial<DraftItem>
  groupSpecs: SpecValue[]
  orderType: string
  actType: number | string
  addressData: Partial<AddressRecord>
  checkAddress: 0 | 1
  returnType: 0 | 1
  visibilityMoreReturnType: boolean
  payType: number
  bankUrl: string
  createSuccessDadaInfo: Partial<GroupOrderRecord>
  clickLimit: boolean
  isDisable: boolean
  /** A creation is on its way: no second order until its reply. */
  creating: boolean
  /** Shown again from the history after its order was made: it is on its way to that order's next step. */
  made: boolean
}

const isEmptyRecord = (value: unknown) => !value || typeof value !== 'object' || JSON.stringify(value) === '{}'

export function createGroupOrderPage() {
  const state = reactive<GroupOrderState>({
    groupInfoData: {},
    groupSpecs: [],
    orderType: '',
    actType: 0,
    addressData: {},
    checkAddress: 0,
    returnType: 1,
    visibilityMoreReturnType: false,
    payType: -1,
    bankUrl: '',
    createSuccessDadaInfo: {},
    clickLimit: false,
    isDisable: false,
    creating: false,
    made: false,
  })

  /** Once the order exists, its address and refund way are the ones it was created with. */
  const orderExists = () => !isEmptyRecord(state.createSuccessDadaInfo)
  const asksRefundWay = () => !same(state.actType, 0)

  function orderRequest(): GroupOrderRequest {
    const item = state.groupInfoData
    const join = state.orderType === '0'
    const request: GroupOrderRequest = {
      groupGoodsId: item.groupGoodsUid!,
      groupGoodsSpecs: state.groupSpecs,
      orderType: state.orderType,
      addressInfo: state.addressData as AddressRecord,
    } as GroupOrderRequest
    if (asksRefundWay()) request.refundType = state.returnType
    request.groupActivityId = (join ? item.groupActivityUid : item.uid)!
    if (join) request.groupConductUid = item.uid
    return request
  }

  const chooser = createAddressChooser(state)
  let memory: OrderPageMemory | null = null
  // The pay step: always groupOrderPay; every reply takes down the indicator of the tap that sent
  // it; a paid chat-app payment lands on the group payment result page with the order.
  function pay(order: Partial<GroupOrderRecord>, hideLoading: () => void) {
    const copy = groupOrderCopy(() => state.createSuccessDadaInfo as GroupOrderRecord, hideLoading)
    if (!payOrder(copy, state, order.outerId!, state.payType)) hideLoading()
  }

  function create(request: GroupOrderRequest, hideLoading: () => void) {
    state.isDisable = true
    setTimeout(() => (state.isDisable = false), 2500)
    state.createSuccessDadaInfo = {}
    state.creating = true
    api.createGroupOrder(
      request,
      (reply: Reply<GroupOrderRecord>) => {
        if (!isOk(reply) || !reply.data || typeof reply.data !== 'object') {
          hideLoading()
          api.msg(replyMsg(reply))
          return
        }
        state.createSuccessDadaInfo = reply.data
        memory?.write({ orderId: reply.data.outerId })
        pay(reply.data, hideLoading)
      },
      (ending) => {
        state.creating = false
        // A created order keeps the indicator up for its pay step; a lost creation takes it down.
        if (ending !== 'answered') hideLoading()
      },
    )
  }

  const page = {
    state,
    onLoad(query: PageQuery) {
      const draft = readGroupOrderDraft(query)
      if (!draft) return
      state.groupInfoData = draft.item
      state.groupSpecs = draft.specs
      state.orderType = draft.orderType
      state.actType = draft.item.actType ?? 0
      memory = resumeOrderPage('pages/group/createGroup', 'group', state, chooser)
    },
    onShow() {
      if (!orderExists() && !state.made) chooser.onShow()
    },
    checkAddressFun() {
      if (!orderExists() && !state.made) chooser.checkAddressFun()
    },
    checkReturnType(type: 0 | 1) {
      if (!orderExists()) state.returnType = type
    },
    changeReturnType() {
      state.visibilityMoreReturnType = !state.visibilityMoreReturnType
    },
    changePayType(type: number) {
      state.payType = type
    },
    buy() {
      if (state.clickLimit) {
        api.msg('请勿频繁提交')
        return
      }
      state.clickLimit = true
      setTimeout(() => (state.clickLimit = false), 2000)
      if (!hasAddress(state.addressData)) {
        api.msg('请先完善您的地址！')
        return
      }
      if (state.payType === -1) {
        api.msg('请选择支付方式')
        return
      }
      if (state.creating) {
        api.msg('请勿频繁提交')
        return
      }
      const request = orderRequest()
      const hideLoading = showLoading({ title: '请求中...' })
      if (orderExists()) pay(state.createSuccessDadaInfo, hideLoading)
      else create(request, hideLoading)
    },
  }
  return { ...page, buy: () => state.made || page.buy() }
}

export type GroupOrderPage = ReturnType<typeof createGroupOrderPage>
