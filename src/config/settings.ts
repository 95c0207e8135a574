// Deployment settings. Each is read from its own VITE_* build setting (the build checks and trims
// them, and hands the bundle those values alone: build/release-settings.ts); a development build
// falls back to the dev service and to placeholders.
import { DEVELOPMENT_PLACEHOLDERS as PLACEHOLDER, checkBaseAddress, isDevelopmentMode, isLoopbackHost } from './address-rules'

/** A development build: the only kind that may use plain http, and then only on loopback. */
const development = isDevelopmentMode(import.meta.env.MODE)

function defaultBase(): string {
  // #ifdef H5
  if (typeof location !== 'undefined' && location.protocol === 'http:' && isLoopbackHost(location.hostname)) {
    return `${location.origin}/`
  }
  // #endif
  // The dev service, on the same origin as the H5 page when served by it.
  return 'http://127.0.0.1:8787/'
}

// A release always has its settings (the build refuses one without), so the fall-backs below are
// left out of its bundle.
const apiBase = import.meta.env.VITE_API_BASE

export const settings = {
  /** Whether this is a development build. */
  development,
  /**
   * Whether log lines carry request and reply records: only `--mode development` builds. The
   * measuring build (`--mode test`) logs as a release does, so what it measures is what ships.
   */
  logDetails: import.meta.env.MODE === 'development',
  /** Base address of the service, ending in "/". */
  apiBase: checkBaseAddress(apiBase ? apiBase : defaultBase(), development),
  /** Mini-program id that share cards open. */
  mpAppId: import.meta.env.VITE_MP_APPID || PLACEHOLDER.VITE_MP_APPID,
  /** Web page a share card falls back to where the mini program cannot open. */
  shareWebpageUrl: import.meta.env.VITE_SHARE_WEBPAGE_URL || PLACEHOLDER.VITE_SHARE_WEBPAGE_URL,
  /** E-signing page of the signing firm; the token follows as "?sjons=". */
  signPageUrl: import.meta.env.VITE_SIGN_PAGE_URL || PLACEHOLDER.VITE_SIGN_PAGE_URL,
  /** Customer-service phone number (the after-sales notice, the customer-service dialog). */
  servicePhone: import.meta.env.VITE_SERVICE_PHONE || PLACEHOLDER.VITE_SERVICE_PHONE,
  /** The zone and the group-buying service phones of the earlier home screen's notice. */
  zoneServicePhone: import.meta.env.VITE_ZONE_SERVICE_PHONE || PLACEHOLDER.VITE_ZONE_SERVICE_PHONE,
  groupServicePhone: import.meta.env.VITE_GROUP_SERVICE_PHONE || PLACEHOLDER.VITE_GROUP_SERVICE_PHONE,
  /** Development only: platform stand-ins record calls and answer as a test script says. */
  scriptedPlatform: import.meta.env.VITE_SCRIPTED_PLATFORM === '1',
} as const
