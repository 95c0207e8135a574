/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<{}, {}, any>
  export default component
}

// The settings the app reads, each by its own name (see build/release-settings.ts).
interface ImportMetaEnv {
  readonly VITE_API_BASE?: string
  readonly VITE_SIGN_PAGE_URL?: string
  readonly VITE_MP_APPID?: string
  readonly VITE_SHARE_WEBPAGE_URL?: string
  readonly VITE_SERVICE_PHONE?: string
  readonly VITE_ZONE_SERVICE_PHONE?: string
  readonly VITE_GROUP_SERVICE_PHONE?: string
  readonly VITE_PARTNER_POSTER_URL?: string
  readonly VITE_SCRIPTED_PLATFORM?: string
}
