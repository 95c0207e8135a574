// The settings a build needs. A release build (any mode but development) must name the service,
// the e-signing page and every other setting the app has a development placeholder for, each
// address by https, and, for the mini-program, its app id; it takes no scripted platform. A
// development build keeps the loopback dev service. The measuring build (`--mode test`, see
// build/bench) is a release bundle served with the dev service: it keeps the loopback service and
// the placeholders, but not the scripted platform. A wrong setting stops the build with a message
// saying what to set.
import type { Plugin } from 'vite'
import { MANIFEST_JSON_JS } from '@dcloudio/uni-cli-shared'
import { DEVELOPMENT_PLACEHOLDERS, checkBaseAddress, checkWebAddress, isDevelopmentMode, type PlaceholderSetting } from '../src/config/address-rules'

export interface BuildSettings {
  /** The app id written into the mini-program's project file; '' leaves the manifest's own. */
  mpWeixinAppId: string
  /** Whether the scripted platform stand-in is compiled in (development builds only). */
  scriptedPlatform: boolean
}

type Env = Record<string, string | undefined>

const MP_WEIXIN_APPID = /^wx[0-9a-f]{16}$/

const HOW = 'Set them in .env.production.local (see .env.production.example) or in the environment; a `--mode development` build uses the loopback dev service instead.'

/** What a release needs, in the order the message names them. */
const NEEDED: readonly [name: 'VITE_API_BASE' | PlaceholderSetting, what: string][] = [
  ['VITE_API_BASE', 'the https address of the Velmora service, ending in "/"'],
  ['VITE_SIGN_PAGE_URL', 'the https address of the e-signing page'],
  ['VITE_MP_APPID', 'the original id of the mini-program that share cards open'],
  ['VITE_SHARE_WEBPAGE_URL', 'the https page a share card falls back to'],
  ['VITE_SERVICE_PHONE', 'the customer-service phone of the after-sales notice and the customer-service dialog'],
  ['VITE_ZONE_SERVICE_PHONE', 'the zone service phone of the home notice'],
  ['VITE_GROUP_SERVICE_PHONE', 'the group-buying service phone of the home notice'],
]

/** Where a setting may name a picture of the app itself rather than an address. */
const APP_PICTURE = /^\/static\//

function checked(name: string, check: () => void): void {
  try {
    check()
  } catch (e) {
    throw new Error(`${name}: ${e instanceof Error ? e.message : String(e)}`)
  }
}

/** The settings a release leaves out, or leaves at their development placeholder. */
function missing(env: Env): string[] {
  return NEEDED.filter(([name]) => {
    const value = env[name]
    return !value || value === (DEVELOPMENT_PLACEHOLDERS as Record<string, string>)[name]
  }).map(([name, what]) => `${name} (${what})`)
}

/** Checks the VITE_* settings of a build for `platform` ("h5", "mp-weixin", "app"); throws what is wrong. */
export function checkBuildSettings(mode: string, platform: string | undefined, env: Env): BuildSettings {
  const development = isDevelopmentMode(mode)
  const { VITE_API_BASE: base, VITE_SIGN_PAGE_URL: sign, VITE_SHARE_WEBPAGE_URL: share, VITE_PARTNER_POSTER_URL: poster } = env
  const appId = env.VITE_MP_WEIXIN_APPID ?? ''
  if (mode !== 'development' && env.VITE_SCRIPTED_PLATFORM) {
    throw new Error(`A release build (mode "${mode}") takes no VITE_SCRIPTED_PLATFORM: it lets any script on the page answer payment and share calls. Leave it to \`--mode development\` builds.`)
  }
  const lacking = development ? [] : missing(env)
  if (platform === 'mp-weixin' && !development && !appId) lacking.push('VITE_MP_WEIXIN_APPID (the app id of the mini-program, "wx" and 16 hex digits)')
  if (lacking.length) throw new Error(`A release build (mode "${mode}") needs ${lacking.join('; ')}. ${HOW}`)
  if (base) checked('VITE_API_BASE', () => checkBaseAddress(base, development))
  if (sign) checked('VITE_SIGN_PAGE_URL', () => checkWebAddress(sign, development, 'e-signing page address'))
  if (share) checked('VITE_SHARE_WEBPAGE_URL', () => checkWebAddress(share, development, 'share fall-back page'))
  if (poster && !APP_PICTURE.test(poster)) checked('VITE_PARTNER_POSTER_URL', () => checkWebAddress(poster, development, 'partner poster picture (or a /static/ path of the app)'))
  if (appId && !MP_WEIXIN_APPID.test(appId)) throw new Error(`VITE_MP_WEIXIN_APPID must be "wx" and 16 hex digits: ${appId}`)
  return { mpWeixinAppId: appId, scriptedPlatform: mode === 'development' }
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
