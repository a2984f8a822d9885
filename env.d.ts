/// <reference types="vite/client" />

declare const __APP_VERSION__: string

/**
 * Vite exposes only names with the VITE_ prefix to client code. Nothing checks these at run time:
 * a setting left out is undefined despite its type.
 */
interface ImportMetaEnv {
  readonly VITE_USER_URL: string
  readonly VITE_INFORMATION_URL: string
  readonly VITE_TRANSACTION_URL: string
  readonly VITE_SERVICE_PUBLIC_KEY: string
  readonly VITE_CLIENT_PRIVATE_KEY: string
  readonly VITE_CLIENT_KEY: string
  readonly VITE_MAP_SERVICE_URL: string
  readonly VITE_MAP_SERVICE_KEY: string
  readonly VITE_MAP_SCRIPT_URL: string
  readonly VITE_MAP_WEB_KEY: string
  readonly VITE_PARTNER_URL: string
  readonly VITE_PARTNER_APP_KEY: string
  readonly VITE_SERVICE_MOBILE: string
  readonly VITE_SERVICE_LANDLINES: string
  readonly VITE_CAPACITY_SERVICE_MOBILE: string
  readonly VITE_DEFAULT_CITY_NAME: string
  readonly VITE_DEFAULT_CITY_ID: string
  readonly VITE_STORE_LINK_ANDROID: string
  readonly VITE_STORE_LINK_IOS: string
  readonly VITE_APP_STORE_HOST: string
  readonly VITE_APP_STORE_ID: string
  readonly VITE_SHARE_URL: string
  readonly VITE_OPENING_BANK: string
}

/**
 * Merges with Vite's own interface, which works only while the file has no top-level import or
 * export.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}
