// "记住密码": what the sign-in page fills in when it opens, and what the
// sign-in record keeps for the next time.
import { credentials } from '@/platform/credentials'
import type { UserRecord } from '@/common/store'
import { session } from '@/common/session'

export interface RememberedFields {
  name: string
  password: string
  tel: string
}

/**
 * A number handed in the route fills the phone alone; otherwise, while
 * "remember" is set, the remembered name, password and phone come back.
 */
export async function rememberedFields(tel: string | undefined): Promise<RememberedFields> {
  if (tel) return { name: '', password: '', tel }
  if (!session.remembers()) return { name: '', password: '', tel: '' }
  return {
    name: session.text('userName'),
    password: await credentials.get('password'),
    tel: session.text('nvcPhone'),
  }
}

/**
 * The record for the store: remembering keeps the typed password and puts
 * the typed phone in place of the service's; otherwise the record stays as
 * the service gave it, without a password.
 */
export function recordToKeep(record: UserRecord, remember: boolean, typed: { password: string; tel: string }): UserRecord {
  const { password: _ignored, ...answered } = record
  if (!remember) return { ...answered, remember }
  return { ...answered, password: typed.password, nvcPhonedlr: typed.tel, remember }
}
