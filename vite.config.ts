import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pxToViewport from 'postcss-px-to-viewport-8-plugin'
import { fileURLToPath, URL } from 'node:url'
import { releaseBuild } from './vite-plugins/release_build.ts'

export default defineConfig(() => {
  return {
    base: './',
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts' }), releaseBuild()],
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
    },
    preview: { port: 4174, strictPort: true, host: '127.0.0.1' },
  }
})
