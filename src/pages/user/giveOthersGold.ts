// "转赠他人": Korin turned into tokens for a wallet account the user types, confirmed by an SMS code.
import { reactive } from 'vue'
import { api } from '../../config/api'
import { amountProblem, createTransferFlow, transferState } from '../../common/token-transfer'

export const GIVE_TEXTS = { noBalance: '暂无可转赠Korin~', noAmount: '请填写转赠数量', tooMany: '转赠数量不能超过1000' }
export const ACCOUNT_MAX = 100

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

export function createGiveOthersGoldPage() {
  const state = reactive({
    account: '',
    number: '',
    haveAllGold: '',
    showMsgCodeDialog: false,
    ...transferState(),
  })

  const flow = createTransferFlow(state, (info) => {
    state.haveAllGold = text(info.userBeans)
  })

  function closeDialog(): void {
    state.showMsgCodeDialog = false
  }

  return {
    state,
    onShow(): void {
      flow.load()
    },
    onUnload(): void {
      flow.stop()
    },
    navigateBack(): void {
      uni.navigateBack({})
    },
    // Taken as typed (not trimmed), cut to the field's length.
    inputAccount(value: unknown): void {
      state.account = text(value).slice(0, ACCOUNT_MAX)
    },
    inputNumber(value: unknown): void {
      state.number = text(value)
    },
    confirmSendMsgCode(): void {
      if (!state.account) {
        api.msg('请填写对方钱包账号')
        return
      }
      const problem = amountProblem(state.number, state.haveAllGold, GIVE_TEXTS)
      if (problem) {
        api.msg(problem)
        return
      }
      state.showMsgCodeDialog = true
      flow.sendMsgCode()
    },
    sendMsgCode: flow.sendMsgCode,
    setCodeInput: flow.setCodeInput,
    vcodeInput: flow.inputCode,
    closeDialog,
    confirmGive(): void {
      if (!state.msgCode) {
        api.msg('请输入验证码~')
        return
      }
      flow.submit({ beans: state.number, walletAddr: state.account, code: state.msgCode, exchangeType: 1 }, closeDialog, () => {})
    },
  }
}
