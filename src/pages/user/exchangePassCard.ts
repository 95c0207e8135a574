// "申请兑换通证": Korin into tokens for the user's own bound token wallet, confirmed by an SMS code.
import { reactive } from 'vue'
import { api } from '../../config/api'
import { amountProblem, createTransferFlow, transferState } from '../../common/token-transfer'

export const EXCHANGE_TEXTS = { noBalance: '暂无可兑换Korin~', noAmount: '请输入Korin数量~', tooMany: '兑换数量不能超过1000' }

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

export function createExchangePassCardPage() {
  const state = reactive({
    price: '',
    exchangePrice: '',
    haveAllGold: '',
    canChangeGold: '',
    exchangeGoldCount: '',
    showExchangeDialog: false,
    showSuccessDialog: false,
    ...transferState(),
  })

  const flow = createTransferFlow(state, (info) => {
    state.price = text(info.todayTokenPrice)
    state.exchangePrice = text(info.oneBeanExchangeTokenNums)
    state.haveAllGold = text(info.userBeans)
    state.canChangeGold = text(info.exchangeNums)
  })

  function closeExchangeDialog(): void {
    state.showExchangeDialog = false
    state.showSuccessDialog = false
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
    toGive(): void {
      uni.navigateTo({ url: '/pages/user/giveOthersGold' })
    },
    inputGoldCount(value: unknown): void {
      state.exchangeGoldCount = text(value)
    },
    confirmSendMsgCode(): void {
      if (!state.userInfo.dvtWalletAddr) {
        api.msg('请先绑定钱包地址~')
        uni.navigateTo({ url: '/pages/user/bindWalletAddr' })
        return
      }
      const problem = amountProblem(state.exchangeGoldCount, state.haveAllGold, EXCHANGE_TEXTS)
      if (problem) {
        api.msg(problem)
        return
      }
      state.showExchangeDialog = true
      flow.sendMsgCode()
    },
    sendMsgCode: flow.sendMsgCode,
    setCodeInput: flow.setCodeInput,
    vcodeInput: flow.inputCode,
    closeExchangeDialog,
    confirChange(): void {
      if (!state.msgCode) {
        api.msg('请输入验证码~')
        return
      }
      flow.submit({ beans: state.exchangeGoldCount, code: state.msgCode }, closeExchangeDialog, () => {
        state.showSuccessDialog = true
      })
    },
  }
}
