// What the two resale pages share: the stamp of a record, its row buttons, the tracking page
// and the confirmed row requests (ask, wait 600 ms, send; one at a time per record).
import { api, isOk, replyMsg, same, showLoading, toNumber, type Id, type Reply, type RequestEnded, type ResellRecord } from '../config/api'
import { pageUrl } from './query'
import { isSignedIn } from './session'
import { confirmDialog } from './confirm'

export const ACTION_DELAY_MS = 600
export const NOT_OPEN = '暂未开放接口'
export const CONFIRM_LOADING = '加载中....'

const STAMPS: Record<string, string> = {
  '0': '/static/news/dzm.png',
  '1': '/static/news/zmz.png',
  '2': '/static/news/yzm.png',
  '-3': '/static/news/yzg.png',
  '4': '/static/news/yhg.png',
}

/** The stamp picture of a record's state; empty for a state without one. */
export function getGoodsStatusImg(state: unknown): string {
  const key = typeof state === 'number' || typeof state === 'string' ? String(state).trim() : ''
  return STAMPS[key] ?? ''
}

/** 1, 2 tracking; 3 Korin; 4 self-buy; 5 self-buy result (not open yet); 6 resale. */
export type ButtonCode = 0 | 1 | 2 | 3 | 4 | 5 | 6

export interface RowButton {
  code: ButtonCode
  text: string
}

/** A row's buttons in their order; the self-buy pair shows only where the page offers it. */
export function resellButtons(row: Pick<ResellRecord, 'state' | 'settleState'>, selfBuy = false): RowButton[] {
  const s = row.state
  const settled = same(row.settleState, 1)
  const open = same(row.settleState, 0)
  const buttons: RowButton[] = []
  if (same(s, 2) && settled) buttons.push({ code: 1, text: '查看物流' })
  if (same(s, -3)) buttons.push({ code: 2, text: '查看物流' })
  if (same(s, 1) && open) buttons.push({ code: 3, text: '换成Korin' })
  if (selfBuy && same(s, 1) && open) buttons.push({ code: 4, text: '申请自购' })
  if (selfBuy && same(s, 1) && settled) buttons.push({ code: 5, text: '申请自购结果' })
  if (same(s, 0)) buttons.push({ code: 6, text: '卖了换钱' })
  return buttons
}

/** Opens the tracking of a resale record. */
export function openResellTracking(row: Pick<ResellRecord, 'id'>): void {
  uni.navigateTo({ url: pageUrl('/pages/order/logistics', { data: { orderId: row.id }, type: 2 }) })
}

/** A money text, or "0" when there is none. */
export const moneyOr0 = (v: unknown): string => (v === undefined || v === null || v === '' ? '0' : String(v))

/** A price that shows: neither absent, an empty text nor 0. */
export const hasPrice = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && toNumber(v, NaN) !== 0

export type ResellOperation = 'doResell' | 'applyBuyMyself' | 'exchangeBeans'

export const CONFIRM_TEXT: Record<ResellOperation, string> = {
  exchangeBeans: '是否换成Korin',
  applyBuyMyself: '是否自购商品',
  doResell: '是否转卖商品',
}

function send(operation: ResellOperation, id: Id, done: (reply: Reply<unknown>) => void, ended: RequestEnded): void {
  if (operation === 'doResell') api.doResell({ id }, done, ended)
  else api[operation]({ resellId: id }, done, ended)
}

export interface RunOptions {
  /** Ask "提示" with the operation's text first (and wait 600 ms after the yes). */
  confirm?: boolean
  /** Loading text shown until the reply; none when absent. */
  loading?: string
  /** The reply, whatever its code; the loading indicator is already hidden. */
  done(reply: Reply<unknown>): void
}

/**
 * One page's runner of the row requests. A record's request is sent once until it has ended, so
 * a double tap cannot send it twice. Signed out nothing is asked: the
 * client would send nothing and a loading indicator would stay up.
 */
export function createResellActions() {
  const busy = new Set<string>()

  function run(operation: ResellOperation | 'getChangeDvGold', id: Id, opts: RunOptions): void {
    if (!isSignedIn()) return
    const key = String(id)
    if (busy.has(key)) return
    busy.add(key)
    const go = () => {
      const hideLoading = opts.loading ? showLoading({ title: opts.loading }) : () => {}
      const ended = () => {
        busy.delete(key)
        hideLoading()
      }
      const answered = (reply: Reply<unknown>) => {
        ended()
        opts.done(reply)
      }
      if (operation === 'getChangeDvGold') api.getChangeDvGold({ resellId: id }, answered, ended)
      else send(operation, id, answered, ended)
    }
    if (!opts.confirm || operation === 'getChangeDvGold') {
      go()
      return
    }
    confirmDialog({
      content: CONFIRM_TEXT[operation],
      confirmed: () => setTimeout(go, ACTION_DELAY_MS),
      declined: () => busy.delete(key),
    })
  }

  /** The confirmed request with its loading text: reload on 200, the reply's msg whatever the code. */
  function confirmed(operation: ResellOperation, id: Id, reload: () => void): void {
    run(operation, id, {
      confirm: true,
      loading: CONFIRM_LOADING,
      done: (reply) => {
        if (isOk(reply)) reload()
        api.msg(replyMsg(reply))
      },
    })
  }

  return { run, confirmed }
}
