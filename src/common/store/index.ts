// The sign-in store: the one app-wide record of the signed-in user, kept
// in memory and mirrored into local storage (pages read the mirror). The
// remembered password goes to the protected credential storage only.
import { defineStore } from 'pinia'
import { storage } from '@/platform/storage'
import { credentials } from '@/platform/credentials'
import { log } from '@/platform/log'
import { forgetToken } from '@/common/http'
import { USER_KEYS, session } from '@/common/session'

/** The sign-in answer's first record, as the sign-in page completes it. */
export interface UserRecord {
  userId?: string | number
  userName?: string
  nvcContact?: string
  companyName?: string
  nvcPhonedlr?: string
  cooperationType?: string | number
  iPlatformUserid?: string | number
  role?: string
  /** The state of "记住密码". */
  remember?: boolean
  /** The password typed, present only when `remember` is true. */
  password?: string
}

type Value = string | number | undefined

interface UserState {
  islogin: boolean
  remember: boolean
  userId: Value
  userName: Value
  loginName: Value
  companyName: Value
  nvcPhone: Value
  password: Value
  cooperationType: Value
  iPlatformUserid: Value
  role: Value
}

const PASSWORD = 'password'

function forgetPassword(): void {
  credentials.remove(PASSWORD).catch((error: unknown) => log.error('common/store', 'the remembered password could not be removed', error))
}

export const useUserStore = defineStore('user', {
  state: (): UserState => ({
    islogin: false,
    remember: false,
    userId: '',
    userName: '',
    loginName: '',
    companyName: '',
    nvcPhone: '',
    password: '',
    cooperationType: '',
    iPlatformUserid: '',
    role: '',
  }),
  getters: {
    /** Whether a user signed in since the app started. */
    getUser: (state): boolean => state.islogin,
  },
  actions: {
    /**
     * Records a signed-in user in the state and in the storage mirror; the
     * password is remembered with "记住密码", and an earlier one forgotten without.
     */
    set_user(record: UserRecord): void {
      if (record.remember === true) {
        this.password = record.password
        credentials.set(PASSWORD, record.password ?? '').catch((error: unknown) => log.error('common/store', 'the password could not be remembered', error))
      } else {
        this.password = ''
        forgetPassword()
      }
      this.islogin = true
      this.remember = record.remember ?? false
      this.userId = record.userId
      this.userName = record.userName
      this.loginName = record.nvcContact
      this.companyName = record.companyName
      this.nvcPhone = record.nvcPhonedlr
      this.cooperationType = record.cooperationType
      this.iPlatformUserid = record.iPlatformUserid
      this.role = record.role
      storage.set('islogin', true)
      storage.set('remember', record.remember)
      for (const key of USER_KEYS) storage.set(key, this[key])
      log.info('common/store', 'signed in', { userId: record.userId, userName: record.userName, remember: record.remember })
    },
    /** After the company's profile was saved under a new name: the state and its mirror. */
    set_companyName(companyName: string): void {
      this.companyName = companyName
      storage.set('companyName', companyName)
    },
    /**
     * Signs the user out and forgets the access token bound to the user;
     * without "记住密码" the user's keys and the password go too.
     */
    del_user(): void {
      this.islogin = false
      storage.set('islogin', false)
      forgetToken()
      if (session.remembers()) return
      for (const key of USER_KEYS) {
        this[key] = ''
        storage.remove(key)
      }
      this.password = ''
      forgetPassword()
    },
    /** At sign-out, after `delete_user`: the cooperation type goes whatever "记住密码" holds. */
    forget_cooperationType(): void {
      this.cooperationType = ''
      storage.remove('cooperationType')
    },
    /** After a successful sign-in. */
    change_user(record: UserRecord): void {
      this.set_user(record)
    },
    /** At sign-out. */
    delete_user(): void {
      this.del_user()
    },
  },
})
