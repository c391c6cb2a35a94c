// Finds and starts the machine's Chromium for the browser tests and benchmarks.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

export function chromiumPath(): string {
  const configured = process.env['CHROMIUM_PATH'];
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on the PATH under this name
    }
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('Chromium not found: put it on the PATH or set CHROMIUM_PATH');
}

const launchOptions = () => ({
  executablePath: chromiumPath(),
  headless: true,
  // This machine's network is closed: keep Chromium from reaching out on its own.
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});

/** A browser whose contexts are off the record: their storage lives in memory. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch(launchOptions());
}

/** A browser on a profile in `dir`, whose storage is on disk as on a phone. */
export function launchPersistentChromium(
  dir: string,
  options: Parameters<typeof chromium.launchPersistentContext>[1] = {},
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, { ...launchOptions(), ...options });
}

/** A phone-sized page context. */
export const phoneViewport = { width: 390, height: 844 };
