// One ordinary order as the service knows it, with cancel, logistics and confirm receipt.
import { computed, reactive } from 'vue'
import { api, isOk, same, type AddressRecord, type OrderRecord } from '../../config/api'
import { configtype } from '../../config/configtype'
import { pageUrl, queryRecord, type PageQuery } from '../../common/query'
import { createOrderActions } from './order-actions'
import { parseJsonRecord, type GoodsStub } from './order'

const PAY_TYPE_TEXTS = ['支付宝支付', '微信支付', '银行卡支付', '银联支付', '云闪付支付', '其他']

export function getPayTypeText(payType: unknown): string {
  const i = PAY_TYPE_TEXTS.findIndex((_, code) => same(payType, code))
  return i < 0 ? '' : PAY_TYPE_TEXTS[i]
}

export function payStatusText(payStatus: unknown): string {
  return same(payStatus, 0) ? '待支付' : same(payStatus, 1) ? '已支付' : same(payStatus, 2) ? '已退款' : ''
}

export function createOrderDetailPage() {
  const state = reactive({
    orderInfo: {} as Partial<OrderRecord>,
    addressInfo: {} as Partial<AddressRecord>,
    goodsInfo: {} as GoodsStub,
    dvType: configtype.dovrinType as number,
  })

  const view = reactive({
    isDovrin: computed(() => same(state.goodsInfo.catsId, state.dvType)),
    canCancel: computed(() => same(state.orderInfo.payStatus, 0) && !same(state.orderInfo.status, 3)),
    shipped: computed(() => same(state.orderInfo.payStatus, 1) && same(state.orderInfo.deliveryStatus, 1)),
    receivable: computed(() => same(state.orderInfo.status, 0) && same(state.orderInfo.payStatus, 1) && same(state.orderInfo.deliveryStatus, 1)),
    payTypeText: computed(() => getPayTypeText(state.orderInfo.payType)),
    payStatusText: computed(() => payStatusText(state.orderInfo.payStatus)),
  })

  const runAction = createOrderActions()

  function onLoad(query: PageQuery): void {
    const row = queryRecord<Partial<OrderRecord>>(query, 'data')
    if (!row || row.orderId === undefined || row.orderId === null || row.orderId === '') return
    api.getOrderInfo({ orderId: row.orderId }, (reply) => {
      if (!isOk(reply) || typeof reply.data !== 'object' || reply.data === null) return
      state.orderInfo = { ...reply.data }
      state.addressInfo = parseJsonRecord<AddressRecord>(reply.data.addressInfo)
      state.goodsInfo = parseJsonRecord<GoodsStub>(reply.data.goodsStub)
    })
  }

  function cancelOrder(): void {
    if (state.orderInfo.orderId !== undefined) runAction('cancel', state.orderInfo.orderId)
  }

  function confirmOrder(): void {
    if (state.orderInfo.orderId !== undefined) runAction('confirm', state.orderInfo.orderId)
  }

  function toLogistics(): void {
    uni.navigateTo({ url: pageUrl('/pages/order/logistics', { data: state.orderInfo }) })
  }

  return { state, view, onLoad, cancelOrder, confirmOrder, toLogistics }
}
