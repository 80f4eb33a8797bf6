import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pxToViewport from 'postcss-px-to-viewport-8-plugin'
import { fileURLToPath, URL } from 'node:url'
import { axiosOwnAdapterOnly } from './vite-plugins/axios_own_adapter.ts'
import { devDependencies } from './vite-plugins/dev_dependencies.ts'
import { firstScreen } from './vite-plugins/first_screen.ts'
import { iconFontFile } from './vite-plugins/icon_font_file.ts'
import { releaseBuild } from './vite-plugins/release_build.ts'

export default defineConfig(({ command }) => {
  // A later start opens the root page on its home tab: that code comes in one file, beside the entry.
  const first = firstScreen(fileURLToPath(new URL('.', import.meta.url)), ['src/ui/root_page.vue', 'src/ui/index/index_page.vue'])
  return {
    base: './',
    // Vue's compile-time flags: every component here (and in Vant) is written with setup(), so the
    // options API's code and its per-component work are left out; no devtools in a build.
    define: {
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    // The component declarations are written by the dev server and the build; a test run (which
    // compiles only the components it imports, and builds the app in one test) leaves them alone.
    plugins: [axiosOwnAdapterOnly(), iconFontFile(), vue(), Components({ resolvers: [VantResolver()], dts: process.env.VITEST ? false : 'src/components.d.ts' }), releaseBuild(), first.plugin],
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        '@mock': fileURLToPath(new URL('./mock', import.meta.url)),
      },
    },
    css: {
      postcss: {
        plugins: [
          pxToViewport({
            unitToConvert: 'px',
            // Vant is drawn for a 375-wide screen, our own styles in units of the 750-wide design screen
            viewportWidth: (file: string) => (file.includes('node_modules/vant') ? 375 : 750),
            unitPrecision: 5,
            viewportUnit: 'vw',
            fontViewportUnit: 'vw',
            minPixelValue: 1,
            mediaQuery: false,
            exclude: [],
          }),
        ],
      },
    },
    build: {
      target: 'es2020',
      chunkSizeWarningLimit: 700,
      // An SVG inlined as a data URL is parsed into a document of its own in the very task that
      // inserts the image; as a file it is decoded on arrival, off the task that draws the page.
      assetsInlineLimit: (file: string) => (file.endsWith('.svg') ? false : undefined),
      rolldownOptions: { output: { codeSplitting: { groups: [first.group] } } },
    },
    // Bundled before the first page is served, so the dev server never re-bundles and reloads on a later one.
    optimizeDeps: command === 'serve' ? { include: devDependencies(fileURLToPath(new URL('./src', import.meta.url))) } : undefined,
    preview: { port: 4174, strictPort: true, host: '127.0.0.1' },
  }
})
