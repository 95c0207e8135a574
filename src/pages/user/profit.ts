// "推荐收益": the user's recommendation earnings for the last settlement stage, with a switch
// between the user's own figures and the team's.
import { reactive } from 'vue'
import { api, isEnvelope, isOk, logReply, type StageRecord } from '../../config/api'
import { db } from '../../services/db'

const CHOSEN = '#333333'
const OTHER = '#B3B3B3'

/** The last stage's name of a `stageList` reply, whatever its code; empty when there is none. */
export function lastStageName(reply: unknown): string {
  if (!isEnvelope(reply)) return ''
  const data = reply.data as { list?: unknown } | null | undefined
  const list = data && typeof data === 'object' && Array.isArray(data.list) ? (data.list as Partial<StageRecord>[]) : []
  const last = list[list.length - 1]
  const name = last && typeof last === 'object' ? last.stageName : undefined
  return name === undefined || name === null ? '' : String(name)
}

export function createProfitPage() {
  const state = reactive({
    status: '0' as string | number,
    team: 0,
    perColor: '',
    teamColor: '',
    stageName: '',
    /** The `data` of the last successful `getProfit` (its fields are the service's). */
    profit: {} as Record<string, unknown>,
  })

  function choose(team: 0 | 1): void {
    state.team = team
    state.perColor = team === 0 ? CHOSEN : OTHER
    state.teamColor = team === 1 ? CHOSEN : OTHER
  }

  return {
    state,
    onShow() {
      state.status = db.get('userInfor') ? 1 : 0
      api.stageList({}, (reply) => {
        state.stageName = lastStageName(reply)
        if (!state.stageName) return
        api.getProfit({ stageName: state.stageName }, (profit) => {
          logReply('profit.ts getProfit', profit)
          if (isOk(profit) && profit.data && typeof profit.data === 'object') state.profit = profit.data as Record<string, unknown>
        })
      })
    },
    showPer: () => choose(0),
    showTeam: () => choose(1),
    navigateBack() {
      uni.switchTab({ url: '/pages/newuser/newUser' })
    },
    navTo(path: string) {
      uni.navigateTo({ url: path })
    },
    navGo(path: string) {
      uni.switchTab({ url: path })
    },
  }
}
