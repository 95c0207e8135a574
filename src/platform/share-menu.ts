// The host's own share menu of a page. H5 has none (the call throws there).
import { scripted } from './scripted'

export function hideShareMenu(): void {
  // #ifdef MP-WEIXIN || APP-PLUS
  uni.hideShareMenu({} as UniApp.HideShareMenuOptions)
  // #endif
  // #ifdef H5
  scripted('hideShareMenu', {})
  // #endif
}
