// The address book. type 1: pick an address for an order page (left in the shared store);
// type 2 with orderId: change a group order's delivery address; no type: manage the addresses.
import { reactive } from 'vue'
import { api, isOk, replyMsg, same, unanswered, type AddressRecord, type Flag, type Id } from '../../config/api'
import { store } from '../../services/store'
import { pageUrl, queryText, type PageQuery } from '../../common/query'
import { confirmDialog } from '../../common/confirm'

export type AddressRow = AddressRecord & { isDefault?: Flag }

export const MANAGE_PAGE = '/pages/address/addressManage'
export const BACK_DELAY_MS = 800

/** The five fields an order carries. */
export function addressFields(row: AddressRow): AddressRecord {
  return { id: row.id, contacts: row.contacts, phone: row.phone, address: row.address, addressNo: row.addressNo ?? '' }
}

/** The list of an `addressLists` reply: a plain list or a page of records. */
export function readAddresses(data: unknown): AddressRow[] {
  const list = Array.isArray(data) ? data : data && typeof data === 'object' && Array.isArray((data as { records?: unknown }).records) ? (data as { records: unknown[] }).records : []
  return list.filter((r): r is AddressRow => typeof r === 'object' && r !== null && 'id' in r)
}

export function createAddressPage() {
  const state = reactive({
    type: '',
    orderId: '' as Id,
    list: [] as AddressRow[],
    loaded: false,
    /** An address change of a group order is on its way. */
    saving: false,
  })

  function load(): void {
    api.addressLists({}, (reply) => {
      state.loaded = true
      if (isOk(reply)) state.list = readAddresses(reply.data)
    })
  }

  function changeOrderAddress(row: AddressRow): void {
    if (state.saving) return
    state.saving = true
    api.updateGroupAddress(
      { orderId: state.orderId, addressInfo: addressFields(row) },
      (reply) => {
        if (!isOk(reply)) {
          state.saving = false
          api.msg(replyMsg(reply))
          return
        }
        api.msg('修改成功')
        setTimeout(() => uni.navigateBack({ delta: 1 }), BACK_DELAY_MS)
      },
      // A change that never got an answer can be tried again; a saved one waits for the way back.
      unanswered(() => (state.saving = false)),
    )
  }

  return {
    state,
    onLoad(query: PageQuery): void {
      state.type = queryText(query, 'type')
      state.orderId = queryText(query, 'orderId')
    },
    /** Every show, so that an address added or edited on the page above appears. */
    onShow: load,
    /** A tap on a row. */
    pick(row: AddressRow): void {
      if (state.type === '1') {
        store.commit('addressInfo', addressFields(row))
        uni.navigateBack({ delta: 1 })
      } else if (state.type === '2' && state.orderId !== '') {
        confirmDialog({ content: '是否将订单的收货地址改为此地址', confirmed: () => changeOrderAddress(row) })
      } else {
        uni.navigateTo({ url: pageUrl(MANAGE_PAGE, { data: row }) })
      }
    },
    add(): void {
      uni.navigateTo({ url: MANAGE_PAGE })
    },
    edit(row: AddressRow): void {
      uni.navigateTo({ url: pageUrl(MANAGE_PAGE, { data: row }) })
    },
    remove(row: AddressRow): void {
      confirmDialog({
        content: '是否删除该地址',
        confirmed: () => {
          api.addressDel({ id: row.id }, (reply) => {
            if (!isOk(reply)) {
              api.msg(replyMsg(reply))
              return
            }
            api.msg('删除成功')
            load()
          })
        },
      })
    },
    setDefault(row: AddressRow): void {
      if (same(row.isDefault, 1)) return
      api.addressUpdate({ ...addressFields(row), isDefault: 1 }, (reply) => {
        if (!isOk(reply)) {
          api.msg(replyMsg(reply))
          return
        }
        load()
      })
    },
  }
}
