// Sends an SMS code with `sendRegistryMsg` and runs the 59-second resend countdown on the send control.
// The sign-in page sends to the typed number; the member pages send to the user's own phone.
import { api, isOk } from '../config/api'

export const SEND_LABEL = '获取验证码'
const COUNTDOWN = 59

/** The part of a page's state that the send control shows. */
export interface SmsCodeState {
  /** Whole seconds left. */
  time: number
  /** True while the countdown runs. */
  disabled: boolean
  /** The label of the send control. */
  proving: string
}

export function smsCodeState(): SmsCodeState {
  return { time: 0, disabled: false, proving: SEND_LABEL }
}

export interface SmsCodeOptions {
  /** Put before the seconds left, e.g. "重新发送". */
  prefix: string
  /** The page's own check; it shows its own message and returns false to stop. */
  preCheck?: () => boolean
}

export class SmsCodeSender {
  private tickTimer: ReturnType<typeof setTimeout> | undefined
  private waiting = false

  constructor(
    private readonly state: SmsCodeState,
    private readonly options: SmsCodeOptions,
  ) {}

  send(phone: string): void {
    if (this.options.preCheck && !this.options.preCheck()) return
    if (this.state.disabled) {
      api.msg('验证码已经发送')
      return
    }
    // A second tap before the request has ended would send a second code and spoil the first.
    if (this.waiting) return
    this.waiting = true
    api.sendRegistryMsg(
      { phone },
      (reply) => {
        console.info('sendRegistryMsg', isOk(reply) ? 'ok' : 'refused')
        if (!isOk(reply)) return
        api.msg('验证码获取成功')
        this.state.time = COUNTDOWN
        this.state.disabled = true
        this.tick()
      },
      () => (this.waiting = false),
    )
  }

  /** Stops the countdown timer, for a page that goes away. */
  stop(): void {
    clearTimeout(this.tickTimer)
  }

  private tick(): void {
    if (this.state.time > 0) {
      this.state.time -= 1
      this.state.proving = `${this.options.prefix}${this.state.time}`
      this.tickTimer = setTimeout(() => this.tick(), 1000)
    } else {
      this.state.time = 0
      this.state.proving = SEND_LABEL
      this.state.disabled = false
    }
  }
}
