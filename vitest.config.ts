import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

/**
 * Unit tests of pure logic and stores run in Node three times: under a zone ahead of UTC, one
 * behind it (with summer time) and UTC itself, so a day rule that reads a local day as a UTC one
 * (or the other way round) fails in at least one of them. Component tests run in happy-dom.
 */
const zones = [
  ['shanghai', 'Asia/Shanghai'],
  ['new-york', 'America/New_York'],
  ['utc', 'UTC'],
] as const;

const componentTests = ['tests/**/*.component.test.ts'];
// Installs the edition the app's modules read (the account edition unless a test installs another).
const setupFiles = ['tests/support/edition.ts'];

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      restoreMocks: true,
      // Screens mount in happy-dom; a loaded machine can take longer than the default five seconds.
      testTimeout: 15_000,
      unstubGlobals: true,
      projects: [
        ...zones.map(([name, zone]) => ({
          extends: true,
          test: {
            name: `unit (${name})`,
            include: ['tests/**/*.test.ts'],
            exclude: [...componentTests, 'tests/server/**'],
            environment: 'node',
            env: { TZ: zone },
            setupFiles,
          },
        })),
        {
          extends: true,
          test: { name: 'component', include: componentTests, environment: 'happy-dom', env: { TZ: 'Asia/Shanghai' }, setupFiles },
        },
        {
          extends: true,
          test: { name: 'server', include: ['tests/server/**/*.test.ts'], environment: 'node' },
        },
      ],
    },
  }),
);
