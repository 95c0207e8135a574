// What the exchange page and the giving page share: the user's masked phone, the exchange
// allowance, the amount checks, the SMS step to the user's own phone and the guarded
// `exchangePass` call, which clears the code input and shows the service's message whatever it says.
import { api, isOk, replyMsg, showLoading, type ExchangeInfoRecord, type ExchangeRequest, type UserInfoRecord } from '../config/api'
import { isSignedIn } from './session'
import { SmsCodeSender, smsCodeState, type SmsCodeState } from './sms-code'

const LOADING_TEXT = '加载中。。。'
export const AMOUNT_LIMIT = 1000
const CODE_PREFIX = '重新获取'

/** First three characters, "****", then from the eighth on. */
export function getPhoneNumber(phone: unknown): string {
  const text = phone === undefined || phone === null ? '' : String(phone)
  if (!text) return ''
  return `${text.slice(0, 3)}****${text.slice(7)}`
}

export interface AmountTexts {
  /** The balance is below one Korin. */
  noBalance: string
  /** Nothing typed, or zero. */
  noAmount: string
  /** Above the limit. */
  tooMany: string
}

/**
 * The toast for an amount the page refuses, or the empty text. An unreadable balance counts as
 * none; anything but plain digits (decimals, a sign, an exponent) is not a whole number of Korin.
 */
export function amountProblem(amount: string, balance: unknown, texts: AmountTexts): string {
  const whole = parseInt(String(balance ?? ''), 10)
  if (!(whole > 0)) return texts.noBalance
  if (amount === '' || Number(amount) === 0) return texts.noAmount
  if (parseFloat(amount) > AMOUNT_LIMIT) return texts.tooMany
  if (!/^\d+$/.test(amount)) return '请输入正整数~'
  return ''
}

/** The SMS code input as the page reaches it. */
export interface CodeInputHandle {
  clearValue(): void
}

export interface TransferState extends SmsCodeState {
  userInfo: Partial<UserInfoRecord>
  phoneText: string
  msgCode: string
}

export function transferState(): TransferState {
  return { userInfo: {}, phoneText: '', msgCode: '', ...smsCodeState(), proving: CODE_PREFIX }
}

export function createTransferFlow(state: TransferState, onInfo: (info: ExchangeInfoRecord) => void) {
  const sender = new SmsCodeSender(state, {
    prefix: CODE_PREFIX,
    preCheck: () => {
      if (isSignedIn()) return true
      api.msg('请先登录~')
      return false
    },
  })
  let codeInput: CodeInputHandle | null = null
  let submitting = false

  function loadUser(): void {
    api.getUserInfo({}, (reply) => {
      if (!isOk(reply) || !reply.data || typeof reply.data !== 'object') return
      state.userInfo = reply.data
      state.phoneText = getPhoneNumber(reply.data.phone)
    })
  }

  function loadInfo(): void {
    api.getUserExhchangeInfo({}, (reply) => {
      if (isOk(reply) && reply.data && typeof reply.data === 'object') onInfo(reply.data)
    })
  }

  function clearCode(): void {
    codeInput?.clearValue()
    state.msgCode = ''
  }

  return {
    /** Every show: the user, then the allowance. */
    load(): void {
      loadUser()
      loadInfo()
    },
    sendMsgCode(): void {
      sender.send(String(state.userInfo.phone ?? ''))
    },
    setCodeInput(handle: CodeInputHandle | null): void {
      codeInput = handle
    },
    inputCode(code: unknown): void {
      state.msgCode = code === undefined || code === null ? '' : String(code)
    },
    /** Sends once until the reply; `closeDialogs` runs before the request goes out. */
    submit(request: ExchangeRequest, closeDialogs: () => void, onSuccess: () => void): void {
      if (submitting) return
      submitting = true
      closeDialogs()
      const hideLoading = showLoading({ title: LOADING_TEXT })
      const ended = () => {
        submitting = false
        hideLoading()
      }
      api.exchangePass(
        request,
        (reply) => {
          ended()
          if (isOk(reply)) {
            onSuccess()
            loadUser()
            loadInfo()
          }
          clearCode()
          api.msg(replyMsg(reply))
        },
        ended,
      )
    },
    stop(): void {
      sender.stop()
    },
  }
}
