// "通证钱包": binds the token-wallet address that exchanges pay into; the caller sees it on its next show.
import { reactive } from 'vue'
import { api, isOk, replyMsg } from '../../config/api'

export function createBindWalletAddrPage() {
  const state = reactive({ bound: '', walletAddr: '' })
  let submitting = false

  return {
    state,
    onShow(): void {
      api.getUserInfo({}, (reply) => {
        if (isOk(reply) && reply.data && typeof reply.data === 'object') state.bound = String(reply.data.dvtWalletAddr ?? '')
      })
    },
    inputAddr(value: unknown): void {
      state.walletAddr = value === undefined || value === null ? '' : String(value)
    },
    bind(): void {
      const walletAddr = state.walletAddr.trim()
      if (!walletAddr) {
        api.msg('请输入钱包地址')
        return
      }
      if (submitting) return
      submitting = true
      api.bindWallet(
        { walletAddr },
        (reply) => {
          if (isOk(reply)) {
            state.bound = walletAddr
            uni.navigateBack({})
          }
          api.msg(replyMsg(reply))
        },
        () => (submitting = false),
      )
    },
  }
}
