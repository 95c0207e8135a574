// The agreement of one article type, as the service holds it now.
import { computed, reactive } from 'vue'
import { api, isOk, type ArticleRecord } from '@/config/api'
import { queryText, type PageQuery } from '@/common/query'
import { cleanHtml } from '@/common/html'

export function createAgreementPage() {
  const state = reactive({ agreementData: {} as Partial<ArticleRecord> })
  const body = computed(() => cleanHtml(state.agreementData.body))

  function onLoad(query: PageQuery) {
    api.getTypeArticle({ type: queryText(query, 'type') }, (reply) => {
      if (!isOk(reply)) return
      // No article of the type comes as null, an empty record or the text "{}".
      state.agreementData = reply.data && typeof reply.data === 'object' ? reply.data : {}
    })
  }

  return { state, body, onLoad }
}
