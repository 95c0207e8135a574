// Stand-ins for the outside web pages the app opens in a web view: the payment page (which
// completes the payment when confirmed) and the target of a generated mini-program link.

import { yuan } from './kit'
import { completePayment } from './payments'
import type { DevState } from './state'

const escape = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escape(title)}</title>
<style>body{font-family:sans-serif;margin:0;padding:24px;background:#f8f8f8;color:#333}h1{font-size:20px}.card{background:#fff;border-radius:8px;padding:16px;margin:16px 0}.amount{font-size:28px;color:#fb3c29}button{width:100%;padding:12px;font-size:16px;border:0;border-radius:6px;background:#fb722b;color:#fff}</style></head>
<body>${body}</body></html>`
}

export interface PageReply {
  status: number
  html: string
}

/** GET shows the payment; POST confirms it. */
export function paymentPage(state: DevState, id: string, confirm: boolean, now: number): PageReply {
  const intent = state.payIntents.get(id)
  if (!intent) return { status: 404, html: page('支付', '<h1>支付单不存在</h1>') }
  const summary = `<div class="card"><div>订单号：${escape(intent.orderId)}</div><div class="amount">￥${yuan(intent.amount)}</div></div>`
  if (confirm) {
    const reason = completePayment(state, intent, now)
    if (reason) return { status: 409, html: page('支付', `<h1>${escape(reason)}</h1>${summary}`) }
  }
  if (intent.done) return { status: 200, html: page('支付成功', `<h1>支付成功</h1>${summary}<p>请返回应用查看订单。</p>`) }
  return { status: 200, html: page('确认支付', `<h1>确认支付</h1>${summary}<form method="post"><button type="submit">确认支付</button></form>`) }
}

export function linkPage(state: DevState, id: string): PageReply {
  const link = state.urlLinks.get(id)
  if (!link) return { status: 404, html: page('链接', '<h1>链接不存在或已失效</h1>') }
  const target = `/#${link.path}${link.query}`
  return { status: 200, html: page('打开Velmora', `<h1>打开Velmora</h1><div class="card"><a href="${escape(target)}">${escape(link.path)}</a></div>`) }
}
