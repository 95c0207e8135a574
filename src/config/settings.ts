// Deployment settings, read from VITE_* build settings with development defaults.
import { DEVELOPMENT_PLACEHOLDERS, checkBaseAddress, isDevelopmentMode, isLoopbackHost, type PlaceholderSetting } from './address-rules'

const env = import.meta.env as Record<string, string | undefined>

/** A development build: the only kind that may use plain http, and then only on loopback. */
const development = isDevelopmentMode(env.MODE)

/** Development default: the dev service on loopback (same origin as the H5 page when served by it). */
const DEV_SERVICE = 'http://127.0.0.1:8787/'

function defaultBase(): string {
  // #ifdef H5
  if (typeof location !== 'undefined' && location.protocol === 'http:' && isLoopbackHost(location.hostname)) {
    return `${location.origin}/`
  }
  // #endif
  return DEV_SERVICE
}

function readBase(): string {
  const configured = env.VITE_API_BASE
  return checkBaseAddress(configured ? configured : defaultBase(), development)
}

/** A setting as the build gives it; a development build may leave it out. */
const setting = (name: PlaceholderSetting): string => env[name] || DEVELOPMENT_PLACEHOLDERS[name]

export const settings = {
  /** Whether this is a development build. */
  development,
  /**
   * Whether log lines carry request and reply records: only `--mode development` builds. The
   * measuring build (`--mode test`) logs as a release does, so what it measures is what ships.
   */
  logDetails: env.MODE === 'development',
  /** Base address of the service, ending in "/". */
  apiBase: readBase(),
  /** Mini-program id that share cards open. */
  mpAppId: setting('VITE_MP_APPID'),
  /** Web page a share card falls back to where the mini program cannot open. */
  shareWebpageUrl: setting('VITE_SHARE_WEBPAGE_URL'),
  /** E-signing page of the signing firm; the token follows as "?sjons=". */
  signPageUrl: setting('VITE_SIGN_PAGE_URL'),
  /** Customer-service phone number (the after-sales notice, the customer-service dialog). */
  servicePhone: setting('VITE_SERVICE_PHONE'),
  /** The zone and the group-buying service phones of the earlier home screen's notice. */
  zoneServicePhone: setting('VITE_ZONE_SERVICE_PHONE'),
  groupServicePhone: setting('VITE_GROUP_SERVICE_PHONE'),
  /** Development only: platform stand-ins record calls and answer as a test script says. */
  scriptedPlatform: env.VITE_SCRIPTED_PLATFORM === '1',
} as const
