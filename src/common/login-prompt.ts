// The sign-in prompt ("用户未登录") that goods, order and group pages raise when a session is needed.
import { isSignedIn } from './session'

export interface LoginPromptState {
  loginVisible: boolean
}

export const LOGIN_PAGE = '/pages/login/login'

/** The prompt's handlers over a page state that holds `loginVisible`. */
export function createLoginPrompt(state: LoginPromptState) {
  return {
    /** True when a session is stored; otherwise raises the prompt. */
    needSession(): boolean {
      if (isSignedIn()) return true
      state.loginVisible = true
      return false
    },
    /** The close mark. */
    closePut(): void {
      state.loginVisible = false
    },
    /** "登录~": the prompt stays up, so it is still there when the user comes back. */
    toLogin(): void {
      uni.navigateTo({ url: LOGIN_PAGE })
    },
  }
}

export type LoginPrompt = ReturnType<typeof createLoginPrompt>
