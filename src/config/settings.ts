// Deployment settings, read from VITE_* build settings with development defaults.
import { checkBaseAddress, isDevelopmentMode, isLoopbackHost } from './address-rules'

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

export const settings = {
  /** Whether this is a development build. */
  development,
  /** Base address of the service, ending in "/". */
  apiBase: readBase(),
  /** Mini-program id that share cards open. */
  mpAppId: env.VITE_MP_APPID || 'gh_velmora_dev',
  /** Web page a share card falls back to where the mini program cannot open. */
  shareWebpageUrl: env.VITE_SHARE_WEBPAGE_URL || 'https://velmora.example/',
  /** E-signing page of the signing firm; the token follows as "?sjons=". */
  signPageUrl: env.VITE_SIGN_PAGE_URL || 'https://sign.velmora.example/sign',
  /** Customer-service phone number. */
  servicePhone: env.VITE_SERVICE_PHONE || '400-000-0000',
  /** Development only: platform stand-ins record calls and answer as a test script says. */
  scriptedPlatform: env.VITE_SCRIPTED_PLATFORM === '1',
} as const
