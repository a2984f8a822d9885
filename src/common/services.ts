// What a page reaches the platform's services with. Web-view pages share
// one request client and one commonJs; a natively rendered page runs apart
// from them and gets instances of its own, made once per page and shared by
// the components inside it. The envelope holds nothing but its keys, so one
// module serves every page; it loads when first asked for.
import { usePage, onUnload } from '@/platform/navigator'
import { httpInterceptor, createHttpInterceptor, loadEncrypt, type RequestClient } from './http'
import { commonJs, createCommonJs, type CommonJs } from './commonJs'

export interface Services {
  httpInterceptor: RequestClient
  /** The envelope operations, once loaded. */
  Encrypt: typeof loadEncrypt
  commonJs: CommonJs
}

const shared: Services = { httpInterceptor, Encrypt: loadEncrypt, commonJs }
const nativePages = new Map<number, Services>()

/** The services of the page whose setup (or whose component's setup) is running. */
export function useServices(): Services {
  const page = usePage()
  if (!page.native) return shared
  let own = nativePages.get(page.id)
  if (!own) {
    own = { httpInterceptor: createHttpInterceptor(), Encrypt: loadEncrypt, commonJs: createCommonJs() }
    nativePages.set(page.id, own)
    onUnload(() => nativePages.delete(page.id))
  }
  return own
}
