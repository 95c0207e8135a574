// Adding or editing one delivery address (`data` holds the address being edited).
import { reactive } from 'vue'
import { api, isOk, replyMsg, same, unanswered, type Id } from '../../config/api'
import { queryRecord, type PageQuery } from '../../common/query'
import { entryMemory, type EntryMemory } from '../../platform/history-entry'
import { BACK_DELAY_MS, type AddressRow } from './address'

export const PHONE = /^1\d{10}$/

export interface AddressForm {
  contacts: string
  phone: string
  address: string
  addressNo: string
}

/** The first problem of the form, as its toast; empty when it can be saved. */
export function formProblem(form: AddressForm): string {
  if (form.contacts.trim() === '') return '请填写收货人姓名'
  if (!PHONE.test(form.phone.trim())) return '请输入正确的手机号码'
  if (form.address.trim() === '') return '请填写所在地区'
  if (form.addressNo.trim() === '') return '请填写详细地址'
  return ''
}

/** The form as typed, kept across a reload or a return through the history until it is saved. */
type FormMemory = AddressForm & { isDefault: boolean }

const FORM_FIELDS = ['contacts', 'phone', 'address', 'addressNo'] as const

export function createAddressManagePage() {
  const state = reactive({
    id: '' as Id,
    contacts: '',
    phone: '',
    address: '',
    addressNo: '',
    isDefault: false,
    isDisable: false,
  })
  let memory: EntryMemory<FormMemory> | null = null

  return {
    state,
    onLoad(query: PageQuery): void {
      const row = queryRecord<AddressRow>(query, 'data')
      if (row && row.id !== undefined) {
        state.id = row.id
        state.contacts = String(row.contacts ?? '')
        state.phone = String(row.phone ?? '')
        state.address = String(row.address ?? '')
        state.addressNo = String(row.addressNo ?? '')
        state.isDefault = same(row.isDefault, 1)
      }
      memory = entryMemory('pages/address/addressManage')
      const typed = memory.read() ?? {}
      for (const field of FORM_FIELDS) if (typeof typed[field] === 'string') state[field] = typed[field]
      if (typeof typed.isDefault === 'boolean') state.isDefault = typed.isDefault
      uni.setNavigationBarTitle({ title: state.id === '' ? '新增收货地址' : '编辑收货地址' })
    },
    setField(field: keyof AddressForm, value: string): void {
      state[field] = value
      memory?.write({ [field]: value })
    },
    toggleDefault(): void {
      state.isDefault = !state.isDefault
      memory?.write({ isDefault: state.isDefault })
    },
    submit(): void {
      if (state.isDisable) return
      const problem = formProblem(state)
      if (problem) {
        api.msg(problem)
        return
      }
      const request = {
        contacts: state.contacts.trim(),
        phone: state.phone.trim(),
        address: state.address.trim(),
        addressNo: state.addressNo.trim(),
        isDefault: state.isDefault ? 1 : 0,
      }
      state.isDisable = true
      const done = (reply: Parameters<Parameters<typeof api.addressAdd>[1]>[0]) => {
        if (!isOk(reply)) {
          state.isDisable = false
          api.msg(replyMsg(reply))
          return
        }
        memory?.clear()
        api.msg('保存成功')
        setTimeout(() => uni.navigateBack({ delta: 1 }), BACK_DELAY_MS)
      }
      // A save that never got an answer can be tried again; a saved one waits for the way back.
      const ended = unanswered(() => (state.isDisable = false))
      if (state.id === '') api.addressAdd(request, done, ended)
      else api.addressUpdate({ id: state.id, ...request }, done, ended)
    },
  }
}
