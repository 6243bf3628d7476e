import { defineConfig, devices } from '@playwright/test';

const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

// Each worker starts its own local back end on a free port with its own in-memory database
// (e2e/fixtures.ts), so journeys run side by side and never share state.
export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: Number(process.env.E2E_WORKERS) || 4,
  retries: 0,
  timeout: 60_000,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    browserName: 'chromium',
    locale: 'en-US',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
        // The app runs in Android's web view, which keeps a page and the frames of other sites it
        // holds in one renderer. Desktop Chromium gives such a frame a process of its own, and then
        // routes a tap by the compositor's last picture of the page: a tap on a dialog that has just
        // opened over a frame can reach the frame below it instead.
        '--disable-site-isolation-trials',
        '--disable-features=IsolateOrigins,site-per-process',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
