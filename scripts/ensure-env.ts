// Writes .env.local with this checkout's own key material on first use:
// the services' RSA pair, the client's RSA pair, the client key of the
// token request and the map vendor keys. The app build reads the VITE_
// entries, the sandbox reads all of them. Nothing here is ever committed.
import { existsSync, writeFileSync } from 'node:fs'
import { generateKeyPairSync, randomBytes, randomInt } from 'node:crypto'
import { envLocalPath } from '../sandbox/settings.ts'

// The settings carry a private key as 848 Base64 characters; the DER length
// varies by a byte or two with the key's integers, so draw until it fits.
function rsaPair(): { publicKey: string; privateKey: string } {
  for (;;) {
    const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 1024 })
    const pair = {
      publicKey: publicKey.export({ type: 'spki', format: 'der' }).toString('base64'),
      privateKey: privateKey.export({ type: 'pkcs8', format: 'der' }).toString('base64'),
    }
    if (pair.privateKey.length === 848) return pair
  }
}

function letters(n: number): string {
  const alphabet = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ'
  return Array.from({ length: n }, () => alphabet[randomInt(alphabet.length)]).join('')
}

export function ensureEnv(path = envLocalPath): boolean {
  if (existsSync(path)) return false
  const services = rsaPair()
  const client = rsaPair()
  const lines = [
    '# Generated on first start for this checkout; never commit.',
    `VITE_SERVICE_PUBLIC_KEY=${services.publicKey}`,
    `VITE_CLIENT_PRIVATE_KEY=${client.privateKey}`,
    `VITE_CLIENT_KEY=${letters(11)}`,
    `VITE_MAP_SERVICE_KEY=${randomBytes(16).toString('hex')}`,
    `VITE_MAP_WEB_KEY=${randomBytes(16).toString('hex')}`,
    // The partner platform names an application by a two-digit number.
    `VITE_PARTNER_APP_KEY=${randomInt(10, 100)}`,
    `SANDBOX_SERVICE_PRIVATE_KEY=${services.privateKey}`,
    `SANDBOX_CLIENT_PUBLIC_KEY=${client.publicKey}`,
    '',
  ]
  writeFileSync(path, lines.join('\n'), { mode: 0o600 })
  return true
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (ensureEnv()) console.log(`Generated key material in ${envLocalPath}`)
}
