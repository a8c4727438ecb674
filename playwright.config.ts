import { defineConfig, devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';

import * as ENDPOINTS from './contract/endpoints';
import { apiPath } from './contract/api-path';
import { CHROMIUM_MISSING, findChromium } from './scripts/chromium-path.mjs';

const executablePath = findChromium();
if (!executablePath) {
  throw new Error(CHROMIUM_MISSING);
}

// Chosen once by the runner; its workers inherit it through the environment.
process.env['E2E_PORT'] ??= execFileSync(process.execPath, ['scripts/free-port.mjs'], {
  encoding: 'utf8',
});
const baseURL = `http://127.0.0.1:${process.env['E2E_PORT']}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [['list']],
  // A journey runs several accessibility checks in both palettes: 10 s alone, three times that
  // and more on a busy machine.
  timeout: 90_000,
  expect: { timeout: 7_000 },
  use: {
    ...devices['Pixel 7'],
    baseURL,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'fr-FR',
    timezoneId: 'Pacific/Tahiti',
    launchOptions: { executablePath },
    // The built app registers a service worker, whose own requests page routes do not see; the
    // offline journey allows it.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
  },
  webServer: {
    command: 'node scripts/e2e-server.mjs',
    url: `${baseURL}${apiPath(ENDPOINTS.ready)}`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
    // Asked to stop, the service answers what is in flight and its seeded folder is removed; killed,
    // it left the folder behind in the temporary directory.
    gracefulShutdown: { signal: 'SIGTERM', timeout: 15_000 },
  },
});
