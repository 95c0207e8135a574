// What a page may show in its web view: an https address, or plain http on loopback in a
// development build; anything else shows nothing.
import { isOpenableWebAddress } from '../config/address-rules'
import { settings } from '../config/settings'

export function webViewAddress(url: unknown): string {
  return isOpenableWebAddress(url, settings.development) ? url.trim() : ''
}
