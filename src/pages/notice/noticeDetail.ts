// One notice: its title, date and body, the body cleaned before it is shown.
import { computed, reactive } from 'vue'
import { api, isOk, type ArticleRecord } from '@/config/api'
import { queryText, type PageQuery } from '@/common/query'
import { cleanHtml } from '@/common/html'

export function createNoticeDetailPage() {
  const state = reactive({ notices: {} as Partial<ArticleRecord> })
  const body = computed(() => cleanHtml(state.notices.body))

  function onLoad(query: PageQuery) {
    const id = queryText(query, 'id')
    // Without an id there is nothing to ask for: the page stays empty.
    if (!id) return
    api.getArticleInfo({ id }, (reply) => {
      if (isOk(reply) && reply.data && typeof reply.data === 'object') state.notices = reply.data
    })
  }

  return { state, body, onLoad }
}
