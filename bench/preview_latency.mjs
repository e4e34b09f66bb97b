// Figure 4: in the browser preview, the time from the game frame's load event to the removal
// of the loading screen, the median over fresh starts of the page in Chromium.
//
// PREVIEW_URL=<address> measures a preview that is already running; otherwise the preview server
// (scripts/preview_server.mjs) is started here, and without it the figure is "not available".
// What this relies on: the server listens on the port in its PORT environment variable and serves
// the app's web export at "/"; the app shows the game in an iframe and the loading screen as the
// element with data-testid="loading-screen" (react-native-web's rendering of testID).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const APP_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PREVIEW_SERVER = path.join(APP_ROOT, 'scripts', 'preview_server.mjs');
// Debian's Chromium; the bench never downloads a browser.
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const STARTS = 25;
// The server may build the web export before it listens.
const SERVER_READY_TIMEOUT_MS = 180_000;
const START_TIMEOUT_MS = 30_000;

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function waitUntilServing(url, server) {
  const deadline = Date.now() + SERVER_READY_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`The preview server exited (${server.exitCode})`);
    try {
      const response = await fetch(url);
      if (response.status < 500) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`The preview server did not answer at ${url} in time`);
}

/**
 * Starts the preview server on a free port and returns the app's address and a stop function.
 * This is the one place that knows how the server is started: `PORT` in its environment.
 */
async function startPreviewServer() {
  const port = await freePort();
  const server = spawn(process.execPath, [PREVIEW_SERVER], {
    cwd: APP_ROOT,
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let serverErrors = '';
  server.stderr.on('data', (chunk) => (serverErrors += chunk));
  const url = `http://127.0.0.1:${port}/`;
  try {
    await waitUntilServing(url, server);
  } catch (error) {
    server.kill();
    throw new Error(`${error.message}\n${serverErrors.trim()}`);
  }
  return { url, stop: () => server.kill() };
}

/**
 * Runs in the page before its own scripts: notes when the game frame (the first iframe with a
 * real address) fires load, and when the loading screen leaves the DOM after having been in it.
 */
function notePreviewMarks() {
  if (window.top !== window) return;
  const marks = { frameLoadedAt: null, overlayRemovedAt: null };
  window.__previewMarks = marks;
  const watchedFrames = new WeakSet();
  let overlaySeen = false;
  new MutationObserver(() => {
    for (const frame of document.querySelectorAll('iframe')) {
      if (watchedFrames.has(frame)) continue;
      watchedFrames.add(frame);
      frame.addEventListener('load', () => {
        const address = frame.getAttribute('src') ?? '';
        if (marks.frameLoadedAt === null && address !== '' && address !== 'about:blank') {
          marks.frameLoadedAt = performance.now();
        }
      });
    }
    const overlayPresent = document.querySelector('[data-testid="loading-screen"]') !== null;
    if (overlayPresent) overlaySeen = true;
    else if (overlaySeen && marks.overlayRemovedAt === null) {
      marks.overlayRemovedAt = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
}

/** One fresh start of the page (new browser context, so nothing cached): load-to-removal in ms. */
async function measureStart(browser, url) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.addInitScript(notePreviewMarks);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => {
        const marks = window.__previewMarks;
        return marks?.frameLoadedAt != null && marks.overlayRemovedAt != null;
      },
      undefined,
      { timeout: START_TIMEOUT_MS },
    );
    const { frameLoadedAt, overlayRemovedAt } = await page.evaluate(() => window.__previewMarks);
    return overlayRemovedAt - frameLoadedAt;
  } finally {
    await context.close();
  }
}

function median(samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.ceil(sorted.length / 2) - 1];
}

async function main() {
  let preview;
  if (process.env.PREVIEW_URL) preview = { url: process.env.PREVIEW_URL, stop: () => {} };
  else if (fs.existsSync(PREVIEW_SERVER)) preview = await startPreviewServer();
  else {
    console.log('preview: not available');
    return;
  }
  const browser = await chromium.launch({ executablePath: CHROMIUM });
  try {
    const samples = [];
    for (let start = 0; start < STARTS; start += 1) {
      samples.push(await measureStart(browser, preview.url));
    }
    console.log(
      `preview, game frame load to loading screen removal, median of ${STARTS} starts: ${median(samples).toFixed(1)} ms`,
    );
  } finally {
    await browser.close();
    preview.stop();
  }
}

await main();
