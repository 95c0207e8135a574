// "提现到银行卡": the card and the amount of a withdrawal; the SMS step is the next page.
import { reactive, toRaw } from 'vue'
import { api, isOk, toNumber, type BankCardRecord, type UserInfoRecord } from '../../config/api'
import { bankcard } from '../../services/bankcard'
import { pageUrl, queryText, type PageQuery } from '../../common/query'

export const PICKER_SLIDE_MS = 250
const ADD_CARD = '/pages/user/addBankCard'
export const WITHDRAWAL_PAGE = 'pages/user/withDrawalMoney'

export type PickerState = 'none' | 'show' | 'hide'

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** "中国工商银行(0123)" for a known bank, else the number itself. */
export function matchBank(bankNo: unknown): string {
  const number = text(bankNo)
  const info = bankcard._getBankInfoByCardNo(number)
  return info ? `${info.bankName}(${number.slice(-4)})` : number
}

/** No card: absent, not a record, or a record without fields. */
export function isNoCard(card: unknown): boolean {
  return !card || typeof card !== 'object' || Object.keys(card).length === 0
}

// The card "下一步" goes on with passes to the confirmation page here, in memory: the holder's
// name and the full number stay out of its address, and so out of the browser's history and any
// copied link. The address says only which card it is (its id and last four digits).
let chosenCard: BankCardRecord | null = null

/** What the confirmation page's address holds of a card. */
export function cardMark(card: Partial<BankCardRecord>): { cardId: string; lastFour: string } {
  return { cardId: text(card.id), lastFour: text(card.bankNo).slice(-4) }
}

/** The card chosen on the withdrawal page, if it is the one the address names; else null. */
export function chosenCardFor(query: PageQuery): BankCardRecord | null {
  if (!chosenCard || query.lastFour === undefined) return null
  const mark = cardMark(chosenCard)
  return queryText(query, 'cardId') === mark.cardId && queryText(query, 'lastFour') === mark.lastFour ? chosenCard : null
}

export function createWithDrawalMoneyPage() {
  const state = reactive({
    inputMoney: '',
    bankCardList: [] as BankCardRecord[],
    payType: -1,
    dialogVisibilit: 'none' as PickerState,
    defaultBankInfo: {} as Partial<BankCardRecord>,
    placeholderStr: '',
    userInfo: {} as Partial<UserInfoRecord>,
  })
  let closing: ReturnType<typeof setTimeout> | undefined

  function changeDialog(to: 'show' | 'hide'): void {
    clearTimeout(closing)
    if (to === 'show') {
      state.dialogVisibilit = 'show'
      return
    }
    if (state.dialogVisibilit === 'none') return
    state.dialogVisibilit = 'hide'
    closing = setTimeout(() => (state.dialogVisibilit = 'none'), PICKER_SLIDE_MS)
  }

  return {
    state,
    onShow(): void {
      api.getUserInfo({}, (reply) => {
        if (!isOk(reply) || !reply.data || typeof reply.data !== 'object') return
        state.userInfo = reply.data
        state.placeholderStr = `可提现到银行卡${text(reply.data.dvBeans)}元`
      })
      api.getDefaultBankCardInfo({}, (reply) => {
        if (!isOk(reply)) return
        state.defaultBankInfo = isNoCard(reply.data) ? {} : (reply.data as BankCardRecord)
      })
      api.getBankCardList({}, (reply) => {
        if (!isOk(reply)) return
        const records = reply.data && typeof reply.data === 'object' ? reply.data.records : undefined
        if (Array.isArray(records)) state.bankCardList = records
      })
    },
    onUnload(): void {
      clearTimeout(closing)
    },
    /** The card row's text. */
    cardLabel(): string {
      const card = state.defaultBankInfo
      return isNoCard(card) || !card.bankNo ? '添加银行卡' : matchBank(card.bankNo)
    },
    /** A picker row's text. */
    pickerLabel(card: Partial<BankCardRecord>): string {
      return card && card.bankNo ? matchBank(card.bankNo) : '错误卡信息'
    },
    clickBank(): void {
      if (isNoCard(state.defaultBankInfo)) uni.navigateTo({ url: ADD_CARD })
      else changeDialog('show')
    },
    changeDialog,
    checkType(position: number): void {
      const card = state.bankCardList[position]
      if (!card) return
      state.payType = position
      state.defaultBankInfo = card
      changeDialog('hide')
    },
    /** A tap on the backdrop closes at once. */
    stopPrevent(): void {
      clearTimeout(closing)
      state.dialogVisibilit = 'none'
    },
    navTo(url: string): void {
      changeDialog('hide')
      uni.navigateTo({ url })
    },
    inputMethod(value: unknown): void {
      state.inputMoney = text(value)
    },
    getAll(): void {
      state.inputMoney = text(state.userInfo.dvBeans)
    },
    next(): void {
      if (isNoCard(state.defaultBankInfo)) {
        api.msg('请先添加银行卡')
        return
      }
      if (!(toNumber(state.inputMoney, 0) > 0)) {
        api.msg('请输入提现金额')
        return
      }
      if (state.userInfo.phone === '') {
        api.msg('请先绑定手机号')
        return
      }
      chosenCard = { ...toRaw(state.defaultBankInfo) } as BankCardRecord
      uni.navigateTo({ url: pageUrl('/pages/user/withDrawalMoneyPhone', { ...cardMark(chosenCard), money: state.inputMoney }) })
    },
  }
}
