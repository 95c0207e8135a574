// The SMS confirmation of a withdrawal: a code to the user's own phone on every show, then
// `transfer4Manual` once until its reply.
import { reactive } from 'vue'
import { api, isOk, replyMsg, type BankCardRecord, type UserInfoRecord } from '../../config/api'
import { queryRecord, queryText, type PageQuery } from '../../common/query'
import { SmsCodeSender, smsCodeState } from '../../common/sms-code'
import { REQUEST_TIMEOUT_MS } from '../../common/timeouts'

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The holder and bank fields of the card, as texts, for the withdrawal request. */
export function cardFields(card: Partial<BankCardRecord>) {
  return { realName: text(card.realName), bankNo: text(card.bankNo), subBankName: text(card.subBankName), province: text(card.province), city: text(card.city) }
}

export function createWithDrawalMoneyPhonePage() {
  const state = reactive({
    bankInfo: {} as Partial<BankCardRecord>,
    money: '',
    code: '',
    userInfo: {} as Partial<UserInfoRecord>,
    ...smsCodeState(),
  })
  const sender = new SmsCodeSender(state, { prefix: '重新发送' })
  let submitting = false

  function sendMsg(): void {
    sender.send(String(state.userInfo.phone ?? ''))
  }

  return {
    state,
    onLoad(query: PageQuery): void {
      state.bankInfo = queryRecord<BankCardRecord>(query, 'bankInfo') ?? {}
      state.money = queryText(query, 'money')
    },
    onShow(): void {
      api.getUserInfo({}, (reply) => {
        if (!isOk(reply) || !reply.data || typeof reply.data !== 'object') return
        state.userInfo = reply.data
        sendMsg()
      })
    },
    onUnload(): void {
      sender.stop()
    },
    sendMsg,
    inputCode(value: unknown): void {
      state.code = text(value)
    },
    submit(): void {
      if (!state.code) {
        api.msg('请输入验证码')
        return
      }
      if (submitting) return
      submitting = true
      const lost = setTimeout(() => (submitting = false), REQUEST_TIMEOUT_MS)
      api.transfer4Manual({ ...cardFields(state.bankInfo), code: state.code, beans: state.money }, (reply) => {
        clearTimeout(lost)
        submitting = false
        if (isOk(reply)) uni.navigateBack({})
        api.msg(replyMsg(reply))
      })
    },
  }
}
