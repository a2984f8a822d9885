/*
 * Checks which fields the sign-in page fills in when it opens and what its record keeps after a
 * sign-in. The cases for the fields plant a password, a name and a phone before each run, so a
 * case has only to set "remember", hand in a number or take a value away. The cases for the record
 * pass a fixture straight to the function and touch no storage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { credentials } from '@/platform/credentials'
import { shipperRecord } from '@/testing/fixtures/signIn'
import { recordToKeep, rememberedFields } from './remember'

// Vitest hoists this call above the imports, so the factory loads its stub through its own dynamic
// import.
vi.mock('@/platform/credentials', async () => (await import('@/testing/stubs')).memoryCredentials())

describe('remembered fields', () => {
  beforeEach(async () => {
    localStorage.clear()
    await credentials.set('password', 'secret88')
    storage.set('userName', 'mevo01')
    storage.set('nvcPhone', '13800000001')
  })

  it('should fill name, password and phone while "remember" is set', async () => {
    storage.set('remember', true)
    await expect(rememberedFields(undefined)).resolves.toEqual({ name: 'mevo01', password: 'secret88', tel: '13800000001' })
    // An empty route number is falsy and counts as no number, so the remembered values still come
    // back.
    await expect(rememberedFields('')).resolves.toEqual({ name: 'mevo01', password: 'secret88', tel: '13800000001' })
  })

  it('should fill only the phone handed in the route, even while remembering', async () => {
    storage.set('remember', true)
    await expect(rememberedFields('13912345678')).resolves.toEqual({ name: '', password: '', tel: '13912345678' })
  })

  // The text 'true' is in the list because only the boolean counts as remembering, not any truthy
  // value.
  it.each([false, '', 'true'])('should fill nothing when "remember" is %j', async (remember) => {
    storage.set('remember', remember)
    await expect(rememberedFields(undefined)).resolves.toEqual({ name: '', password: '', tel: '' })
  })

  it('should leave a field empty whose value is absent', async () => {
    storage.set('remember', true)
    storage.remove('userName')
    await credentials.remove('password')
    await expect(rememberedFields(undefined)).resolves.toEqual({ name: '', password: '', tel: '13800000001' })
  })
})

describe('the record to keep', () => {
  const typed = { password: 'typed123', tel: '13912345678' }

  it('should keep the typed password and phone when remembering', () => {
    expect(recordToKeep(shipperRecord, true, typed)).toEqual({
      ...shipperRecord,
      nvcPhonedlr: '13912345678',
      password: 'typed123',
      remember: true,
    })
  })

  it("should keep the service's phone and no password otherwise", () => {
    // The fixture gets a password here so that there is one to strip.
    const kept = recordToKeep({ ...shipperRecord, password: 'from-service' }, false, typed)
    expect(kept).toEqual({ ...shipperRecord, remember: false })
    // toEqual overlooks a key whose value is undefined, so the absence of the key needs its own
    // check.
    expect(kept).not.toHaveProperty('password')
  })
})
