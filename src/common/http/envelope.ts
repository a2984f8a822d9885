// The app's envelope, under the two keys of the settings. Its code is a
// chunk of its own, loaded by the first call that seals a request: start-up
// makes no service call and does not carry it.
import { settings } from '@/common/config'
import type { EncryptModule, EnvelopeKeys } from './encrypt'

let loading: Promise<EncryptModule> | undefined
let loaded: EncryptModule | undefined

export function envelopeKeys(): EnvelopeKeys {
  return { servicePublicKey: settings.servicePublicKey, clientPrivateKey: settings.clientPrivateKey }
}

/** The envelope, loaded on first use; a failed load is tried again by the next call. */
export function loadEncrypt(): Promise<EncryptModule> {
  loading ??= import('./encrypt').then(
    ({ createEncrypt }) => (loaded = createEncrypt(envelopeKeys())),
    (error: unknown) => {
      loading = undefined
      throw error
    },
  )
  return loading
}

/** The envelope when it is loaded already, else undefined. */
export function encryptIfLoaded(): EncryptModule | undefined {
  return loaded
}

/**
 * The envelope already loaded. An answer payload only arrives for a request
 * that was sealed first, so whoever opens one finds the envelope loaded.
 */
export function loadedEncrypt(): EncryptModule {
  if (!loaded) throw new Error('the envelope is opened before any request was sealed')
  return loaded
}
