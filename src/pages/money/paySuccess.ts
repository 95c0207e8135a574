// "支付成功": the payment page puts this page in its place once the chat app's payment succeeds.
import { toHomeTab } from '../../common/page-link'

export function createPaySuccessPage() {
  return {
    /** "返回首页". */
    toHome: toHomeTab,
  }
}
