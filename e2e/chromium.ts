// Debian's Chromium under playwright-core, set up for a machine without outside network.
import fs from 'node:fs';
import { type Browser, chromium } from 'playwright-core';

export const CHROMIUM_PATH = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

const FLAGS = [
  // Chromium's sandbox refuses to start as root, which CI containers run as.
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  // Nothing that would call out: first-run pages, component and field-trial downloads, sync.
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-component-update',
  '--disable-background-networking',
  '--disable-field-trial-config',
  '--disable-sync',
  // Screenshots in plain sRGB, so a pixel's value is the colour the page asked for.
  '--force-color-profile=srgb',
];

export function launchChromium(): Promise<Browser> {
  if (!fs.existsSync(CHROMIUM_PATH)) {
    throw new Error(
      `No Chromium at ${CHROMIUM_PATH}: install Debian's (apt-get install chromium) or set CHROMIUM_PATH`,
    );
  }
  return chromium.launch({ executablePath: CHROMIUM_PATH, args: FLAGS });
}
