// Figure 4: in the browser preview, the time from the game frame's load event to the removal of
// the loading screen, over fresh starts of the app's page in Debian's Chromium.
//
// The preview is the one `npm start` serves: the preview server on a free port of 127.0.0.1 and
// the app's web export built for that port, with the demo game in the frame. PREVIEW_URL=<address>
// measures a preview that is already running instead. Without Chromium the figure is
// "not available".
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';

import { CHROMIUM_PATH, launchChromium } from '../e2e/chromium';
// Notes, before the app runs, each load event of a frame and when the loading screen came and went.
import { TOP_PAGE_RECORD_SCRIPT } from '../e2e/top_page_record_type';
import { startPreviewServer } from '../scripts/preview_server';
import { exportWebBuild } from '../scripts/web_export';
import { printFigure } from './figures';
import { median, percentile } from './stats';

const STARTS = 25;
const START_TIMEOUT_MS = 30_000;
// The phone-sized window of the browser tests.
const VIEWPORT = { width: 390, height: 844 };
const LABEL = 'preview, game frame load to loading screen removal';

interface RunningPreview {
  url: string;
  stop(): Promise<void>;
}

/** The preview as `npm start` makes it, but on a free port and built into a temporary folder. */
async function startPreview(): Promise<RunningPreview> {
  const webBuildDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-preview-web-build-'));
  const server = await startPreviewServer({ webBuildDir, port: 0 });
  const stop = async () => {
    await server.close();
    fs.rmSync(webBuildDir, { recursive: true, force: true });
  };
  try {
    await exportWebBuild({
      outputDir: webBuildDir,
      env: { ...process.env, PREVIEW_GAME_ORIGIN: server.origin },
      quiet: true,
    });
  } catch (error) {
    await stop();
    throw error;
  }
  return { url: `${server.origin}/`, stop };
}

/** One start in a fresh browser context (nothing cached): frame load to overlay removal, in ms. */
async function measureStart(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.addInitScript({ path: TOP_PAGE_RECORD_SCRIPT });
    // The page's own load event waits for the game's, so this waits only for the page to start.
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () =>
        window.topPageRecord.frameLoads.length > 0 && window.topPageRecord.overlayGoneAt !== null,
      undefined,
      { timeout: START_TIMEOUT_MS },
    );
    const { frameLoads, overlayGoneAt } = await page.evaluate(() => window.topPageRecord);
    const [firstLoad] = frameLoads;
    // Only a load under the loading screen, followed by its removal, is a start to measure.
    if (firstLoad === undefined || !firstLoad.overlay || overlayGoneAt === null) {
      throw new Error(`Not a start under the loading screen: ${JSON.stringify(frameLoads)}`);
    }
    return overlayGoneAt - firstLoad.at;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  if (!fs.existsSync(CHROMIUM_PATH)) {
    printFigure('preview', `not available (no Chromium at ${CHROMIUM_PATH})`);
    return;
  }
  const ownUrl = process.env.PREVIEW_URL;
  const [browser, preview] = await Promise.all([
    launchChromium(),
    ownUrl === undefined ? startPreview() : { url: ownUrl, stop: async () => {} },
  ]);
  try {
    const samples: number[] = [];
    for (let start = 0; start < STARTS; start += 1) {
      samples.push(await measureStart(browser, preview.url));
    }
    const ms = (value: number) => `${value.toFixed(1)} ms`;
    printFigure(`${LABEL}, median of ${STARTS} starts`, ms(median(samples)));
    printFigure(`${LABEL}, p90 of ${STARTS} starts`, ms(percentile(samples, 0.9)));
    printFigure(
      `${LABEL}, range of ${STARTS} starts`,
      `${ms(Math.min(...samples))} to ${ms(Math.max(...samples))}`,
    );
  } finally {
    await browser.close();
    await preview.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
