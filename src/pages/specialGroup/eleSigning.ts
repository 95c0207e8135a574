// The e-signing entry: the one step left before a shop can be opened.
import { reactive } from 'vue'
import { api } from '@/config/api'
import { isSignedIn } from '@/common/session'

/** The e-signing entry: signed in, it asks the signing status and, on any reply, goes on to signing. */
export function createEleSigningPage() {
  let asking = false
  return {
    state: reactive({}),
    goSigning() {
      if (!isSignedIn()) {
        api.msg('请您先登录！')
        return
      }
      if (asking) return
      asking = true
      // No reply (a transport failure): the page stays and may be tapped again at once.
      api.getSignStatus(
        {},
        () => uni.redirectTo({ url: '/pages/user/sign' }),
        () => (asking = false),
      )
    },
  }
}
