// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { PASSWORD_PATTERN, generatePassword, hashPassword, hashPasswordSync, verifyPassword } from './accounts.passwords.ts'

describe('passwords', () => {
  it('should verify the password it hashed and refuse any other', async () => {
    const stored = await hashPassword('abc12345')
    // The cost numbers are part of the stored text because verifyPassword derives with those, not
    // with the current COST; changing COST means changing this pattern.
    expect(stored).toMatch(/^scrypt\$16384\$8\$1\$/)
    expect(stored).not.toContain('abc12345')
    await expect(verifyPassword('abc12345', stored)).resolves.toBe(true)
    await expect(verifyPassword('abc12346', stored)).resolves.toBe(false)
    // The empty password has no early exit: it is hashed with the stored salt like any other and
    // fails the comparison.
    await expect(verifyPassword('', stored)).resolves.toBe(false)
  })

  it('should verify a hash made at start-up the same way', async () => {
    await expect(verifyPassword('seed1234', hashPasswordSync('seed1234'))).resolves.toBe(true)
  })

  it('should salt every hash on its own', async () => {
    // Equal passwords differ in their stored text because each call draws 16 random bytes of salt.
    const [a, b] = await Promise.all([hashPassword('same1234'), hashPassword('same1234')])
    expect(a).not.toBe(b)
  })

  it('should refuse a stored value that is not an scrypt hash', async () => {
    // Without a "$" the whole text is taken as the scheme, which is not "scrypt", so the answer is
    // false before anything is derived.
    await expect(verifyPassword('abc12345', 'abc12345')).resolves.toBe(false)
  })

  it('should generate different passwords that pass the platform rule', () => {
    const made = Array.from({ length: 20 }, () => generatePassword())
    for (const p of made) expect(p).toMatch(PASSWORD_PATTERN)
    expect(new Set(made).size).toBe(made.length)
  })
})
