// What a page may show in its web view: an http(s) address as the address rules allow (https, or
// plain http on loopback in development); anything else shows nothing.
import { isOpenableWebAddress } from '../config/address-rules'

export function webViewAddress(url: unknown): string {
  return isOpenableWebAddress(url) ? url.trim() : ''
}
