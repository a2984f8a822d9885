// The steps that find password and change password share: a code to the
// account's first contact, the code test, the new password, and what
// follows a success.
import { navigation } from '@/platform/navigator'
import { feedback } from '@/platform/feedback'
import { credentials } from '@/platform/credentials'
import { log } from '@/platform/log'
import { useServices } from '@/common/services'
import { serverDictionary, type RequestHandle, type ServerAnswer } from '@/common/http'
import { STAY_BUSY, useSubmitGuard } from '@/common/forms'

export interface NewPassword {
  code: string
  /** Where the code went. */
  phone: string
  userName: string
  password: string
}

export function usePasswordReset(source: string) {
  /** The busy state of "保存". */
  const { busy, run } = useSubmitGuard()
  const { user } = useServices()

  /** Asks for a code for the user name; a success's `message` names, masked, the number it went to: the code test sends it back. */
  function requestCode(userName: string): RequestHandle<ServerAnswer> {
    const dictionary = serverDictionary()
    return user.post('/UserService/ResetSendCode', {
      userName,
      nodeType: dictionary.UserService_ResetSendCode_nodeType,
      resourcePlatform: dictionary.UserService_ResetSendCode_resourcePlatform,
    })
  }

  /**
   * The task of "保存" once the page's checks passed: tests the code, then
   * sets the password. A success shows its toast, forgets the remembered
   * password and opens the sign-in page, the busy state staying; a refusal
   * shows its message and ends the busy state.
   */
  async function save({ code, phone, userName, password }: NewPassword, successText: string): Promise<typeof STAY_BUSY | undefined> {
    const texts = { source }
    if (!(await user.command('/UserService/FindPassword', { nvcVerificationCode: code, nvcMobile: phone }, texts))) return undefined
    if (!(await user.command('/FromHMZAPP/SetNewPassword', { userName, passwordValue: password }, texts))) return undefined
    feedback.toast(successText)
    await credentials.remove('password').catch((error: unknown) => log.error(source, 'the remembered password stays', error))
    try {
      await navigation.navigateTo('/pages/login/login')
    } catch (error) {
      log.error(source, 'the sign-in page did not open', error)
      return undefined
    }
    return STAY_BUSY
  }

  return { busy, run, requestCode, save }
}
