// The sandbox's settings: the shared .env files of the checkout (the same
// ones the app build reads) and the process environment.
import { readFileSync, existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'

export const rootDir = join(dirname(fileURLToPath(import.meta.url)), '..')
export const envLocalPath = join(rootDir, '.env.local')
/** The app's build. */
export const distDir = join(rootDir, 'dist')
/** The app's build made for tests: the same app with the debug handle window.__tovrel. */
export const testDistDir = join(rootDir, 'dist-test')

/** The build the sandbox serves: the one made for tests in test mode. */
export function appDir(testMode: boolean): string {
  return testMode ? testDistDir : distDir
}

export function parseEnvFile(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line)
    if (m) out[m[1]!] = m[2]!
  }
  return out
}

/** Every setting of .env and .env.local, the latter winning. */
export function readSettings(): Record<string, string> {
  const files = [join(rootDir, '.env'), envLocalPath]
  return Object.assign({}, ...files.filter(existsSync).map((f) => parseEnvFile(readFileSync(f, 'utf8'))))
}

/** The services' own settings, from the SANDBOX_ entries of the env files. */
export interface ServiceSettings {
  /** The least time between two codes to one phone, in ms (SANDBOX_SMS_CODE_GAP_SECONDS). */
  smsCodeGapMs: number
  /** How many codes one access token may have sent (SANDBOX_SMS_CODES_PER_TOKEN). */
  smsCodesPerToken: number
  /** The largest picture the image upload takes, in bytes (SANDBOX_UPLOAD_MAX_BYTES). */
  uploadMaxBytes: number
}

function wholeNumber(settings: Record<string, string>, name: string): number {
  const text = settings[name] ?? ''
  if (!/^\d+$/.test(text)) throw new Error(`the setting ${name} must be a whole number (see .env)`)
  return Number(text)
}

export function serviceSettings(settings: Record<string, string> = readSettings()): ServiceSettings {
  return {
    smsCodeGapMs: wholeNumber(settings, 'SANDBOX_SMS_CODE_GAP_SECONDS') * 1000,
    smsCodesPerToken: wholeNumber(settings, 'SANDBOX_SMS_CODES_PER_TOKEN'),
    uploadMaxBytes: wholeNumber(settings, 'SANDBOX_UPLOAD_MAX_BYTES'),
  }
}
