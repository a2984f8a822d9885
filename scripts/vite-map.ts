// The build's two pieces for the local map page: the content policy of the
// page, which names the vendor's hosts when the map script's address is
// absolute, and the sandbox's stand-in of that script, built from
// TypeScript as a classic script of its own (never part of the app's load).
import { build, type Plugin } from 'vite'
import { fileURLToPath, URL } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))

/** Where the stand-in of the vendor's map script is built; the sandbox serves it from there. */
export const mapScriptOutDir = fileURLToPath(new URL('../dist-vendor/amap', import.meta.url))

/**
 * The sources the vendor's map script and its data come from, each after a
 * blank: for an absolute script address its origin and the other hosts of
 * its domain (the vendor serves styles, images and data from them); "" for
 * a path on the app's own origin.
 */
export function scriptSource(address: string | undefined): string {
  if (!address || !/^https?:\/\//i.test(address)) return ''
  const { origin, protocol, hostname } = new URL(address)
  const labels = hostname.split('.')
  const named = labels.length >= 2 && !/^\d+$/.test(labels[labels.length - 1]!) && !hostname.startsWith('[')
  const domain = labels.length > 2 ? labels.slice(1).join('.') : hostname
  return named ? ` ${origin} ${protocol}//*.${domain}` : ` ${origin}`
}

/** Writes the vendor's sources into the page's content security policy (%MAP_SCRIPT_SOURCE%). */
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
          lib: { entry: fileURLToPath(new URL('../sandbox/map-vendor/maps/index.ts', import.meta.url)), formats: ['iife'], name: 'AMap', fileName: () => 'maps.js', cssFileName: 'maps' },
        },
      })
    },
  }
}
