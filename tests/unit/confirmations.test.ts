// A confirmation of a money or order step is never confirmed by the tap that opened it: a double
// tap lands its second half on the dialog's "确定" within a few hundred ms of the dialog opening.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { host } from '../support/setup'
import { MODAL_READ_MS } from '../support/fake-uni'
import { ok, script, sent, signIn } from './helpers/script'
import type { OperationName } from '@/config/api'
import { CONFIRM_ARM_MS } from '@/common/confirm'
import { pageUrl } from '@/common/query'
import { createOrderPage } from '@/pages/order/order'
import { createOrderDetailPage } from '@/pages/order/orderDetail'
import { createCreateOrderPage } from '@/pages/order/createOrder'
import { createResellPage } from '@/pages/user/resell'
import { createSpecialGroupOrderPage } from '@/pages/specialGroup/specialGroupOrder'
import { createAddressPage } from '@/pages/address/address'
import { createUserInfoPage } from '@/pages/userinfo/userinfo'
import modal from '@/components/modal/modal.vue'

// Vitest moves this call above the imports, so the factory fetches the mock with a dynamic import;
// a name imported at the top might not be ready when the factory runs.
vi.mock('@/platform/share', async () => (await import('../support/share-platform')).sharePlatformMock)

/**
 * Has to stay below CONFIRM_ARM_MS, since the tests need an answer after 150 ms to come too early
 * to count.
 */
const DOUBLE_TAP_MS = 150
const ADDRESS = { id: 3, contacts: '张三', phone: '13800000000', address: '北京市朝阳区', addressNo: '1号楼' }
const slice = (records: object[]) => ok({ records, current: 1, total: records.length })

/**
 * Give either op or toast: done counts the requests sent for op when it is set, and otherwise the
 * host toasts whose title equals toast.
 */
interface Dialog {
  name: string
  /** What the "确定" does, seen as a request (or, for sign-out, the toast it shows). */
  op?: OperationName
  toast?: string
  /** The page ready, and the tap that opens the dialog. */
  open(): () => void
}

/**
 * open runs inside a test, not while this table is built, so each page is created after beforeEach
 * has set up the fake clock and the scripted replies. The "取消" test takes the first row by index
 * and counts confirmReceipt requests, so that row has to stay first.
 */
const DIALOGS: Dialog[] = [
  {
    name: 'order list "确认收货"',
    op: 'confirmReceipt',
    open() {
      const page = createOrderPage()
      page.onShow()
      // Time for the scripted list to arrive. The returned function reads orderList[0] when it is
      // called, so the row has to be there before the tap.
      vi.advanceTimersByTime(1)
      return () => page.confirmOrder(page.state.orderList[0])
    },
  },
  {
    name: 'order list "取消订单"',
    op: 'orderCancel',
    open() {
      const page = createOrderPage()
      page.onShow()
      vi.advanceTimersByTime(1)
      return () => page.cancelOrder(page.state.orderList[0])
    },
  },
  {
    name: 'order detail "确认收货"',
    op: 'confirmReceipt',
    open() {
      const page = createOrderDetailPage()
      // onLoad wants the text a page link carries: pageUrl writes the object into a link and split
      // keeps what follows "data=". The "/x" path is thrown away.
      page.onLoad({ data: pageUrl('/x', { data: { orderId: 9 } }).split('data=')[1] })
      vi.advanceTimersByTime(1)
      // Handed over detached from its page, so confirmOrder has to work without a this. buy and
      // signOut are passed the same way.
      return page.confirmOrder
    },
  },
  {
    name: 'order page "是否使用Korin支付"',
    op: 'orderAdd',
    open() {
      const page = createCreateOrderPage()
      const draft = { idType: 51, id: '5', goodsType: 0, buyType: 1, goodsSpecsIds: '51', num: 1, goodsSpecs: '红', goodsSpecsPrice: '9.00' }
      page.onLoad({ data: pageUrl('/x', { data: draft }).split('data=')[1] })
      page.onShow()
      vi.advanceTimersByTime(1)
      return page.buy
    },
  },
  {
    name: 'resale "卖了换钱"',
    op: 'doResell',
    open() {
      const page = createResellPage()
      page.onShow()
      vi.advanceTimersByTime(1)
      return () => page.clickButton(6, page.state.dataList[0])
    },
  },
  {
    name: 'shop sales "取消订单"',
    op: 'invalidGroup',
    open() {
      const page = createSpecialGroupOrderPage()
      page.onLoad()
      vi.advanceTimersByTime(1)
      return () => page.cancelSale({ uid: 'C1' })
    },
  },
  {
    name: 'a group order’s new address',
    op: 'updateGroupAddress',
    open() {
      const page = createAddressPage()
      // The query names order G7. The "删除" row opens the same page without calling onLoad.
      page.onLoad({ type: '2', orderId: 'G7' })
      page.onShow()
      vi.advanceTimersByTime(1)
      return () => page.pick(page.state.list[0])
    },
  },
  {
    name: 'address book "删除"',
    op: 'addressDel',
    open() {
      const page = createAddressPage()
      page.onShow()
      vi.advanceTimersByTime(1)
      return () => page.remove(page.state.list[0])
    },
  },
  {
    name: 'profile "退出登陆"',
    toast: '退出成功',
    open: () => createUserInfoPage().signOut,
  },
]

