// The platform log: one line per call, with the source position first.
// Values pass through redact() so that no secret reaches the log, whatever
// a caller hands in: members of records by their names, and the same names
// inside texts (a query string, a JSON text, a percent-encoded JSON text).

/** Field names whose values never reach the log. */
const SECRET_FIELDS = new Set([
  'password',
  'passwordvalue',
  'password2',
  'token',
  'tokendata',
  'key',
  'clientkey',
  'clientprivatekey',
  'privatekey',
  'encryptdata',
  'message',
  'code',
  'nvcverificationcode',
  'secret',
  'appsecret',
  'partnersecret',
])

const MASK = '***'

const NAMES = [...SECRET_FIELDS].join('|')
const TEXT_PATTERNS: Array<[RegExp, string]> = [
  // name=value in a query string or a form body
  [new RegExp(`(^|[?&;\\s])(${NAMES})=[^&#\\s]*`, 'gi'), `$1$2=${MASK}`],
  // "name": value in a JSON text
  [new RegExp(`("(?:${NAMES})"\\s*:\\s*)(?:"(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`, 'gi'), `$1"${MASK}"`],
  // the same, percent-encoded (an envelope text)
  [new RegExp(`(%22(?:${NAMES})%22%3A)(?:%22.*?%22|[^%,}]+)`, 'gi'), `$1%22${MASK}%22`],
]

function redactText(text: string): string {
  return TEXT_PATTERNS.reduce((out, [pattern, replacement]) => out.replace(pattern, replacement), text)
}

export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return redactText(value)
  if (depth > 6) return '…'
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1))
  if (value && typeof value === 'object' && !(value instanceof Date) && !(value instanceof Error)) {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) {
      out[k] = SECRET_FIELDS.has(k.toLowerCase()) ? MASK : redact(v, depth + 1)
    }
    return out
  }
  if (value instanceof Error) return redactText(`${value.name}: ${value.message}`)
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
