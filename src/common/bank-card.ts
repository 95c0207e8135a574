// Bank card labels and the card fields a withdrawal sends.
import { bankcard } from '../services/bankcard'
import type { BankCardRecord } from '../config/api'

/** "中国工商银行(0123)" for a known bank, else the number itself. */
export function matchBank(bankNo: unknown): string {
  const number = bankNo === undefined || bankNo === null ? '' : String(bankNo)
  const info = bankcard._getBankInfoByCardNo(number)
  if (!info) return number
  return `${info.bankName}(${number.slice(-4)})`
}

/** No card: absent, not a record, or a record without fields. */
export function isNoCard(card: unknown): boolean {
  return !card || typeof card !== 'object' || Object.keys(card).length === 0
}

const field = (card: Partial<BankCardRecord>, key: keyof BankCardRecord) => {
  const v = card[key]
  return v === undefined || v === null ? '' : String(v)
}

/** The holder and bank fields of a card as the withdrawal request carries them. */
export function cardFields(card: Partial<BankCardRecord>) {
  return {
    realName: field(card, 'realName'),
    bankNo: field(card, 'bankNo'),
    subBankName: field(card, 'subBankName'),
    province: field(card, 'province'),
    city: field(card, 'city'),
  }
}
