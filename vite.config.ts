/// <reference types="vitest/config" />
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import postcssRpx from './scripts/postcss-rpx.ts'
import { precompress } from './scripts/vite-precompress.ts'
import { vantIconFont } from './scripts/vite-vant-icons.ts'

const apiTarget = process.env.API_TARGET ?? 'http://127.0.0.1:8080'

export default defineConfig({
  base: '/h5/',
  plugins: [
    vantIconFont(),
    vue({
      // Every component is a <script setup> one and the share menu needs no global mixin, so Vue's
      // Options API is left out of the build, and with it a good part of the first load's runtime.
      features: { optionsAPI: false },
    }),
    Components({
      dirs: ['src/controls', 'src/components'],
      extensions: ['vue'],
      deep: true,
      resolvers: [VantResolver()],
      dts: 'components.d.ts',
    }),
    precompress(),
  ],
  resolve: {
    alias: { '@': new URL('./src', import.meta.url).pathname },
  },
  css: {
    postcss: { plugins: [postcssRpx()] },
  },
  build: {
    target: 'es2020',
    outDir: 'dist',
    // pictures and fonts stay files of their own, out of the first load's code
    assetsInlineLimit: 0,
    modulePreload: {
      // the phones' web views all know <link rel="modulepreload">
      polyfill: false,
      // Every chunk a file imports stays named with it (the default), in the page and in each dynamic
      // import: the home screen's code starts with the page, and a screen opened later fetches its
      // chunk and its whole import graph in one round trip instead of one layer after another.
    },
    rolldownOptions: {
      output: {
        codeSplitting: {
          // The home screen's group takes what it imports along (the framework, Vue, the store),
          // so the first load is a few large files rather than many small ones that each cost a
          // request and repeat their import and export names.
          includeDependenciesRecursively: true,
          groups: [
            {
              // What the home screen draws first travels as one file instead of a dozen small ones,
              // each with its own request and compression overhead on a phone's network. Other
              // screens that share a piece of it find it already loaded.
              // The home screen imports the API client itself rather than the API's index, which
              // also carries the list pager that only other screens use.
              name: 'home',
              test: /src[\\/]pages[\\/]index[\\/]|src[\\/]controls[\\/]u-(navbar|swiper|empty)|vant[\\/]es[\\/](swipe|swipe-item)[\\/]|src[\\/]records[\\/](home|countdown|card-price)|src[\\/]components[\\/]goods-item|src[\\/]components[\\/]goods-sku[\\/]lazy-chooser|src[\\/]api[\\/]client|src[\\/]framework[\\/]index/,
              priority: 2,
            },
          ],
        },
      },
    },
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: {
      '/Home': apiTarget,
      '/static': apiTarget,
      '/upload': apiTarget,
      '/sandbox': apiTarget,
    },
  },
  test: {
    // A screen test's first mount compiles the screen and its controls, and a server test seeds a fresh
    // database: seconds each when the machine is busy, so the limit is for hangs, not for speed.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['src/test/setup.ts'],
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts'],
        },
      },
    ],
  },
})
