// Every module of the sandbox's services; a new group of endpoints is
// listed here.
import type { ServiceModule } from './registry.ts'
import * as userToken from './user/token.ts'
import * as users from './user/accounts.ts'
import * as signIn from './user/sign-in.ts'
import * as registration from './user/registration.ts'
import * as passwordReset from './user/password-reset.ts'
import * as userDictionaries from './user/dictionaries.ts'
import * as goodsSource from './transaction/goods-sources.ts'
import * as userInternalManage from './user/regions.ts'

export const serviceModules: ServiceModule[] = [userToken, users, signIn, registration, passwordReset, userDictionaries, goodsSource, userInternalManage]
