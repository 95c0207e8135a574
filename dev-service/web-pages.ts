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

const PAY_WAY_NAMES: Record<number, string> = { 0: '支付宝支付', 2: '收银台支付' }

// The confirmation is posted in the background and the page swaps in the answer, so paying adds no
// entry to the web view's history (one back press still leaves it). Without script the form posts.
const CONFIRM_SCRIPT = `<script>
document.getElementById('pay').addEventListener('submit', function (e) {
  e.preventDefault();
  var button = this.querySelector('button');
  button.disabled = true;
  fetch(location.href, { method: 'POST' }).then(function (r) { return r.text() }).then(function (html) {
    var next = new DOMParser().parseFromString(html, 'text/html');
    document.title = next.title;
    document.body.innerHTML = next.body.innerHTML;
  }, function () { button.disabled = false });
});
</script>`

/** GET shows the payment of an ordinary or a group order; POST confirms it. */
export function paymentPage(state: DevState, id: string, confirm: boolean, now: number): PageReply {
  const intent = state.payIntents.get(id)
  if (!intent) return { status: 404, html: page('支付', '<h1>支付单不存在</h1>') }
  const kind = intent.kind === 'group' ? '拼团订单' : '普通订单'
  const way = PAY_WAY_NAMES[intent.payType] ?? ''
  const summary = `<div class="card"><div>${kind}：${escape(intent.orderId)}</div>${way ? `<div>支付方式：${way}</div>` : ''}<div class="amount">￥${yuan(intent.amount)}</div></div>`
  if (confirm) {
    const reason = completePayment(state, intent, now)
    if (reason) return { status: 409, html: page('支付', `<h1>${escape(reason)}</h1>${summary}`) }
  }
  if (intent.done) return { status: 200, html: page('支付成功', `<h1>支付成功</h1>${summary}<p>请返回应用查看订单。</p>`) }
  return { status: 200, html: page('确认支付', `<h1>确认支付</h1>${summary}<form method="post" id="pay"><button type="submit">确认支付</button></form>${CONFIRM_SCRIPT}`) }
}

export function linkPage(state: DevState, id: string): PageReply {
  const link = state.urlLinks.get(id)
  if (!link) return { status: 404, html: page('链接', '<h1>链接不存在或已失效</h1>') }
  const target = `/#${link.path}${link.query}`
  return { status: 200, html: page('打开Velmora', `<h1>打开Velmora</h1><div class="card"><a href="${escape(target)}">${escape(link.path)}</a></div>`) }
}
