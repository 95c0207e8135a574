// SMS codes: six random digits per phone, valid for a few minutes, used once, and dropped after
// too many wrong tries so that a code cannot be guessed.

import { randomInt } from 'node:crypto'
import { BAD_INPUT, MINUTE, refuse } from './kit'
import type { DevState } from './state'

export const SMS_TTL = 5 * MINUTE
const MAX_TRIES = 5

export function issueSmsCode(state: DevState, phone: string, now: number): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  state.sms.set(phone, { phone, code, issuedAt: now, tries: 0 })
  return code
}

/** Accepts the code last sent to the phone once; refuses a wrong, stale or missing one. */
export function useSmsCode(state: DevState, phone: string, code: string, now: number): void {
  const ticket = state.sms.get(phone)
  if (!ticket || now - ticket.issuedAt > SMS_TTL) {
    state.sms.delete(phone)
    refuse('验证码已失效，请重新获取', BAD_INPUT)
  }
  if (ticket.code !== code) {
    ticket.tries++
    if (ticket.tries >= MAX_TRIES) state.sms.delete(phone)
    refuse('验证码错误', BAD_INPUT)
  }
  state.sms.delete(phone)
}
