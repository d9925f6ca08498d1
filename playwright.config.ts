import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './e2e/support/chromium.ts';

/**
 * End-to-end tests run against the built app of each edition, in the system's Chromium. The
 * global set-up builds both editions, serves them and starts a local cloud server; the base
 * address of each project is filled in by the fixtures in e2e/fixtures.ts.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/support/globalSetup.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 1 : 0,
  workers: process.env.CI ? 4 : undefined,
  reporter: process.env.CI ? [['list']] : [['list'], ['html', { open: 'never' }]],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
    },
  },
  projects: [
    { name: 'account', testIgnore: ['**/local/**', '**/cloud/**'] },
    // The shared cloud documents are read and written whole, so two sign-ins or syncs at the same
    // moment would lose one write: these tests run one at a time.
    { name: 'account-cloud', testMatch: '**/cloud/**/*.spec.ts', workers: 1, fullyParallel: false },
    {
      name: 'local',
      testMatch: [
        '**/local/**/*.spec.ts',
        '**/shared/**/*.spec.ts',
        '**/tasks/repeat.spec.ts',
        '**/tasks/countdown-lunar.spec.ts',
        '**/dashboard/score.spec.ts',
      ],
    },
  ],
});
