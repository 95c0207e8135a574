// Sign-in with phone and SMS code: the only place where a session begins.
import { reactive } from 'vue'
import { api, isOk, same, type Reply, type SessionData } from '@/config/api'
import { SESSION_KEY, logReply } from '@/config/request'
import { db } from '@/services/db'
import { SmsCodeSender, smsCodeState } from '@/common/sms-code'
import { pageUrl } from '@/common/query'
import { MINE_TAB, NEXT_MS, holdBusy } from '@/common/sign-steps'

/** Shown when the browser refuses to keep the session (storage full, a private window). */
export const SESSION_NOT_KEPT = '登录信息无法保存，请退出无痕模式或清理存储空间后重试'

/** Eleven decimal digits, "1" first and "3" to "9" second. */
export function isMobile(text: unknown): boolean {
  return typeof text === 'string' && /^1[3-9]\d{9}$/.test(text)
}

export function createLoginPage() {
  const state = reactive({
    mobile: '',
    code: '',
    agree: false,
    logining: false,
    ...smsCodeState(),
  })

  const sender = new SmsCodeSender(state, {
    prefix: '重新发送',
    preCheck: () => {
      if (isMobile(state.mobile)) return true
      api.msg('请输入正确的手机号码')
      return false
    },
  })

  function sendCode() {
    sender.send(state.mobile)
  }

  function setAgree(checked: boolean) {
    state.agree = checked
    console.info('agree', checked)
  }

  function openAgreement() {
    uni.navigateTo({ url: '/pages/user/agreement' })
  }

  function openPrivacy() {
    uni.navigateTo({ url: '/pages/user/privacy' })
  }

  function afterSignIn(reply: Reply<SessionData>) {
    logReply('login2 reply', reply)
    if (isOk(reply)) {
      // Not kept, the shopper would land signed out with no word why: say so and stay here.
      if (!db.set(SESSION_KEY, reply)) {
        api.msg(SESSION_NOT_KEPT)
        return
      }
      setTimeout(() => {
        if (same(reply.data?.isBindArea, 0)) {
          api.msg('请您先绑定所在区域！')
          uni.navigateTo({ url: '/pages/login/loginBind' })
        } else {
          api.msg('登陆成功！')
          uni.switchTab({ url: MINE_TAB })
        }
      }, NEXT_MS)
      return
    }
    setTimeout(() => {
      api.msg('账号密码错误')
      db.del(SESSION_KEY)
      uni.redirectTo({ url: '/pages/login/login' })
    }, NEXT_MS)
  }

  function login() {
    // The button is disabled while busy; the code field's confirm key is held back here.
    if (state.logining) return
    if (!state.agree) {
      api.msg('请认真阅读《用户协议》和《隐私政策》,勾选同意后再登录')
      return
    }
    if (!state.mobile) {
      api.msg('请输入手机号')
      return
    }
    if (!state.code) {
      api.msg('请输入验证码')
      return
    }
    holdBusy(state)
    api.login2({ phone: state.mobile, code: state.code }, afterSignIn)
  }

  /** The chat app's registration step: its payload goes to the service unchanged. */
  function toLogin(payload: Record<string, unknown>) {
    api.wxlogin(payload, (reply) => {
      if (!isOk(reply)) return
      if (same(reply.data?.isBindPhone, 0)) {
        uni.redirectTo({ url: pageUrl('/pages/login/choose', { uid: reply.data?.uid ?? '' }) })
        return
      }
      if (!db.set(SESSION_KEY, reply)) {
        api.msg(SESSION_NOT_KEPT)
        return
      }
      api.msg('登录成功！')
      uni.navigateBack()
    })
  }

  return {
    state,
    onUnload: () => sender.stop(),
    sendCode,
    setAgree,
    openAgreement,
    openPrivacy,
    login,
    toLogin,
  }
}
