// The settings a build needs. A release build (any mode but development) must name the service,
// the e-signing page and every other setting the app has a development placeholder for, each
// address by https and off loopback, and, for the mini-program, its app id; it takes no scripted
// platform, no placeholder and no value of the example file, however spelt. A development build
// keeps the loopback dev service. The measuring build (`--mode test`, see build/bench) is a
// release bundle served with the dev service: it keeps the loopback service and the placeholders,
// but not the scripted platform. A wrong setting stops the build with a message saying what to set.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'
import { MANIFEST_JSON_JS } from '@dcloudio/uni-cli-shared'
import { DEVELOPMENT_PLACEHOLDERS, checkBaseAddress, checkWebAddress, isDevelopmentMode, isLoopbackHost, type PlaceholderSetting } from '../src/config/address-rules'

/** Every VITE_* setting the app's code reads. */
export const APP_SETTINGS = [
  'VITE_API_BASE',
  'VITE_SIGN_PAGE_URL',
  'VITE_MP_APPID',
  'VITE_SHARE_WEBPAGE_URL',
  'VITE_SERVICE_PHONE',
  'VITE_ZONE_SERVICE_PHONE',
  'VITE_GROUP_SERVICE_PHONE',
  'VITE_PARTNER_POSTER_URL',
  'VITE_SCRIPTED_PLATFORM',
] as const
export type AppSetting = (typeof APP_SETTINGS)[number]

export interface BuildSettings {
  /** The app id written into the mini-program's project file; '' leaves the manifest's own. */
  mpWeixinAppId: string
  /** Whether the scripted platform stand-in is compiled in (development builds only). */
  scriptedPlatform: boolean
  /** The app's settings as its code gets them: trimmed, '' where not set. */
  app: Record<AppSetting, string>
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
const MP_WEIXIN: readonly [name: 'VITE_MP_WEIXIN_APPID', what: string] = ['VITE_MP_WEIXIN_APPID', 'the app id of the mini-program, "wx" and 16 hex digits']

const PHONES = new Set(['VITE_SERVICE_PHONE', 'VITE_ZONE_SERVICE_PHONE', 'VITE_GROUP_SERVICE_PHONE'])

/** The example file's values: a release that keeps one opens nothing real. */
export function exampleSettings(file = path.resolve(import.meta.dirname, '..', '.env.production.example')): Record<string, string> {
  const settings = readFileSync(file, 'utf8')
    .split('\n')
    .map((line) => /^(VITE_\w+)=(.*)$/.exec(line.trim()))
    .filter((m) => m !== null)
  return Object.fromEntries(settings.map((m) => [m[1], m[2].trim()]))
}

/**
 * What a setting's value stands for, so that a placeholder is known however it is spelt: a phone
 * by its digits, an address without letter case in its scheme and host nor an empty query,
 * fragment or closing "/", anything else without letter case.
 */
function meaning(name: string, value: string): string {
  if (PHONES.has(name)) return value.replace(/\D/g, '')
  try {
    const u = new URL(value)
    return `${u.protocol}//${u.host}${u.pathname.replace(/\/+$/, '')}${u.search}${u.hash}`
  } catch {
    return value.toLowerCase()
  }
}

/** A picture of the app itself: a /static/ path that stays inside /static/ (no "." or ".." step, however written). */
function isAppPicture(value: string): boolean {
  return value.startsWith('/static/') && !value.split(/[/\\]/).some((step) => /^(?:\.|%2e){1,2}$/i.test(step))
}

function checked(name: string, check: () => void): void {
  try {
    check()
  } catch (e) {
    throw new Error(`${name}: ${e instanceof Error ? e.message : String(e)}`)
  }
}

/** An address setting: absolute and https (see address-rules), and in a release off loopback as a browser reads the host. */
function checkAddress(name: string, value: string, development: boolean, what: string, base = false): void {
  checked(name, () => {
    if (base) checkBaseAddress(value, development)
    else checkWebAddress(value, development, what)
    if (development) return
    let host: string
    try {
      host = new URL(value).hostname
    } catch {
      throw new Error(`${what} is not an absolute URL: ${value}`)
    }
    if (isLoopbackHost(host)) throw new Error(`${what} of a release must not be on loopback: ${value}`)
  })
}

/** Checks the VITE_* settings of a build for `platform` ("h5", "mp-weixin", "app"); throws what is wrong. */
export function checkBuildSettings(mode: string, platform: string | undefined, env: Env, example: Env = exampleSettings()): BuildSettings {
  const development = isDevelopmentMode(mode)
  if (mode !== 'development' && env.VITE_SCRIPTED_PLATFORM) {
    throw new Error(`A release build (mode "${mode}") takes no VITE_SCRIPTED_PLATFORM: it lets any script on the page answer payment and share calls. Leave it to \`--mode development\` builds.`)
  }
  const value = (name: string) => env[name]?.trim() ?? ''
  // Left out, white space, a development placeholder or the example's value: none of them is set.
  const unset = (name: string) => {
    const v = value(name)
    const placeholder = (DEVELOPMENT_PLACEHOLDERS as Record<string, string | undefined>)[name]
    return !v || [placeholder, example[name]].some((p) => p !== undefined && meaning(name, p) === meaning(name, v))
  }
  const needed = development ? [] : platform === 'mp-weixin' ? [...NEEDED, MP_WEIXIN] : NEEDED
  const lacking = needed.filter(([name]) => unset(name)).map(([name, what]) => `${name} (${what})`)
  if (lacking.length) throw new Error(`A release build (mode "${mode}") needs ${lacking.join('; ')}. ${HOW}`)
  const app = Object.fromEntries(APP_SETTINGS.map((name) => [name, value(name)])) as Record<AppSetting, string>
  const appId = value('VITE_MP_WEIXIN_APPID')
  if (app.VITE_API_BASE) checkAddress('VITE_API_BASE', app.VITE_API_BASE, development, 'service address', true)
  if (app.VITE_SIGN_PAGE_URL) checkAddress('VITE_SIGN_PAGE_URL', app.VITE_SIGN_PAGE_URL, development, 'e-signing page address')
  if (app.VITE_SHARE_WEBPAGE_URL) checkAddress('VITE_SHARE_WEBPAGE_URL', app.VITE_SHARE_WEBPAGE_URL, development, 'share fall-back page')
  const poster = app.VITE_PARTNER_POSTER_URL
  if (poster && !isAppPicture(poster)) checkAddress('VITE_PARTNER_POSTER_URL', poster, development, 'partner poster picture (or a /static/ path of the app)')
  if (appId && !MP_WEIXIN_APPID.test(appId)) throw new Error(`VITE_MP_WEIXIN_APPID must be "wx" and 16 hex digits: ${appId}`)
  return { mpWeixinAppId: appId, scriptedPlatform: mode === 'development', app }
}

/**
 * The app's settings as build constants, each under its own name: the bundle then holds the
 * values it reads and nothing else of the build's environment (which also names the build
 * machine's folders).
 */
export function appSettingDefines(settings: BuildSettings): Record<string, string> {
  return Object.fromEntries(APP_SETTINGS.map((name) => [`import.meta.env.${name}`, JSON.stringify(settings.app[name])]))
}

/** Writes the configured mini-program app id into the manifest as the build reads it. */
export function manifestSettings(settings: Pick<BuildSettings, 'mpWeixinAppId'>): Plugin {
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
