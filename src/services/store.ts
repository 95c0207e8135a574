// In-memory state shared by all pages for the life of the app.
import { reactive } from 'vue'
import type { AddressRecord } from '../config/records'

export interface StoreState {
  addressData: Partial<AddressRecord>
  userInfo: Record<string, unknown>
}

const state = reactive<StoreState>({ addressData: {}, userInfo: {} })

const mutations = {
  addressInfo(s: StoreState, value: Partial<AddressRecord> | null | undefined) {
    s.addressData = value ?? {}
  },
  login(s: StoreState, value: Record<string, unknown> | null | undefined) {
    s.userInfo = value ?? {}
  },
}

export type MutationName = keyof typeof mutations

export const store = {
  state,
  commit<K extends MutationName>(name: K, value: Parameters<(typeof mutations)[K]>[1]) {
    mutations[name](state, value as never)
  },
}
export type Store = typeof store
