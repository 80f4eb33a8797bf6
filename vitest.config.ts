import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'mock/**/*.test.ts', 'tests/**/*.test.ts', 'vite-plugins/**/*.test.ts'],
      setupFiles: ['tests/setup.ts'],
      // Vant's ES build imports .css files; let Vite (not Node) load them
      server: { deps: { inline: ['vant'] } },
      restoreMocks: true,
    },
  }),
)
