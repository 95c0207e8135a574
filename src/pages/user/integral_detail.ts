// "积分明细": a list of points movements. No operation of the app fills it yet.
import { reactive } from 'vue'
import type { ScoreLogRecord } from '../../config/api'

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The right column of a row: what happened, then ",剩余" and the points left, with no blank. */
export function movementText(row: Partial<ScoreLogRecord>): string {
  return `${text(row.msg)},剩余${text(row.now_amount)}`
}

export function createIntegralDetailPage() {
  const state = reactive({
    detal: [] as Partial<ScoreLogRecord>[],
  })
  return { state, movementText }
}
