// The platform's notices, asked for once when the page loads.
import { reactive } from 'vue'
import { api, isOk, type ArticleRecord } from '@/config/api'
import { pageUrl } from '@/common/query'

export function createNoticePage() {
  const state = reactive({ noticeList: [] as ArticleRecord[] })

  function onLoad() {
    api.getArticle({}, (reply) => {
      if (!isOk(reply)) return
      const records = reply.data?.records
      state.noticeList = Array.isArray(records) ? records : []
    })
  }

  function open(row: ArticleRecord) {
    uni.navigateTo({ url: pageUrl('/pages/notice/noticeDetail', { id: row.id }) })
  }

  return { state, onLoad, open }
}
