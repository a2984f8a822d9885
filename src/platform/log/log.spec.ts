/*
 * Checks that redact() masks secret values in records, texts and errors, and that the log's own
 * lines pass through it. One shared set of sample secrets feeds the cases, and the output is
 * flattened to JSON text so that a secret surviving at any depth is found by a plain substring
 * search.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { log, redact } from './index'

afterEach(() => vi.restoreAllMocks())

describe('the platform log keeps secrets out', () => {
  // Each value is distinctive, so finding one in the output can only mean a leak.
  const secrets = {
    password: 'pw-123456',
    passwordValue: 'pw-new-654321',
    token: 'tok-abcdef',
    clientKey: 'ClientKeyAb',
    clientPrivateKey: 'MIICdQIBADANBgkq',
    key: 'EnvelopeKey12345',
    message: 'tok-from-answer',
    code: '482913',
    nvcVerificationCode: '551177',
    appsecret: 'partner-secret-1',
  }

  it('masks secret members of records at any depth, by name and in any case', () => {
    // Names are compared in lower case but kept as written: "Password" is masked and stays
    // "Password" in the result.
    const out = redact({ header: { token: 'tok-abcdef' }, rows: [{ Password: 'pw-123456' }], userName: 'zhang' })
    expect(out).toEqual({ header: { token: '***' }, rows: [{ Password: '***' }], userName: 'zhang' })
  })

  it.each([
    ['a query string', `/pages/freightNote/VehiclePosition?id=P1&appsecret=${secrets.appsecret}&x=1`],
    ['a form body', `userName=zhang&password=${secrets.password}&code=${secrets.code}`],
    ['a JSON text', JSON.stringify({ isSuccess: 1, message: secrets.message, nvcVerificationCode: secrets.nvcVerificationCode })],
    ['a percent-encoded JSON text', encodeURIComponent(JSON.stringify({ encryptData: 'AAAA', key: secrets.key, token: secrets.token }))],
    ['an error', new Error(`sign-in refused: {"passwordValue":"${secrets.passwordValue}"}`)],
  ])('masks secret names inside %s', (_case, value) => {
    // redact() turns an Error into a text of its name and message; stringified directly, an Error
    // would give "{}" and hide its message from this check.
    const out = JSON.stringify(redact(value))
    for (const secret of Object.values(secrets)) expect(out).not.toContain(secret)
  })

  it('leaves other texts and numbers alone', () => {
    // "statusCode" ends in a secret name but is left alone, because the patterns need a delimiter
    // or the start of the text before "code", or quotes round the whole name.
    expect(redact('statusCode=500 "statusCode":500 userName=zhang')).toBe('statusCode=500 "statusCode":500 userName=zhang')
    expect(redact(42)).toBe(42)
  })

  it('writes redacted lines with the source first', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Passes the secrets both as members of a record and inside a text, since the two are masked
    // by different branches.
    log.warn('pages/login', 'sign-in failed', { ...secrets, userName: 'zhang' }, `token=${secrets.token}`)
    const line = JSON.stringify(warn.mock.calls)
    expect(warn.mock.calls[0]![0]).toBe('[pages/login]')
    expect(line).toContain('zhang')
    for (const secret of Object.values(secrets)) expect(line).not.toContain(secret)
  })
})
