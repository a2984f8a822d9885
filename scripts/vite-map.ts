// The build's two pieces for the local map page: the content policy of the
// page, which names the origin of the vendor's map script when that address
// is absolute, and the sandbox's stand-in of that script, built from
// TypeScript as a classic script of its own (never part of the app's load).
import { build, type Plugin } from 'vite'
import { fileURLToPath, URL } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))

/** Where the stand-in of the vendor's map script is built; the sandbox serves it from there. */
export const mapScriptOutDir = fileURLToPath(new URL('../dist-vendor/amap', import.meta.url))

/** " <origin>" for an absolute script address, "" for a path on the app's own origin. */
export function scriptSource(address: string | undefined): string {
  return address && /^https?:\/\//i.test(address) ? ` ${new URL(address).origin}` : ''
}

/** Writes the script's origin into the page's content security policy (%MAP_SCRIPT_SOURCE%). */
export function mapScriptPolicy(): Plugin {
  let source = ''
  return {
    name: 'tovrel:map-script-policy',
    configResolved(config) {
      source = scriptSource(config.env.VITE_MAP_SCRIPT_URL as string | undefined)
    },
    transformIndexHtml: (html) => html.replaceAll('%MAP_SCRIPT_SOURCE%', source),
  }
}

/** After the app's build, builds the stand-in as an IIFE whose exports are the global `AMap`. */
export function mapScriptStandIn(): Plugin {
  return {
    name: 'tovrel:map-script-stand-in',
    apply: 'build',
    async closeBundle() {
      await build({
        configFile: false,
        root,
        publicDir: false,
        logLevel: 'warn',
        resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
        build: {
          outDir: mapScriptOutDir,
          emptyOutDir: true,
          lib: { entry: fileURLToPath(new URL('../sandbox/vendor/maps/index.ts', import.meta.url)), formats: ['iife'], name: 'AMap', fileName: () => 'maps.js', cssFileName: 'maps' },
        },
      })
    },
  }
}
