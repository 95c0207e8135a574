// The settings a build needs. A release build (any mode but development) must name the service and
// the e-signing page by https and, for the mini-program, its app id; a development build keeps the
// loopback dev service. A wrong setting stops the build with a message saying what to set.
import type { Plugin } from 'vite'
import { MANIFEST_JSON_JS } from '@dcloudio/uni-cli-shared'
import { checkBaseAddress, checkWebAddress, isDevelopmentMode } from '../src/config/address-rules'

export interface BuildSettings {
  /** The app id written into the mini-program's project file; '' leaves the manifest's own. */
  mpWeixinAppId: string
}

const MP_WEIXIN_APPID = /^wx[0-9a-f]{16}$/

const HOW = 'Set it in .env.production.local (see .env.production.example) or in the environment; a `--mode development` build uses the loopback dev service instead.'

function need(name: string, what: string, mode: string): never {
  throw new Error(`A release build (mode "${mode}") needs ${name}: ${what}. ${HOW}`)
}

function checked(name: string, check: () => void): void {
  try {
    check()
  } catch (e) {
    throw new Error(`${name}: ${e instanceof Error ? e.message : String(e)}`)
  }
}

/** Checks the VITE_* settings of a build for `platform` ("h5", "mp-weixin", "app"); throws what is wrong. */
export function checkBuildSettings(mode: string, platform: string | undefined, env: Record<string, string | undefined>): BuildSettings {
  const development = isDevelopmentMode(mode)
  const base = env.VITE_API_BASE
  const sign = env.VITE_SIGN_PAGE_URL
  const appId = env.VITE_MP_WEIXIN_APPID ?? ''
  if (!development && !base) need('VITE_API_BASE', 'the https address of the Velmora service, ending in "/"', mode)
  if (base) checked('VITE_API_BASE', () => checkBaseAddress(base, development))
  if (!development && !sign) need('VITE_SIGN_PAGE_URL', 'the https address of the e-signing page', mode)
  if (sign) checked('VITE_SIGN_PAGE_URL', () => checkWebAddress(sign, development, 'e-signing page address'))
  if (platform === 'mp-weixin' && !development && !appId) need('VITE_MP_WEIXIN_APPID', 'the app id of the mini-program ("wx" and 16 hex digits)', mode)
  if (appId && !MP_WEIXIN_APPID.test(appId)) throw new Error(`VITE_MP_WEIXIN_APPID must be "wx" and 16 hex digits: ${appId}`)
  return { mpWeixinAppId: appId }
}

/** Writes the configured mini-program app id into the manifest as the build reads it. */
export function manifestSettings(settings: BuildSettings): Plugin {
  return {
    name: 'velmora:manifest-settings',
    // Before uni's own manifest plugin, which writes the mini-program's project file from this text.
    enforce: 'pre',
    transform(code, id) {
      if (!settings.mpWeixinAppId || !id.endsWith(MANIFEST_JSON_JS)) return undefined
      const manifest = JSON.parse(code)
      manifest['mp-weixin'] = { ...manifest['mp-weixin'], appid: settings.mpWeixinAppId }
      return { code: JSON.stringify(manifest, null, 2), map: null }
    },
  }
}
