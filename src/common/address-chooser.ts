// How an order page gets its delivery address: the user picks one on the address page, which
// leaves it in the shared store; otherwise the user's default address from the service.
import { api, isOk, type AddressRecord } from '../config/api'
import { store } from '../services/store'
import type { EntryMemory } from '../platform/history-entry'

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

/** What an order page keeps of its address across a reload or a return through the history. */
export interface AddressMemory {
  /** The address picked on the address page. */
  address: Partial<AddressRecord>
  /** 1 while the user is away on the address page. */
  picking: number
}

export function createAddressChooser(state: AddressHolder) {
  let memory: EntryMemory<AddressMemory> | null = null
  return {
    /** At load: the pick this history entry saw, and whether the user was away picking. */
    restore(kept: EntryMemory<AddressMemory>): void {
      memory = kept
      const { address, picking } = kept.read() ?? {}
      if (hasAddress(address)) state.addressData = { ...address }
      if (picking === 1) state.checkAddress = 1
    },
    /** The address section's tap: empty the store's slot, then let the user pick. */
    checkAddressFun(): void {
      state.checkAddress = 1
      memory?.write({ picking: 1 })
      store.commit('addressInfo', {})
      uni.navigateTo({ url: CHOOSE_ADDRESS_PAGE })
    },
    /** Every show of the order page. */
    onShow(): void {
      if (state.checkAddress === 1) {
        state.addressData = { ...store.state.addressData }
        memory?.write({ address: state.addressData, picking: 0 })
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
