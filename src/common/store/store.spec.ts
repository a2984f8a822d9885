/*
 * Drives the user store through sign-in (`change_user`) and sign-out (`delete_user`) and checks
 * what each leaves in the store's state, in `storage` and in the credential storage. The
 * credential storage is built by the real `createCredentials` over an in-memory map. That map
 * outlives a single test, so the setup removes the password as well as clearing localStorage, and
 * it activates a new Pinia before a test calls `useUserStore`.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { storage } from '@/platform/storage'
import { credentials } from '@/platform/credentials'
import { http } from '@/platform/http'
import { loadEncrypt } from '@/common/http'
import { useUserStore, type UserRecord } from '.'
import { shipperRecord } from '@/testing/fixtures/signIn'

vi.mock('@/platform/credentials', async () => {
  // Vitest hoists `vi.mock` above the imports, so the factory fetches the real module itself
  // instead of using a top-level import.
  const { createCredentials } = await vi.importActual<typeof import('@/platform/credentials')>('@/platform/credentials')
  const entries = new Map<string, unknown>()
  return {
    credentials: createCredentials({
      get: async (id) => entries.get(id),
      put: async (id, value) => void entries.set(id, value),
      delete: async (id) => void entries.delete(id),
    }),
  }
})

const record: UserRecord = shipperRecord

/**
 * The eight keys that a sign-out without "remember" removes. `islogin` and `remember` stay out of
 * the list because they remain in storage as false.
 */
const MIRROR = ['userId', 'userName', 'loginName', 'companyName', 'nvcPhone', 'cooperationType', 'iPlatformUserid', 'role']

function mirror(): Record<string, unknown> {
  return Object.fromEntries(['islogin', 'remember', ...MIRROR].map((k) => [k, storage.get(k)]))
}

describe('useUserStore', () => {
  beforeEach(async () => {
    localStorage.clear()
    await credentials.remove('password')
    setActivePinia(createPinia())
  })

  it('writes the storage mirror at sign-in: contact as "loginName", mobile as "nvcPhone"', () => {
    const store = useUserStore()
    store.change_user({ ...record, remember: false })
    expect(store.getUser).toBe(true)
    expect(mirror()).toEqual({
      islogin: true,
      remember: false,
      userId: 42,
      userName: 'mevo01',
      loginName: '王立',
      companyName: '石家庄货运有限公司',
      nvcPhone: '13800000001',
      cooperationType: 1,
      iPlatformUserid: 7001,
      role: '财务部',
    })
  })

  it('with "记住密码" keeps the password in the credential storage only, and keeps everything at sign-out', async () => {
    const store = useUserStore()
    store.change_user({ ...record, remember: true, password: 'abc123' })
    // `change_user` is not awaited, so a read started right after it must already see the new
    // password.
    expect(await credentials.get('password')).toBe('abc123')
    // Joins the values of all localStorage keys, so the password is caught under whatever key it
    // might land.
    expect(Object.values(localStorage).join()).not.toContain('abc123')

    store.delete_user()
    expect(store.getUser).toBe(false)
    expect(mirror()).toMatchObject({ islogin: false, remember: true, userName: 'mevo01', nvcPhone: '13800000001', role: '财务部' })
    expect(await credentials.get('password')).toBe('abc123')
  })

  it('without "记住密码" forgets an earlier remembered password at sign-in, and removes the user keys at sign-out; "remember" stays false', async () => {
    const store = useUserStore()
    store.change_user({ ...record, remember: true, password: 'abc123' })
    store.change_user({ ...record, remember: false })
    expect(await credentials.get('password')).toBe('')
    expect(store.password).toBe('')

    store.delete_user()
    expect(storage.get('islogin')).toBe(false)
    expect(storage.get('remember')).toBe(false)
    // Reads localStorage directly, where null means the key is gone. The second argument names the
    // failing key in the message.
    for (const key of MIRROR) expect(localStorage.getItem(key), key).toBeNull()
    expect(await credentials.get('password')).toBe('')
    expect(store.$state).toMatchObject({ userId: '', userName: '', password: '', role: '' })
  })

  it.each([true, false])('removes "TokenData" at sign-out (remembered: %s), tells the service without waiting, and keeps "map"', async (remember) => {
    // A signed-in app has sealed its sign-in already, so the envelope is loaded.
    await loadEncrypt()
    // The logout request is made to fail. No await stands between this line and `delete_user`, so
    // the rejected promise gets its handler in time; left without one, Vitest would report an
    // unhandled rejection.
    const request = vi.spyOn(http, 'request').mockReturnValue({ promise: Promise.reject({ errMsg: 'request:fail' }), abort: () => undefined })
    storage.set('TokenData', 'tok-1')
    storage.set('map', { APP_accountInformation_nodeType: 1 })
    const store = useUserStore()
    store.change_user({ ...record, remember, password: 'abc123' })
    store.delete_user()
    expect(storage.get('TokenData')).toBe('')
    expect(storage.get('islogin')).toBe(false)
    // The header still carries "tok-1" although `TokenData` is already empty, so the token must be
    // read before it is removed.
    expect(request).toHaveBeenCalledWith(expect.objectContaining({ url: expect.stringMatching(/\/UserService\/logOut$/), header: { token: 'tok-1' } }))
    expect(storage.get('map')).toEqual({ APP_accountInformation_nodeType: 1 })
    request.mockRestore()
  })

  it('writes members missing from the record as absent keys', () => {
    useUserStore().change_user({ userId: 9, userName: 'x' })
    // localStorage turns values into text, so writing undefined would leave "undefined" here
    // instead of null.
    expect(localStorage.getItem('role')).toBeNull()
    expect(localStorage.getItem('remember')).toBeNull()
    expect(storage.get('islogin')).toBe(true)
  })
})
