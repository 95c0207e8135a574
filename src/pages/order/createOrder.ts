// Order creation: the draft from the goods page, the delivery address, the pay way, and
// "提交订单", which creates the order and pays it at once.
import { computed, reactive } from 'vue'
import { api, isOk, replyMsg, same, showLoading, toNumber, type AddressRecord, type Flag, type GoodsRecord, type Id, type OrderAddRequest } from '../../config/api'
import { configtype } from '../../config/configtype'
import { createAddressChooser, hasAddress } from '../../common/address-chooser'
import { resumeOrderPage, type OrderPageMemory } from '../../common/made-order'
import { orderCreationCopy, payOrder, PAY_WAY } from '../../common/pay-helper'
import { queryRecord, type PageQuery } from '../../common/query'
import { isSignedIn } from '../../common/session'
import { confirmDialog } from '../../common/confirm'
import type { OrderDraft } from '../product/product'

/** The shortest time the button stays disabled after a creation request. */
export const SUBMIT_GUARD_MS = 2500

/** Order type by the draft's goods type (0 → 1, 2 → 2, 1 → 3); any other gives none. */
export function orderTypeOf(goodsType: unknown): number | '' {
  if (same(goodsType, 0)) return 1
  if (same(goodsType, 2)) return 2
  if (same(goodsType, 1)) return 3
  return ''
}

/** Price times quantity as text with two decimals, computed in cents. */
export function subtotal(price: unknown, num: number): string {
  const cents = Math.round(toNumber(price) * 100)
  return ((cents * num) / 100).toFixed(2)
}

export function createCreateOrderPage() {
  const state = reactive({
    goodId: '' as Id,
    idType: '' as Id,
    goodsType: '' as Flag,
    goodNum: 0,
    buyType: 1,
    goodsSpecs: '',
    goodsSpecsIds: '' as Id,
    point: '' as OrderDraft['point'],
    goodsSpecsPrice: '' as OrderDraft['goodsSpecsPrice'],
    dvType: configtype.dovrinType as number,
    orderType: '' as number | '',
    payType: -1,
    goodInfo: {} as Partial<GoodsRecord> & { pointPrice?: unknown },
    total: 0 as number | string,
    addressData: {} as Partial<AddressRecord>,
    checkAddress: 0,
    userDovrinGold: false,
    isDisable: false,
    bankUrl: '',
    /** Shown again from the history after its order was made: it is on its way to that order's next step. */
    made: false,
  })

  const view = reactive({
    isDovrin: computed(() => same(state.idType, state.dvType)),
    /** The goods line's price kind outside the Dovrin zone: "plain", "points" or "sale". */
    priceKind: computed(() => {
      const t = state.goodInfo.goodsType
      if (same(t, 2)) return 'sale'
      if (same(t, 1) || (same(t, 0) && state.buyType === 2)) return 'points'
      return 'plain'
    }),
    showAlipay: computed(() => !same(state.idType, state.dvType)),
    showKorin: computed(() => state.orderType === 1 || same(state.idType, state.dvType)),
  })

  const chooser = createAddressChooser(state)
  let memory: OrderPageMemory | null = null

  function computeTotal(): void {
    // The unit price is the one the goods line shows.
    const unit = state.buyType === 1 && (view.isDovrin || same(state.goodsType, 2)) ? state.goodInfo.salePrice : state.goodsSpecsPrice
    state.total = subtotal(unit, state.goodNum)
  }

  function onLoad(query: PageQuery): void {
    const draft = queryRecord<OrderDraft>(query, 'data')
    if (!draft) return
    memory = resumeOrderPage('pages/order/createOrder', 'order', state, chooser)
    state.goodId = draft.id ?? ''
    state.idType = draft.idType ?? ''
    state.goodsType = draft.goodsType ?? ''
    state.goodNum = Math.max(0, Math.floor(toNumber(draft.num)))
    state.buyType = toNumber(draft.buyType)
    state.goodsSpecs = typeof draft.goodsSpecs === 'string' ? draft.goodsSpecs : ''
    state.goodsSpecsIds = draft.goodsSpecsIds ?? ''
    state.point = draft.point
    state.goodsSpecsPrice = draft.goodsSpecsPrice
    state.orderType = orderTypeOf(state.goodsType)
    if (same(state.goodsType, 1)) state.buyType = 2
    state.payType = view.isDovrin ? PAY_WAY.korin : PAY_WAY.alipay
    if (state.goodId === '' || state.goodId === null) return
    api.getGoodsInfo({ id: state.goodId, goodsType: state.goodsType }, (reply) => {
      if (!isOk(reply) || typeof reply.data !== 'object' || reply.data === null) return
      state.goodInfo = { ...reply.data, pointPrice: state.goodsSpecsPrice }
      computeTotal()
    })
  }

  function changePayType(payType: number): void {
    state.payType = payType
  }

  function buy(): void {
    // Disabled from a creation request until its reply is in and 2500 ms have passed.
    if (state.isDisable) return
    if (!isSignedIn()) {
      api.msg('请先登录！')
      return
    }
    if (!hasAddress(state.addressData)) {
      api.msg('请先完善您的地址！')
      return
    }
    const request: OrderAddRequest = {
      goodsId: state.goodId,
      goodsSpecsIds: state.goodsSpecsIds,
      num: state.goodNum,
      addressId: state.addressData.id ?? '',
      orderType: state.orderType,
      buyType: state.buyType,
    }
    if (state.payType === PAY_WAY.korin && !state.userDovrinGold) {
      confirmDialog({
        content: '是否使用Korin支付',
        confirmed: () => {
          state.userDovrinGold = true
          buy()
        },
      })
      return
    }
    const hideLoading = showLoading({ title: '请求中...' })
    state.isDisable = true
    let ended = false
    let guardOver = false
    setTimeout(() => {
      guardOver = true
      if (ended) state.isDisable = false
    }, SUBMIT_GUARD_MS)
    api.orderAdd(
      request,
      (reply) => {
        hideLoading()
        if (!isOk(reply)) {
          api.msg(replyMsg(reply))
          return
        }
        memory?.write({ orderId: reply.data })
        payOrder(orderCreationCopy, state, reply.data, state.payType)
      },
      () => {
        // Answered or lost (offline, cut, timed out): the button comes back once the guard is over.
        ended = true
        if (guardOver) state.isDisable = false
        hideLoading()
      },
    )
  }

  return {
    state,
    view,
    onLoad,
    onShow: () => state.made || chooser.onShow(),
    checkAddressFun: () => state.made || chooser.checkAddressFun(),
    changePayType,
    buy: () => state.made || buy(),
  }
}
