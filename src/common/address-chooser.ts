// How an order page gets its delivery address: the user picks one on the address page, which
// leaves it in the shared store; otherwise the user's default address from the service.
import { api, isOk, type AddressRecord } from '../config/api'
import { store } from '../services/store'

export interface AddressHolder {
  addressData: Partial<AddressRecord>
  /** 1 between the tap that opens the address page and the next show of the page. */
  checkAddress: number
}

export const CHOOSE_ADDRESS_PAGE = '/pages/address/address?type=1'

/** An address record with at least one field. */
export function hasAddress(address: unknown): address is Partial<AddressRecord> {
  return typeof address === 'object' && address !== null && !Array.isArray(address) && Object.keys(address).length > 0
}

export function createAddressChooser(state: AddressHolder) {
  return {
    /** The address section's tap: empty the store's slot, then let the user pick. */
    checkAddressFun(): void {
      state.checkAddress = 1
      store.commit('addressInfo', {})
      uni.navigateTo({ url: CHOOSE_ADDRESS_PAGE })
    },
    /** Every show of the order page. */
    onShow(): void {
      if (state.checkAddress === 1) {
        state.addressData = { ...store.state.addressData }
      } else if (!hasAddress(state.addressData)) {
        // An address already held (picked, or the default) is kept when the page shows again.
        api.getDefaultAddress({}, (reply) => {
          if (!isOk(reply)) {
            api.msg('请先完善您的地址！')
            return
          }
          // A pick that landed while the reply was on its way wins.
          if (hasAddress(state.addressData)) return
          state.addressData = hasAddress(reply.data) ? { ...reply.data } : {}
        })
      }
      state.checkAddress = 0
    },
  }
}

export type AddressChooser = ReturnType<typeof createAddressChooser>
