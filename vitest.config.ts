import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['tests/unit/**/*.test.ts', 'sim/**/*.test.ts'],
      setupFiles: ['tests/unit/setup.ts'],
      // the test flag: the IM plugin's hooks are on window
      env: { VITE_TEST_HOOKS: '1' },
      restoreMocks: true,
      // a page's first test imports its chunk cold; on a busy machine that alone can take seconds
      testTimeout: 15_000,
      // hooks mount pages and warm chunks too: the same allowance as a test
      hookTimeout: 15_000,
      // a page's lazy chunk can take seconds to compile: polls wait for it as long as a cold import takes
      expect: { poll: { timeout: 5000 } },
      // vant's per-component style modules import CSS: let Vite handle them
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
