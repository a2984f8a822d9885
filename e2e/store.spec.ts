/*
 * Checks what signing in and out leaves behind, by calling the user store on the app's debug
 * handle instead of filling in forms. Results are read from three places: localStorage, the
 * credentials object, and the raw IndexedDB entries behind it. Before each test the home tab is
 * left to settle and a token and a "map" value are planted, so the tests can tell what a sign-out
 * removes from what it must leave.
 */
import { test, expect, readStorage, type Page } from './fixtures'
import { shipperRecord } from '../src/testing/fixtures/signIn.ts'
import { openSettled } from './helpers/pages'
import { pastFirstRun } from './helpers/signin'

const user = shipperRecord
const USER_KEYS = ['userId', 'userName', 'loginName', 'companyName', 'nvcPhone', 'cooperationType', 'iPlatformUserid', 'role']

interface Shell {
  userStore: { change_user(r: unknown): void; delete_user(): void }
  credentials: { get(name: string): Promise<string> }
}

function signIn(page: Page, record: object) {
  return page.evaluate((r) => (window.__tovrel as unknown as Shell).userStore.change_user(r), record)
}
function signOut(page: Page) {
  return page.evaluate(() => (window.__tovrel as unknown as Shell).userStore.delete_user())
}
function rememberedPassword(page: Page) {
  return page.evaluate(() => (window.__tovrel as unknown as Shell).credentials.get('password'))
}

/** What the credential vault holds in IndexedDB: each entry's kind, and whether any byte run spells `secret`. */
function vault(page: Page, secret: string) {
  // Reads the database directly, so the check does not depend on the credentials code it is meant
  // to verify.
  return page.evaluate(
    (plain) =>
      new Promise<{ entries: Record<string, string>; plainFound: boolean }>((resolve, reject) => {
        const open = indexedDB.open('tovrel-credentials')
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          // Both requests run in one transaction and complete in the order they were made, so
          // keys.result is ready when the values arrive. Both lists come in key order, which lets
          // index i pair a key with its value.
          const store = open.result.transaction('vault').objectStore('vault')
          const keys = store.getAllKeys()
          const values = store.getAll()
          values.onsuccess = () => {
            const entries: Record<string, string> = {}
            let plainFound = false
            // Bytes are compared as comma-joined numbers, so "pass" becomes 112,97,115,115 and is
            // looked for as a substring of the stored data written the same way.
            const needle = Array.from(new TextEncoder().encode(plain)).join(',')
            keys.result.forEach((k, i) => {
              const v = values.result[i] as unknown
              if (v instanceof CryptoKey) entries[String(k)] = `CryptoKey extractable=${v.extractable}`
              else {
                const data = (v as { data: ArrayBuffer }).data
                entries[String(k)] = 'sealed'
                if (Array.from(new Uint8Array(data)).join(',').includes(needle)) plainFound = true
              }
            })
            resolve({ entries, plainFound })
          }
        }
      }),
    secret,
  )
}

test.describe('sign-in store', () => {
  test.beforeEach(async ({ page, sandbox }) => {
    await pastFirstRun(page)
    // The home tab's calls store a token of their own: the planted one comes after them.
    await openSettled(page, sandbox.url)
    // Values are stored as JSON text, the form in which readStorage expects them.
    await page.evaluate(() => {
      localStorage.setItem('TokenData', JSON.stringify('tok-1'))
      localStorage.setItem('map', JSON.stringify({ APP_accountInformation_nodeType: 1 }))
    })
  })

  test('with "记住密码" the password is sealed in IndexedDB, survives a restart and a sign-out', async ({ page }) => {
    await signIn(page, { ...user, remember: true, password: 'pass1234' })
    expect(await readStorage(page, 'islogin')).toBe(true)
    expect(await readStorage(page, 'loginName')).toBe('王立')
    expect(await readStorage(page, 'nvcPhone')).toBe('13800000001')
    // All of localStorage is searched, so the password is caught under whatever key it might
    // appear.
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain('pass1234')
    expect(await rememberedPassword(page)).toBe('pass1234')
    expect(await vault(page, 'pass1234')).toEqual({
      entries: { key: 'CryptoKey extractable=false', 'secret:password': 'sealed' },
      plainFound: false,
    })

    await page.reload()
    await expect(page.locator('[data-route="/pages/index/index"]')).toBeVisible()
    await signOut(page)
    expect(await readStorage(page, 'islogin')).toBe(false)
    expect(await readStorage(page, 'remember')).toBe(true)
    // The key is passed as the message too, so a failure names the one that was lost.
    for (const key of USER_KEYS) expect(await readStorage(page, key), key).not.toBe('')
    expect(await rememberedPassword(page)).toBe('pass1234')
    expect(await readStorage(page, 'TokenData')).toBe('')
  })

  test('without "记住密码" a sign-out removes the user keys, the password and "TokenData", never "map"', async ({ page }) => {
    // The first sign-in seals a password, which gives the second, without the choice, something to
    // remove.
    await signIn(page, { ...user, remember: true, password: 'pass1234' })
    await signIn(page, { ...user, remember: false })
    // change_user hands back no promise for the removal, so the result is polled.
    await expect.poll(() => rememberedPassword(page)).toBe('')

    await signOut(page)
    expect(await readStorage(page, 'islogin')).toBe(false)
    expect(await readStorage(page, 'remember')).toBe(false)
    // getItem tells a removed key, null, from one that was merely set to an empty value.
    for (const key of USER_KEYS) expect(await page.evaluate((k) => localStorage.getItem(k), key), key).toBeNull()
    expect(await rememberedPassword(page)).toBe('')
    // The password's entry goes, but the encryption key stays in the vault.
    expect((await vault(page, 'pass1234')).entries).toEqual({ key: 'CryptoKey extractable=false' })
    expect(await readStorage(page, 'TokenData')).toBe('')
    expect(await readStorage(page, 'map')).toEqual({ APP_accountInformation_nodeType: 1 })
  })
})
