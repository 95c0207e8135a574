// "幸运大抽奖": the prize wheel the service decides, the ticker of recent winners, the draws left
// and a dialog with the rules, the prize list or the user's own prizes.
import { reactive } from 'vue'
import { api, isOk, replyMsg, same, toNumber, type OwnPrizeRecord, type PrizeRecord, type RecentWinnerRecord } from '../../config/api'
import { okRecords } from '../../common/paged-list'
import { serviceTime } from '../../services/util'
import type { WheelHandle } from '../../components/kwp-wheel/wheel'
import { PRIZES_TEXT, RULES_TEXT } from './texts/luckyDraw'

export const DRAW_GUARD_MS = 3000
export const DRAWING = '正在抽奖中...'

export type DialogKind = 0 | 1 | 2

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** The winner's id as the ticker shows it: two first characters, "**", then two before the last. */
export function maskUserId(id: unknown): string {
  const text = typeof id === 'number' || typeof id === 'string' ? String(id) : ''
  const L = text.length
  return `${text.slice(0, 2)}**${text.slice(Math.max(0, L - 3), Math.max(0, L - 1))}`
}

/** Whole minutes since a win (milliseconds since 1970, or a service time text). */
export function timeStamp(time: unknown, now = Date.now()): number {
  const ms = toNumber(time, NaN)
  const t = Number.isFinite(ms) ? ms : serviceTime(time)
  if (!Number.isFinite(t)) return 0
  return Math.max(0, Math.trunc((now - t) / 60000))
}

/** The `giftName` of a prize's JSON text; empty when it does not parse. */
export function getItemInfo(stub: unknown): string {
  let value = stub
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return ''
    }
  }
  const name = isRecord(value) ? value.giftName : undefined
  return typeof name === 'string' || typeof name === 'number' ? String(name) : ''
}

export function tickerText(record: Partial<RecentWinnerRecord>, now = Date.now()): string {
  return `${maskUserId(record.user_id)}在${timeStamp(record.create_time, now)}分钟前抽到了${getItemInfo(record.lottery_stub)}`
}

/** The sector (from 1) of the drawn prize; 0 when no prize on the wheel has that id. */
export function sectorOf(prizes: readonly PrizeRecord[], id: unknown): number {
  if (typeof id !== 'number' && typeof id !== 'string') return 0
  return prizes.findIndex((p) => same(p.id, String(id))) + 1
}

export function createLuckyDrawPage() {
  const state = reactive({
    turntableList: [] as PrizeRecord[],
    widthNum: 0,
    lotteryNums: 0,
    list: [] as string[],
    dialogVisible: false,
    type: 0 as DialogKind,
    luckyTitle: '活动规则',
    richString: '',
    luckList: [] as OwnPrizeRecord[],
    clickLimit: false,
  })

  let wheel: WheelHandle | null = null
  let guardTimer: ReturnType<typeof setTimeout> | null = null
  // A draw asked and not answered yet: a second tap then would spend a draw the wheel never shows.
  let asking = false

  function bindWheel(handle: WheelHandle | null): void {
    wheel = handle
  }

  function onShow(): void {
    api.getGiftLits({}, (reply) => {
      if (!isOk(reply) || !Array.isArray(reply.data)) return
      const prizes = reply.data.filter(isRecord) as unknown as PrizeRecord[]
      state.turntableList = prizes
      state.widthNum = prizes.length ? 360 / prizes.length : 0
    })
    getCount()
  }

  function getCount(): void {
    api.getLotteryNums({}, (reply) => {
      if (isOk(reply)) state.lotteryNums = toNumber(reply.data, 0)
    })
    api.getLuckyInfoList({}, (reply) => {
      const records = okRecords(reply)
      if (!records) return
      const now = Date.now()
      state.list = records.filter(isRecord).map((r) => tickerText(r, now))
    })
  }

  function wheelStart(): void {
    if (state.clickLimit || asking || wheel?.spinning()) {
      api.msg(DRAWING)
      return
    }
    if (guardTimer !== null) clearTimeout(guardTimer)
    guardTimer = setTimeout(() => {
      guardTimer = null
      state.clickLimit = false
    }, DRAW_GUARD_MS)
    asking = true
    api.getLuckyGuy(
      {},
      (reply) => {
        if (!isOk(reply)) {
          api.msg(replyMsg(reply))
          return
        }
        const k = sectorOf(state.turntableList, isRecord(reply.data) ? reply.data.id : undefined)
        // A prize the wheel does not hold cannot be shown; the draw was spent, so show the count left.
        if (k === 0 || !wheel?.begin(k)) {
          getCount()
          return
        }
        state.clickLimit = true
      },
      () => (asking = false),
    )
  }

  function wheelSuccess(): void {
    state.clickLimit = false
    getCount()
  }

  function changeDialog(close: number, kind: DialogKind = 0): void {
    if (close === -1) {
      state.dialogVisible = false
      wheel?.stop()
      return
    }
    state.type = kind
    if (kind === 0) {
      state.luckyTitle = '活动规则'
      state.richString = RULES_TEXT
    } else if (kind === 1) {
      state.luckyTitle = '奖品介绍'
      state.richString = PRIZES_TEXT
    } else {
      state.luckyTitle = '我的奖品'
      api.getLuckyInfo({}, (reply) => {
        const records = okRecords(reply)
        if (records) state.luckList = records.filter(isRecord) as unknown as OwnPrizeRecord[]
      })
    }
    state.dialogVisible = true
  }

  function onUnload(): void {
    if (guardTimer !== null) clearTimeout(guardTimer)
  }

  return { state, bindWheel, onShow, onUnload, getCount, wheelStart, wheelSuccess, changeDialog, timeStamp, getItemInfo }
}
