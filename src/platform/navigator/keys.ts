import type { InjectionKey } from 'vue'
import type { Navigator } from './navigator'
import type { PageInstance } from './types'

/** The page a component stands in, provided by its page frame. */
export const pageKey: InjectionKey<PageInstance> = Symbol('page')
export const navigatorKey: InjectionKey<Navigator> = Symbol('navigator')
