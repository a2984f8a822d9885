// The sign-in page, and the check of the pages and lists that need a
// signed-in user.
import { navigation } from '@/platform/navigator'
import { session } from './session'

export const SIGN_IN_PAGE = '/pages/login/login'

/** True while a user is signed in; otherwise opens the sign-in page on the stack and gives false. */
export function signedInOrSignIn(): boolean {
  if (session.isSignedIn()) return true
  void navigation.navigateTo(SIGN_IN_PAGE)
  return false
}
