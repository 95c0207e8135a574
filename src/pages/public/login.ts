// The template password sign-in page, which no page opens. The service has no password sign-in,
// so no result ever comes back from the mock look-up: the busy flag clears and nobody is signed in.
import { reactive } from 'vue'
import { api } from '@/config/api'
import { store } from '@/services/store'

/** What the mock user look-up answers: status 1 carries the user. */
export interface TemplateResult {
  status?: number | string
  msg?: string
  data?: Record<string, unknown>
}

export function createTemplateLoginPage(lookUp: () => TemplateResult | null = () => null) {
  const state = reactive({ mobile: '', password: '', logining: false })

  function onResult(result: TemplateResult | null) {
    if (result && String(result.status) === '1') {
      store.commit('login', result.data ?? {})
      uni.navigateBack()
      return
    }
    api.msg(result?.msg)
    state.logining = false
  }

  function login() {
    if (state.logining) return
    state.logining = true
    onResult(lookUp())
  }

  function register() {
    api.msg('去注册')
  }

  return { state, login, register }
}
