// The build's care for the first load: Vant's icon font as a file of its
// own instead of Base64 inside the style sheet of every control that draws
// an icon.
import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'

const ICON_STYLE = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
// The font's only source: the woff2 inline, then a woff on the font maker's servers, never reached here.
const ICON_SOURCE = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\),url\([^)]*\) format\("woff"\)/

/** Vant's icon font as a hashed woff2 file: loaded by the first control that draws an icon, and cached. */
export function iconFontFile(): Plugin {
  return {
    name: 'tovrel:icon-font-file',
    apply: 'build',
    enforce: 'pre',
    load(id) {
      if (!ICON_STYLE.test(id)) return null
      const css = readFileSync(id, 'utf8')
      const font = ICON_SOURCE.exec(css)
      if (!font) this.error(`${id}: the icon font is no longer inline as this plugin expects`)
      const reference = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(font[1]!, 'base64') })
      return css.replace(ICON_SOURCE, `src:url(__VITE_ASSET__${reference}__) format("woff2")`)
    },
  }
}
