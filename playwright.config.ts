import { defineConfig, devices } from '@playwright/test';
import { accessSync, constants, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

/** Debian's chromium on PATH, or the one named by CHROMIUM_PATH. Nothing is downloaded. */
function findChromium(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
}

const port = Number(process.env['E2E_PORT'] ?? 8123);
// One fresh data folder per run, removed when the run ends; workers inherit it from the main process.
// A folder named by E2E_DATA_DIR is the caller's and stays.
if (!process.env['E2E_DATA_DIR']) {
  process.env['E2E_DATA_DIR'] = mkdtempSync(join(tmpdir(), 'veldane-e2e-'));
  process.env['E2E_DATA_DIR_OWNED'] = '1';
}

// The README's pictures are tracked files: only `npm run shots` retakes them, so a test run leaves the tree as it was.
const shots = process.env['VELDANE_SHOTS'] === '1';

export default defineConfig({
  testDir: 'e2e',
  globalTeardown: './e2e/helpers/teardown.ts',
  testIgnore: shots ? [] : ['readme-shots.spec.ts'],
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : 6,
  // A journey that needs a second try is reported as flaky in the output, not hidden.
  retries: process.env['CI'] ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  // One output folder per port, so runs side by side do not wipe each other's traces.
  outputDir: `test-results/run-${port}`,
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: 'node server/src/main.ts',
    url: `http://127.0.0.1:${port}/whoami`,
    timeout: 180_000,
    reuseExistingServer: false,
    stdout: 'pipe',
    env: {
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: process.env['E2E_DATA_DIR'],
      CLIENT_DIR: process.env['E2E_CLIENT_DIR'] ?? 'dist/veldane/browser',
      SCRYPT_N: '1024',
      SEED_DEMO_PASSWORD: 'e2e-demo-password',
      // The journeys read the outbox and send pushes from this machine.
      DEV_PAGES: '1',
      // Parallel journeys log in, and register push devices, from one address far more often than a reader would.
      RATE_ADDRESS_MAX: '100000',
      RATE_ACCOUNT_MAX: '100000',
      PUSH_REGISTER_MAX: '100000',
    },
  },
});