// The fake clock comes first, so that whatever a page schedules lands on the timers the tests
// move. One script serves the whole table.
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'info').mockImplementation(() => {})
  signIn()
  script({
    orderLists: slice([{ orderId: 9, payStatus: 1, deliveryStatus: 1, status: 0 }]),
    getOrderInfo: ok({ orderId: 9, payStatus: 1, deliveryStatus: 1, status: 0 }),
    getGoodsInfo: ok({ id: '5', name: '杯' }),
    getDefaultAddress: ok(ADDRESS),
    resellList: slice([{ id: 2, state: 0 }]),
    getUserInfo: ok({ uid: 1 }),
    shopSpecialList: slice([{ uid: 'C1', status: 0 }]),
    addressLists: ok([ADDRESS]),
  })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** What the dialog's "确定" has done so far. */
const done = ({ op, toast }: Dialog) => (op ? sent(op).length : host.toasts.filter((t) => t.title === toast).length)

describe('the host’s confirmation dialogs', () => {
  it.each(DIALOGS)('$name: a double tap opens it and confirms nothing; "确定" read and tapped confirms once', (dialog) => {
    const tap = dialog.open()
    // Queued before the tap, one answer per dialog in opening order. The first "确定" comes after
    // 150 ms, the second CONFIRM_ARM_MS after its own dialog opened.
    host.modalAnswers.push({ confirm: true, afterMs: DOUBLE_TAP_MS }, { confirm: true, afterMs: CONFIRM_ARM_MS })
    tap()
    // The early tap takes nothing: the same dialog is up again, a moment later, for the shopper to read.
    vi.advanceTimersByTime(DOUBLE_TAP_MS + 1)
    expect(host.modals).toHaveLength(2)
    expect(host.modals[1].content).toBe(host.modals[0].content)
    // Brings the clock to 150 ms + CONFIRM_ARM_MS after the tap. The second answer is timed from
    // the reopening, which comes a moment after the 150 ms, so nothing may be confirmed yet.
    vi.advanceTimersByTime(CONFIRM_ARM_MS - 1)
    expect(done(dialog)).toBe(0)
    // The 1 ms lets the second "确定" arrive; the 600 ms leave room for its request or toast, and
    // would also reveal a repeated one.
    vi.advanceTimersByTime(1 + 600)
    expect(done(dialog)).toBe(1)
    // Still two dialogs: an answer at exactly CONFIRM_ARM_MS is accepted, so the limit itself
    // counts as late enough.
    expect(host.modals).toHaveLength(2)
  })

  it('an early "取消" is no answer either: the dialog stays for a real choice', () => {
    const tap = DIALOGS[0].open()
    // The first refusal is too early and brings the dialog back; the second comes after
    // MODAL_READ_MS and is taken as the real choice, so no third dialog opens by itself.
    host.modalAnswers.push({ confirm: false, afterMs: DOUBLE_TAP_MS }, { confirm: false, afterMs: MODAL_READ_MS })
    tap()
    vi.advanceTimersByTime(DOUBLE_TAP_MS + 1 + MODAL_READ_MS + 600)
    expect(host.modals).toHaveLength(2)
    expect(sent('confirmReceipt')).toHaveLength(0)
    // Declined, the order can be asked about again.
    tap()
    // No time is advanced after the tap, so the dialog has to open within the tap itself.
    expect(host.modals).toHaveLength(3)
  })
})

describe('the app’s own dialogs (the special-sale and Korin confirmations)', () => {
  it('keep their buttons out of reach for the first moments of each opening', async () => {
    // Mounted closed, so that the opening is a change of show, which is what has to raise the
    // shield.
    const w = mount(modal, { props: { show: false, label: '发售确认' }, slots: { default: '<button class="ok">确定</button>' } })
    await w.setProps({ show: true })
    expect(w.find('.modal-shield').exists()).toBe(true)
    // One millisecond short of the limit the shield must still be there, and the next millisecond
    // removes it. Each nextTick lets Vue redraw before the DOM is read.
    vi.advanceTimersByTime(CONFIRM_ARM_MS - 1)
    await nextTick()
    expect(w.find('.modal-shield').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(w.find('.modal-shield').exists()).toBe(false)
    // Closed and opened again: out of reach again.
    await w.setProps({ show: false })
    // The same mounted component is reused, so this shows that the wait belongs to each opening
    // and not to the mount.
    await w.setProps({ show: true })
    expect(w.find('.modal-shield').exists()).toBe(true)
  })
})
