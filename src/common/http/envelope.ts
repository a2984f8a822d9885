// The app's envelope, under the two keys of the settings.
import { settings } from '@/common/config'
import { createEncrypt, type EncryptModule } from './encrypt'

export const Encrypt: EncryptModule = createEncrypt({
  servicePublicKey: settings.servicePublicKey,
  clientPrivateKey: settings.clientPrivateKey,
})
