// The session in local storage: the storage mirror of the signed-in user
// (written by the sign-in store), the access token and the request
// constants (written by the request client), and the start-up flags. The table below names every
// key with the value it holds; pages read the session through `session`
// only, never a key by its text.
import { storage } from '@/platform/storage'
import type { ServerDictionary } from '@/common/http/types'

/** An id as the sign-in answer gave it. */
export type StoredId = string | number

export interface SessionTable {
  /** True while a user is signed in. */
  islogin: boolean
  /** The state of "记住密码" at the last sign-in. */
  remember: boolean
  userId: StoredId
  userName: string
  /** The contact person. */
  loginName: string
  companyName: string
  /** The user's mobile number. */
  nvcPhone: string
  /** 1 shipper, 2 carrier. */
  cooperationType: StoredId
  iPlatformUserid: StoredId
  /** The user's department. */
  role: string
  /** The access token. */
  TokenData: string
  /** The request constants of the token answer. */
  map: ServerDictionary
  /** Set once the first-run guide has been seen. */
  launchFlag: boolean
  /** The running app's version, stored at launch. */
  version: string
  /** Set once the user agreed to the privacy terms. */
  privacy: boolean
}

export type SessionKey = keyof SessionTable

/** The user's keys of the mirror, in the order a sign-in writes them after "islogin" and "remember"; a sign-out without "记住密码" removes them. */
export const USER_KEYS = [
  'userId',
  'userName',
  'loginName',
  'companyName',
  'nvcPhone',
  'cooperationType',
  'iPlatformUserid',
  'role',
] as const satisfies readonly SessionKey[]

export type UserKey = (typeof USER_KEYS)[number]

export const TOKEN_KEY = 'TokenData' satisfies SessionKey
export const DICTIONARY_KEY = 'map' satisfies SessionKey
/** The start-up flags. */
export const LAUNCH_FLAG = 'launchFlag' satisfies SessionKey
export const VERSION_KEY = 'version' satisfies SessionKey
export const PRIVACY_KEY = 'privacy' satisfies SessionKey

/** The one reader of the session. */
export const session = {
  /** A key of the user as text: a stored text or number; "" when absent or of another kind. */
  text(key: UserKey): string {
    const value = storage.get(key)
    return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
  },

  /** An id of the user (or the cooperation type) as stored, for the services that take it as the sign-in gave it; "" when absent. */
  id(key: 'userId' | 'iPlatformUserid' | 'cooperationType'): StoredId | '' {
    const value = storage.get(key)
    return typeof value === 'string' || typeof value === 'number' ? value : ''
  },

  /** "islogin" is true. */
  isSignedIn(): boolean {
    return storage.get('islogin') === true
  },

  /** The access token as stored; "" when none is. */
  token(): string {
    const value = storage.get(TOKEN_KEY)
    return typeof value === 'string' ? value : ''
  },

  /** "remember" is true. */
  remembers(): boolean {
    return storage.get('remember') === true
  },

  /** "cooperationType" as a number (1 shipper, 2 carrier); null when absent or not a whole number. */
  cooperationType(): number | null {
    const text = session.text('cooperationType')
    return /^(0|[1-9]\d*)$/.test(text) ? Number(text) : null
  },
}
