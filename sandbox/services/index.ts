// Every module of the sandbox's services; a new group of endpoints is
// listed here.
import type { ServiceModule } from './registry.ts'
import * as userToken from './user/token.ts'
import * as userDictionaries from './user/dictionaries.ts'
import * as goodsSource from './transaction/goodsSource.ts'

export const serviceModules: ServiceModule[] = [userToken, userDictionaries, goodsSource]
