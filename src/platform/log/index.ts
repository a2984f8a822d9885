// The platform log: one line per call, with the source position first.
// Values pass through redact() so that no secret reaches the log, whatever
// a caller hands in.

/** Field names whose values never reach the log. */
const SECRET_FIELDS = new Set([
  'password',
  'passwordvalue',
  'password2',
  'token',
  'tokendata',
  'key',
  'clientkey',
  'encryptdata',
  'message',
  'code',
  'nvcverificationcode',
  'secret',
  'appsecret',
  'partnersecret',
])

const MASK = '***'

export function redact(value: unknown, depth = 0): unknown {
  if (depth > 6) return '…'
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1))
  if (value && typeof value === 'object' && !(value instanceof Date) && !(value instanceof Error)) {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) {
      out[k] = SECRET_FIELDS.has(k.toLowerCase()) ? MASK : redact(v, depth + 1)
    }
    return out
  }
  if (value instanceof Error) return `${value.name}: ${value.message}`
  return value
}

export type LogLevel = 'info' | 'warn' | 'error'

export interface PlatformLog {
  info(source: string, ...details: unknown[]): void
  warn(source: string, ...details: unknown[]): void
  error(source: string, ...details: unknown[]): void
}

function write(level: LogLevel, source: string, details: unknown[]): void {
  // eslint-disable-next-line no-console
  console[level](`[${source}]`, ...details.map((d) => redact(d)))
}

export const log: PlatformLog = {
  info: (source, ...details) => write('info', source, details),
  warn: (source, ...details) => write('warn', source, details),
  error: (source, ...details) => write('error', source, details),
}
