// "电子签约": the signing firm's page in a web view, opened with a signing token from the service.
import { reactive } from 'vue'
import { api, isOk, replyMsg } from '../../config/api'
import { settings } from '../../config/settings'
import { webViewAddress } from '../../platform/webview'

/** The signing address: the configured page, "?sjons=" and the token, URI-encoded so that it stays one value. */
export function signAddress(token: unknown, page: string = settings.signPageUrl): string {
  if (typeof token !== 'string' && typeof token !== 'number') return ''
  if (String(token) === '') return ''
  // Only an address the web view may open; anything else leaves the page empty.
  const base = webViewAddress(page)
  return base ? `${base}?sjons=${encodeURIComponent(String(token))}` : ''
}

export function createSignPage() {
  const state = reactive({ signUrl: '' })
  return {
    state,
    onLoad() {
      api.sign({}, (reply) => {
        if (!isOk(reply)) {
          api.msg(replyMsg(reply))
          return
        }
        // The token is never logged.
        state.signUrl = signAddress(reply.data)
      })
    },
  }
}
