// Reading the signed-in user's storage mirror (SessionKeys) as texts.
import { storage } from '@/platform/storage'

/** The stored value as a text; "" when the key is absent. */
export function sessionText(key: 'userName' | 'nvcPhone' | 'userId' | 'loginName' | 'companyName' | 'role'): string {
  const value = storage.get(key)
  return value === '' || value === null || value === undefined ? '' : String(value)
}
