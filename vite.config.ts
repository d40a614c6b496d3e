import { defineConfig } from 'vitest/config'
import type { Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath, URL } from 'node:url'
import { iconResolver, svgIcons } from './scripts/vite/svgIcons.mjs'
import { dropScreenTitles } from './scripts/vite/dropTitles.mjs'
import { launchCompileHint } from './scripts/vite/compileHint.mjs'
import { chunkGroups, groupedChunkTable } from './scripts/vite/chunkGroups.mjs'
import { color } from './src/styles/tokens'
import { parseSwitch } from './contract/switch'
import { printerOrigin, PRINTER_HOST_SETTING } from './contract/printerHost'
import { BUILD_SWITCHES, type BuildSwitch } from './src/buildSwitches'

/** Stops the build when a VITE_* switch holds a value that is not a switch word, naming it. */
function checkSwitches(): Plugin {
  return {
    name: 'check-switches',
    configResolved(config) {
      for (const name of Object.keys(BUILD_SWITCHES) as BuildSwitch[]) parseSwitch(name, config.env[name] as string | undefined, BUILD_SWITCHES[name])
      // The printer host must be a host name (or empty): a full address would be blocked by the
      // page's own security policy at every print job.
      printerOrigin(config.env[PRINTER_HOST_SETTING] as string | undefined)
    },
  }
}

/** The oldest Chromium the build runs on; the floor engine package in package.json has its major. */
const FLOOR_TARGET = 'chrome110'

export default defineConfig({
  base: './',
  plugins: [
    checkSwitches(),
    vue(),
    svgIcons(),
    dropScreenTitles(),
    groupedChunkTable('chunks.json'),
    // The launch chunk compiled whole as it streams in (scripts/vite/compileHint.mjs).
    launchCompileHint(),
    Components({
      // Only Vant is auto-imported; our own components are imported explicitly.
      dirs: [],
      resolvers: [iconResolver, VantResolver({ importStyle: !process.env.VITEST })],
      dts: 'components.d.ts',
    }),
    // The service worker: the whole build precached (the app shell opens offline, every screen's
    // code included), updated only on the operator's "马上更新" (registration in
    // src/platform/web/pwa.ts). The scanner's wasm is cached on first use instead of up front.
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      // Installable to a home screen: icons drawn from the emblem (scripts/make-icons.mjs),
      // colours from the design tokens; linked from index.html by the plugin.
      manifest: {
        name: '岚杉WMS云仓管理',
        short_name: '岚杉WMS',
        lang: 'zh-CN',
        id: './',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: color.brand,
        background_color: color.startTop,
        icons: [192, 512].map((size) => ({ src: `icons/icon-${size}.png`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' })),
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,jpg,woff2}', 'chunks.json'],
        navigateFallback: 'index.html',
        // The server's own addresses are never answered with the app page.
        navigateFallbackDenylist: [/^\/(api|Api|admin|queue|uploads|printer|agreement-site)\b/],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        // Only the build's own wasm (the scanner's decoder), kept once it was first fetched.
        runtimeCaching: [{ urlPattern: /\/assets\/[^/]+\.wasm$/, handler: 'CacheFirst', options: { cacheName: 'wms-wasm' } }],
      },
    }),
  ],
  // No component uses Vue's Options API (data, methods, mixins...; the lint rule
  // vue/component-api-style keeps it so, and Vant's components use setup too): leaving its
  // support out of Vue's runtime takes about 1.5 KiB gzipped off the launch code.
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // `@contract` is the contract's client face (no schema builder); `@contract/schemas` the simulator's.
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
    },
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/admin': 'http://127.0.0.1:8080',
      '/queue': 'http://127.0.0.1:8080',
      '/uploads': 'http://127.0.0.1:8080',
      '/Api': 'http://127.0.0.1:8080',
    },
  },
  build: {
    // The browser floor: the oldest engine the app supports (README), which the @floor journeys
    // run on. Hand-held terminals run Android WebViews years behind desktop Chromium.
    target: FLOOR_TARGET,
    // The files of every chunk, read by the app before it imports one (src/platform/web/chunks.ts).
    manifest: 'chunks.json',
    chunkSizeWarningLimit: 600,
    // Every engine from the floor up preloads modules itself.
    modulePreload: { polyfill: false },
    rollupOptions: {
      // The code after the launch in a few larger files (scripts/vite/chunkGroups.mjs).
      output: {
        codeSplitting: {
          groups: chunkGroups({ services: fileURLToPath(new URL('./src/services.ts', import.meta.url)) }),
        },
      },
      onwarn(w, warn) {
        // The start screen is in the launch chunk on purpose (main.ts); the route table's lazy
        // loader of every screen names it too.
        if (w.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && /pages[\\/]start[\\/]start\.vue/.test(w.message)) return
        warn(w)
      },
    },
  },
  css: {
    postcss: {
      plugins: [
        // Vant's icon font ships inline (woff2) with a fallback on a public CDN; the app reaches
        // no other site (and its security policy would refuse it), so the fallback goes.
        {
          postcssPlugin: 'drop-remote-font-sources',
          AtRule: {
            'font-face': (rule: { walkDecls: (prop: string, fn: (d: { value: string }) => void) => void }) =>
              rule.walkDecls('src', (d) => {
                d.value = d.value
                  .split(/,(?![^(]*\))/)
                  .filter((source) => !/url\(\s*['"]?(https?:)?\/\//i.test(source))
                  .join(',')
              }),
          },
        },
      ],
    },
  },
  test: {
    environment: 'happy-dom',
    // Some simulator tests hash hundreds of passwords or run hundreds of requests: on a machine
    // busy with other work they outlast the default 5 s without anything being wrong.
    testTimeout: 30_000,
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'contract/**/*.test.ts'],
    restoreMocks: true,
    // The simulator's route plugins are TypeScript files found at run time by @fastify/autoload;
    // its import() has to go through Vitest's transform to load them.
    server: { deps: { inline: ['@fastify/autoload'] } },
  },
})
