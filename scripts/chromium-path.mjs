import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** The system's Chromium: CHROME_PATH when set, else the first chromium on PATH. */
export function findChromium() {
  const configured = process.env.CHROME_PATH;
  if (configured) {
    return existsSync(configured) ? configured : null;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim() || null;
    } catch {
      // not on PATH under this name
    }
  }
  return null;
}

export const CHROMIUM_MISSING =
  'No Chromium found for the browser tests. Install it (Debian/Ubuntu: sudo apt-get install -y chromium) ' +
  'or set CHROME_PATH to the browser executable.';
