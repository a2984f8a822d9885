// What the debug handle window.__tovrel offers, in the build made for tests
// alone, where it stands in for ./debugHandle.
import { shell } from '@/platform/shell'
import { navigation } from '@/platform/navigator'
import { storage } from '@/platform/storage'
import { credentials } from '@/platform/credentials'
import { useUserStore } from '@/common/store'
import { settings } from '@/common/config'
import { httpInterceptor } from '@/common/http'
import { createEncrypt } from '@/common/http/encrypt'
import { envelopeKeys } from '@/common/http/envelope'

export function exposeShell(): void {
  shell.expose('navigation', navigation)
  shell.expose('storage', storage)
  shell.expose('credentials', credentials)
  shell.expose('userStore', useUserStore())
  shell.expose('httpInterceptor', httpInterceptor)
  shell.expose('Encrypt', createEncrypt(envelopeKeys()))
  shell.expose('settings', settings)
}
