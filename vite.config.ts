import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'
import { mapScriptPolicy, mapScriptStandIn } from './scripts/vite-map.ts'
import { firstLoadBudget, iconFontFile } from './scripts/vite-start.ts'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

// `vite build` makes the app into dist/; `vite build --mode test` makes the build for tests, with the debug handle, into dist-test/.
export default defineConfig(({ command, mode }) => ({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    mapScriptPolicy(),
    mapScriptStandIn(),
    iconFontFile(),
    // The home tab's cold start stays within the budget: it fails the build, so that the pages to come cannot creep it up.
    ...(mode === 'production' ? [firstLoadBudget({ entry: 'index.html', maxKb: 70 })] : []),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    // Every component of the app and of Vant is written with setup(): the build leaves Vue's options API out.
    ...(command === 'build' ? { __VUE_OPTIONS_API__: 'false' } : {}),
  },
  resolve: {
    alias: [
      // The build made for tests has the debug handle window.__tovrel; the plain build has none.
      ...(mode === 'test' ? [{ find: '@/app/debugHandle', replacement: fileURLToPath(new URL('./src/app/shell.ts', import.meta.url)) }] : []),
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
    ],
  },
  build: {
    outDir: mode === 'test' ? 'dist-test' : 'dist',
    rollupOptions: {
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        loadMap: fileURLToPath(new URL('./hybrid/html/loadMap/index.html', import.meta.url)),
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['data/**/*.spec.ts', 'src/**/*.spec.ts', 'sandbox/**/*.spec.ts', 'scripts/**/*.spec.ts', 'hybrid/**/*.spec.ts'],
    server: { deps: { inline: ['vant'] } },
    env: { TZ: 'Asia/Shanghai' },
    // A page test mounts the frame and loads the page's chunk first, which
    // on a busy machine can take more than the default five seconds.
    testTimeout: 15000,
  },
}))
