// Articles (notices and agreements), home banners and the app configuration.

import { byId, notFound, ok, paging, reqInt, slice, timeText } from '../kit'
import type { AreaRoutes } from '../operations'
import type { Article } from '../state'

/** Article types that the notice list shows. */
const NOTICE_TYPES = [0, 1]

function articleRecord(a: Article) {
  return { id: a.id, type: a.type, title: a.title, body: a.body, createAt: timeText(a.createAt) }
}

const newestFirst = (a: Article, b: Article) => b.createAt - a.createAt

export const contentRoutes: AreaRoutes<'content'> = {
  getArticle(ctx) {
    const notices = ctx.state.articles.filter((a) => NOTICE_TYPES.includes(a.type)).sort(newestFirst)
    return ok(slice(notices.map(articleRecord), paging(ctx.input, 20)))
  },

  getArticleInfo(ctx) {
    const article = byId(ctx.state.articles, reqInt(ctx.input, 'id', { min: 0 }), (a) => a.id) ?? notFound('文章')
    return ok(articleRecord(article))
  },

  getTypeArticle(ctx) {
    const type = reqInt(ctx.input, 'type', { min: 0, max: 99 })
    const current = ctx.state.articles.filter((a) => a.type === type).sort(newestFirst)[0]
    return ok(current ? articleRecord(current) : null)
  },

  getBanner: (ctx) => ok(ctx.state.banners.map((b) => ({ id: b.id, img: b.img, fieldValue: b.fieldValue }))),

  getConfig: (ctx) => ok({ ...ctx.state.config }),
}
