// Every module of the sandbox's services; a new group of endpoints is
// listed here.
import type { ServiceModule } from './registry.ts'
import * as userToken from './user/token.ts'

export const serviceModules: ServiceModule[] = [userToken]
