// "是否让他成为你的导师？": offers the sharer of a group as the viewer's mentor (recommender).
import { reactive } from 'vue'
import { api, isOk, replyMsg } from '../../config/api'
import { queryText, type PageQuery } from '../../common/query'
import { pageStateBelow } from '../../common/page'

/** What this page writes into the group status page beneath it. */
export interface DeclinesBinding {
  cancleBind: number
}

export function createBindMentorPage() {
  const state = reactive({ mentorId: '' })

  return {
    state,
    onLoad(query: PageQuery) {
      state.mentorId = queryText(query, 'id')
    },
    /** 0 "需要其他人指导": type another code instead; 1 "确定": bind the sharer. */
    clickBtn(choice: 0 | 1) {
      if (choice === 0) {
        uni.redirectTo({ url: '/pages/group/inputBindId' })
        return
      }
      api.bindRecommender({ extend: state.mentorId }, (reply) => {
        if (isOk(reply)) uni.navigateBack({})
        else api.msg(replyMsg(reply))
      })
    },
    /** "取消绑定": the status page stops offering the binding while it lives. */
    cancleBind() {
      const below = pageStateBelow<Partial<DeclinesBinding>>()
      if (below) below.cancleBind = 1
      uni.navigateBack({})
    },
  }
}
