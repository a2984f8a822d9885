// The steps that find password and change password share: a code to the
// account's first contact, the code test, the new password, and what
// follows a success.
import { ref } from 'vue'
import { navigation } from '@/platform/navigator'
import { feedback } from '@/platform/feedback'
import { credentials } from '@/platform/credentials'
import { log } from '@/platform/log'
import { useServices } from '@/common/services'
import { postRecord, serverDictionary, type ServerAnswer } from '@/common/http'
import { toastRefusal } from '@/common/forms'

export interface NewPassword {
  code: string
  /** Where the code went. */
  phone: string
  userName: string
  password: string
}

export function usePasswordReset(source: string) {
  /** The busy state of "保存". */
  const btnloading = ref(false)
  const { httpInterceptor, commonJs } = useServices()
  /** Asks for a code for the user name; a success's `message` names, masked, the number it went to: the code test sends it back. */
  function requestCode(userName: string): Promise<ServerAnswer> {
    const dictionary = serverDictionary()
    return postRecord(httpInterceptor, `${commonJs.userUrl}/UserService/ResetSendCode`, {
      userName,
      nodeType: dictionary.UserService_ResetSendCode_nodeType,
      resourcePlatform: dictionary.UserService_ResetSendCode_resourcePlatform,
    })
  }

  /** Tests the code, then sets the password; a refusal shows its message and gives false. */
  async function setNewPassword({ code, phone, userName, password }: NewPassword): Promise<boolean> {
    const check = await postRecord(httpInterceptor, `${commonJs.userUrl}/UserService/FindPassword`, {
      nvcVerificationCode: code,
      nvcMobile: phone,
    })
    if (!(check.isSuccess > 0)) {
      toastRefusal(check)
      return false
    }
    const answer = await postRecord(httpInterceptor, `${commonJs.userUrl}/FromHMZAPP/SetNewPassword`, {
      userName,
      passwordValue: password,
    })
    if (!(answer.isSuccess > 0)) {
      toastRefusal(answer)
      return false
    }
    return true
  }

  /**
   * Sets the new password, the busy state already set. A success shows its
   * toast, forgets the remembered password and opens the sign-in page, the
   * busy state staying; anything else ends the busy state.
   */
  async function save(newPassword: NewPassword, successText: string): Promise<void> {
    try {
      if (await setNewPassword(newPassword)) {
        feedback.toast(successText)
        await credentials.remove('password').catch((error: unknown) => log.error(source, 'the remembered password stays', error))
        await navigation.navigateTo('/pages/login/login')
        return
      }
    } catch (error) {
      log.error(source, 'the new password was not set', error)
    }
    btnloading.value = false
  }

  return { btnloading, requestCode, save }
}
