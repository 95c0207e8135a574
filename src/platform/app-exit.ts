// Quitting the app, where the host lets an app end itself.
import { scripted } from './scripted'

/** Ends the app and answers true where the host can; answers false where it cannot (a browser). */
export function quitApp(): boolean {
  // #ifdef H5
  // A page cannot close the browser; a test may script the host's answer.
  return scripted<boolean>('appExit', {}) === true
  // #endif
  // #ifdef APP-PLUS
  // iOS lets no app end itself: there the call does nothing.
  if (uni.getSystemInfoSync().platform !== 'android') return false
  plus.runtime.quit()
  return true
  // #endif
  // #ifdef MP-WEIXIN
  uni.exitMiniProgram({})
  return true
  // #endif
}
