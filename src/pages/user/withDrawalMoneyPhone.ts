// The SMS confirmation of a withdrawal: a code to the user's own phone on every show, then
// `transfer4Manual` once until its reply.
import { reactive } from 'vue'
import { api, isOk, prePage, replyMsg, type BankCardRecord, type UserInfoRecord } from '../../config/api'
import { queryText, type PageQuery } from '../../common/query'
import { SmsCodeSender, smsCodeState } from '../../common/sms-code'
import { WITHDRAWAL_PAGE, chosenCardFor } from './withDrawalMoney'

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The holder and bank fields of the card, as texts, for the withdrawal request. */
export function cardFields(card: Partial<BankCardRecord>) {
  return { realName: text(card.realName), bankNo: text(card.bankNo), subBankName: text(card.subBankName), province: text(card.province), city: text(card.city) }
}

/** Back to the withdrawal page: the one beneath, or in place of this page when it is not there. */
function backToWithdrawal(): void {
  if (prePage()?.route === WITHDRAWAL_PAGE) uni.navigateBack({})
  else uni.redirectTo({ url: `/${WITHDRAWAL_PAGE}` })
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
  /** Opened without the card chosen on the withdrawal page (a reload, a copied address). */
  let cardless = false

  function sendMsg(): void {
    sender.send(String(state.userInfo.phone ?? ''))
  }

  return {
    state,
    onLoad(query: PageQuery): void {
      const card = chosenCardFor(query)
      if (!card) {
        cardless = true
        // Once this page has opened: the navigation that opens it is still under way.
        setTimeout(backToWithdrawal, 0)
        return
      }
      state.bankInfo = card
      state.money = queryText(query, 'money')
    },
    onShow(): void {
      if (cardless) return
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
      if (cardless) return
      if (!state.code) {
        api.msg('请输入验证码')
        return
      }
      if (submitting) return
      submitting = true
      api.transfer4Manual(
        { ...cardFields(state.bankInfo), code: state.code, beans: state.money },
        (reply) => {
          if (isOk(reply)) uni.navigateBack({})
          api.msg(replyMsg(reply))
        },
        () => (submitting = false),
      )
    },
  }
}
