// "请输入其他导师推荐码": binds a mentor by a code the user types.
import { reactive } from 'vue'
import { api, isOk, replyMsg, showLoading } from '../../config/api'

export function createInputBindIdPage() {
  const state = reactive({ mentorId: '' })

  return {
    state,
    inputMentorId(value: unknown) {
      state.mentorId = value === undefined || value === null ? '' : String(value)
    },
    clickBtn() {
      if (!state.mentorId) {
        api.msg('请输入导师推荐码')
        return
      }
      const hideLoading = showLoading({ title: '绑定中...' })
      // Sent exactly as typed.
      api.bindRecommender({ extend: state.mentorId }, (reply) => {
        hideLoading()
        if (isOk(reply)) uni.navigateBack({})
        else api.msg(replyMsg(reply))
      })
    },
  }
}
