// The app's settings, all from the build's environment (.env and the
// generated .env.local). A URL setting may be absolute or a path on the
// origin that serves the app.

function required(name: keyof ImportMetaEnv): string {
  const value = import.meta.env[name]
  if (typeof value !== 'string' || value === '') throw new Error(`setting ${name} is missing`)
  return value
}

function url(name: keyof ImportMetaEnv): string {
  return new URL(required(name), globalThis.location?.origin ?? 'http://localhost').href.replace(/\/$/, '')
}

export interface Settings {
  userUrl: string
  informationUrl: string
  transactionUrl: string
  /** The services' RSA public key, Base64 DER SubjectPublicKeyInfo. */
  servicePublicKey: string
  /** The client's RSA private key, Base64 DER PKCS#8. */
  clientPrivateKey: string
  /** Identifies the app to the token endpoint. */
  clientKey: string
  mapServiceUrl: string
  mapServiceKey: string
  mapScriptUrl: string
  mapWebKey: string
  /** The partner platform's address (scheme, host and port), where its vehicle-position page is. */
  partnerUrl: string
  /** The app's key with the partner platform. */
  partnerAppKey: string
  serviceMobile: string
  serviceLandlines: [string, string]
  capacityServiceMobile: string
  defaultCity: { name: string; id: string }
  storeLinks: { android: string; ios: string }
  /** The App Store's host and the app's id there. */
  appStore: { host: string; id: string }
  /** The app's download page, the link of a share. */
  shareUrl: string
  /** The bank branch that keeps the enterprise sub-accounts, shown as their opening bank. */
  openingBank: string
}

function load(): Settings {
  const landlines = required('VITE_SERVICE_LANDLINES').split(',')
  return {
    userUrl: url('VITE_USER_URL'),
    informationUrl: url('VITE_INFORMATION_URL'),
    transactionUrl: url('VITE_TRANSACTION_URL'),
    servicePublicKey: required('VITE_SERVICE_PUBLIC_KEY'),
    clientPrivateKey: required('VITE_CLIENT_PRIVATE_KEY'),
    clientKey: required('VITE_CLIENT_KEY'),
    mapServiceUrl: url('VITE_MAP_SERVICE_URL'),
    mapServiceKey: required('VITE_MAP_SERVICE_KEY'),
    mapScriptUrl: url('VITE_MAP_SCRIPT_URL'),
    mapWebKey: required('VITE_MAP_WEB_KEY'),
    partnerUrl: url('VITE_PARTNER_URL'),
    partnerAppKey: required('VITE_PARTNER_APP_KEY'),
    serviceMobile: required('VITE_SERVICE_MOBILE'),
    serviceLandlines: [landlines[0] ?? '', landlines[1] ?? ''],
    capacityServiceMobile: required('VITE_CAPACITY_SERVICE_MOBILE'),
    defaultCity: { name: required('VITE_DEFAULT_CITY_NAME'), id: required('VITE_DEFAULT_CITY_ID') },
    storeLinks: { android: required('VITE_STORE_LINK_ANDROID'), ios: required('VITE_STORE_LINK_IOS') },
    appStore: { host: required('VITE_APP_STORE_HOST'), id: required('VITE_APP_STORE_ID') },
    shareUrl: url('VITE_SHARE_URL'),
    openingBank: required('VITE_OPENING_BANK'),
  }
}

export const settings: Settings = load()
