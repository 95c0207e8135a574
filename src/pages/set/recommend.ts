// Recommender binding by invitation code, or the recommender already bound.
import { reactive } from 'vue'
import { api, isOk, same, type UserInfoRecord } from '@/config/api'
import { afterBinding, holdBusy } from '@/common/sign-steps'

/** `parent` 0 or empty means that no recommender is bound. */
export function hasRecommender(parent: unknown): boolean {
  return !(parent === undefined || parent === null || parent === '' || same(parent, 0))
}

export function createRecommendPage() {
  const state = reactive({
    extend: '',
    userinfo: {} as Partial<UserInfoRecord>,
    alreadyBind: false,
    logining: false,
  })

  function onLoad() {
    api.getUserInfo({}, (reply) => {
      if (!isOk(reply) || !reply.data || typeof reply.data !== 'object') return
      state.userinfo = reply.data
      state.alreadyBind = hasRecommender(reply.data.parent)
      if (!state.alreadyBind) return
      api.getRecommender({}, (r) => {
        if (isOk(r)) state.extend = r.data == null ? '' : String(r.data)
      })
    })
  }

  function bind() {
    if (!holdBusy(state)) return
    api.bindRecommender({ extend: state.extend }, afterBinding)
  }

  return { state, onLoad, bind }
}
