import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/chromium';

// Each run keeps its artefacts apart, so runs side by side do not clean each other's files.
process.env.PARVELA_E2E_RUN ??= String(process.pid);

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.test.ts',
  outputDir: `./e2e/artifacts/results-${process.env.PARVELA_E2E_RUN}`,
  globalSetup: './e2e/global_setup.ts',
  globalTeardown: './e2e/global_teardown.ts',
  fullyParallel: false,
  workers: 1,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    viewport: { width: 412, height: 915 },
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
});
