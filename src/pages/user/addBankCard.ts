// "添加银行卡": records a card with `addOrUpdateBankCard` and goes back to the withdrawal page.
import { reactive } from 'vue'
import { api, isOk, replyMsg } from '../../config/api'

type CardField = 'cardName' | 'bankCard' | 'bankName' | 'bankProvince' | 'bankCity'

/** Checked in this order; each field is sent as typed. */
export const REQUIRED: [CardField, string][] = [
  ['cardName', '请输入您的姓名'],
  ['bankCard', '请输入您的卡号'],
  ['bankName', '请输入您的开户行'],
  ['bankProvince', '请输入开户省份'],
  ['bankCity', '请输入开户城市'],
]

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

export function createAddBankCardPage() {
  const state = reactive({ cardName: '', bankCard: '', bankName: '', bankProvince: '', bankCity: '', defaultBank: 1 as 0 | 1 })
  let submitting = false
  const setter = (key: CardField) => (value: unknown) => {
    state[key] = text(value)
  }

  return {
    state,
    inputNameMethod: setter('cardName'),
    inputCardMethod: setter('bankCard'),
    inputBankName: setter('bankName'),
    inputProvince: setter('bankProvince'),
    inputCity: setter('bankCity'),
    switchChange(on: unknown): void {
      state.defaultBank = on === true || on === 1 || on === '1' ? 1 : 0
    },
    addBank(): void {
      const missing = REQUIRED.find(([key]) => !state[key])
      if (missing) {
        api.msg(missing[1])
        return
      }
      if (submitting) return
      submitting = true
      const request = {
        realName: state.cardName,
        bankNo: state.bankCard,
        subBankName: state.bankName,
        province: state.bankProvince,
        city: state.bankCity,
        isDefault: state.defaultBank,
      }
      api.addOrUpdateBankCard(
        request,
        (reply) => {
          if (isOk(reply)) uni.navigateBack({})
          api.msg(replyMsg(reply))
        },
        () => (submitting = false),
      )
    },
  }
}
