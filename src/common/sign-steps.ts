// Steps the sign-in pages share: the 2500 ms busy flag of their buttons and the way a binding ends.
import { api, isOk, replyMsg, type Reply } from '../config/api'

export const BUSY_MS = 2500
/** How long a success waits before the next page. */
export const NEXT_MS = 1500
export const MINE_TAB = '/pages/newuser/newUser'

/** Sets the busy flag and clears it `BUSY_MS` later; false (ignore the tap) when it is already set. */
export function holdBusy(state: { logining: boolean }): boolean {
  if (state.logining) return false
  state.logining = true
  setTimeout(() => (state.logining = false), BUSY_MS)
  return true
}

/** A binding's reply: on success "绑定成功！" and the mine tab 1500 ms later, otherwise the service's message at once. */
export function afterBinding(reply: Reply<unknown>): void {
  if (!isOk(reply)) {
    api.msg(replyMsg(reply))
    return
  }
  setTimeout(() => {
    api.msg('绑定成功！')
    uni.switchTab({ url: MINE_TAB })
  }, NEXT_MS)
}
