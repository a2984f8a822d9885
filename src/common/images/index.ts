// Images named by their place among the app's static images, as records
// and texts of the app name them ("../../static/images/weishangc.png",
// "/static/images/logo@2x.png"): each is the bundled image of that name.
// Any other path, a picture the upload stored among them, is an address as
// it is.
import weishangc from '@/static/images/weishangc.png'
import hmz from '@/static/images/hmz.png'
import logo from '@/static/images/logo@2x.png'

/** The company logo shown while a company has none of its own. */
export const DEFAULT_LOGO = '../../static/images/weishangc.png'
/** The app's logo that goes with a share. */
export const SHARE_IMAGE = './../../static/images/hmz.png'
/** The app's logo on the about page. */
export const APP_LOGO = '/static/images/logo@2x.png'

const BUNDLED: Readonly<Record<string, string>> = {
  'weishangc.png': weishangc,
  'hmz.png': hmz,
  'logo@2x.png': logo,
}

const STATIC_IMAGE = /^(?:\.{1,2}\/)*\/?static\/images\/([^/?#]+)$/

/** The address to show the image at: the bundled image for a static path, any other path unchanged. */
export function imageSource(path: string): string {
  const name = STATIC_IMAGE.exec(path)?.[1]
  return (name !== undefined && BUNDLED[name]) || path
}
