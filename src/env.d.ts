/// <reference types="vite/client" />

declare const __CONTROL__: boolean

/**
 * Plain TypeScript cannot read .vue files, so their imports fall back to this one generic
 * component type.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/**
 * Merges with Vite's own interface only while this file has no top-level import or export; each
 * variable is text, or undefined when unset.
 */
interface ImportMetaEnv {
  readonly VITE_API_URL?: string
  readonly VITE_WS_URL?: string
  readonly VITE_SIGN_KEY?: string
  readonly VITE_SIGN_SECRET?: string
  readonly VITE_PLATFORM?: string
  readonly VITE_REVIEW_PHONE?: string
  readonly VITE_SHARE_HOST?: string
  readonly VITE_SHARE_LANDING?: string
  readonly VITE_WEB_HOST?: string
  readonly VITE_MP_WEIXIN_ID?: string
  readonly VITE_MP_WEB_URL?: string
  readonly VITE_KEFU_CORP_ID?: string
  readonly VITE_KEFU_URL?: string
  readonly VITE_AD_UNIT_ID?: string
}
