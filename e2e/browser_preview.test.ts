// The browser preview end to end: the app's web build and the demo game from the preview
// server, in Debian's Chromium. The web build is made once, for the server's port.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { PNG } from 'pngjs';

import {
  type PreviewServer,
  type PreviewServerOptions,
  startPreviewServer,
} from '../scripts/preview_server';
import { exportWebBuild } from '../scripts/web_export';
import { launchChromium } from './chromium';
import { type Box, hex, isBlendOf, Screenshot } from './screenshot_pixels';
import { TOP_PAGE_RECORD_SCRIPT, type TopPageRecord } from './top_page_record_type';

declare global {
  interface Window {
    samePageMark?: boolean;
  }
}

jest.setTimeout(30_000);

/**
 * Both colours are compared directly with the numbers that the screenshot returns for its pixels,
 * so they must keep the same form, alpha included.
 */
const LOADING_BACKGROUND = 0xff49b0df;
const INDICATOR_COLOUR = 0xff3703f3;
const LOGO_FILE = path.join(__dirname, '../assets/images/logo.png');
const VIEWPORT = { width: 390, height: 844 };
const CENTRE = { x: VIEWPORT.width / 2, y: VIEWPORT.height / 2 };
const OVERLAY = '[data-testid="loading-screen"]';
const INDICATOR = '[data-testid="loading-indicator"]';
const GAME_DELAY_MS = 1500;
const SLOW_PAGE_DELAY_MS = 1000;
const HTTPS_PAGE = '<!doctype html><title>Example</title><h1>An https page</h1>';
const SCREENSHOT_DIR = path.resolve(
  process.env.PREVIEW_SCREENSHOT_DIR ?? path.join(__dirname, '../dist/e2e-screenshots'),
);

/**
 * Shared by all the blocks below and set in beforeAll. restartPreview replaces `preview`, so read
 * its origin inside a test and not in a test.each table, which is evaluated before any hook runs.
 */
let webBuildDir: string;
let preview: PreviewServer;
let browser: Browser;

beforeAll(async () => {
  webBuildDir = fs.mkdtempSync(path.join(os.tmpdir(), 'preview-web-build-'));
  // The server has to start before the export: port 0 lets the system pick a free port, and the
  // build is then made for that origin. The build directory is still empty at this point.
  preview = await startPreviewServer({ webBuildDir, port: 0, slowPageDelayMs: SLOW_PAGE_DELAY_MS });
  [browser] = await Promise.all([
    launchChromium(),
    exportWebBuild({
      outputDir: webBuildDir,
      env: { ...process.env, PREVIEW_GAME_ORIGIN: preview.origin },
      quiet: true,
    }),
  ]);
}, 300_000);

afterAll(async () => {
  // If beforeAll failed part way, the browser or the server may be unset; the optional calls let
  // the rest of the clean-up go on.
  await browser?.close();
  await preview?.close();
  fs.rmSync(webBuildDir, { recursive: true, force: true });
});

/** The same web build on the same port, served with other delays. */
async function restartPreview(options: Pick<PreviewServerOptions, 'gameDelayMs'>): Promise<void> {
  // The web build was made for this port, so the new server must take the same one, and the old
  // server has to close first to free it. With empty options no game delay is passed at all.
  const { port } = preview;
  await preview.close();
  preview = await startPreviewServer({
    webBuildDir,
    port,
    slowPageDelayMs: SLOW_PAGE_DELAY_MS,
    ...options,
  });
}

interface OpenApp {
  context: BrowserContext;
  page: Page;
  /** The frame the game is shown in. */
  game: Frame;
  /** Console lines of the app's page, and its warnings, errors and uncaught exceptions. */
  logs: string[];
  problems: string[];
}

/** Opens the app in a fresh browser context; `prepare` may route its requests first. */
async function openApp(prepare?: (context: BrowserContext) => Promise<unknown>): Promise<OpenApp> {
  // A scale factor of 1 makes one CSS pixel one screenshot pixel, so element boxes can be used
  // directly as pixel positions. The caller must close the context.
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  await prepare?.(context);
  const page = await context.newPage();
  const logs: string[] = [];
  const problems: string[] = [];
  // Listeners and the init script are set up before goto, so nothing from start-up is missed.
  // Warnings and errors go to `problems`, every other console line to `logs`.
  page.on('console', (message) =>
    (['warning', 'error'].includes(message.type()) ? problems : logs).push(message.text()),
  );
  page.on('pageerror', (error) => problems.push(error.message));
  await page.addInitScript({ path: TOP_PAGE_RECORD_SCRIPT });
  // The page's own load event waits for the game's, so this waits only for the page itself.
  await page.goto(`${preview.origin}/`, { waitUntil: 'domcontentloaded' });
  // A Playwright frame stays the same object while it navigates, so tests can go on using `game`
  // after a link has loaded another page in it.
  const game = await (await page.waitForSelector('iframe')).contentFrame();
  if (game === null) throw new Error('The app page has no game frame');
  return { context, page, game, logs, problems };
}

async function boxOf(page: Page, selector: string): Promise<Box> {
  const box = await page.locator(selector).boundingBox();
  if (box === null) throw new Error(`${selector} is not shown`);
  return box;
}

async function screenshot(page: Page, name: string): Promise<Screenshot> {
  const png = await page.screenshot();
  fs.mkdirSync(SCREENSHOT_DIR, { recursive: true });
  fs.writeFileSync(path.join(SCREENSHOT_DIR, `${name}.png`), png);
  return new Screenshot(png);
}

async function tapCount(game: Frame): Promise<string | null> {
  return game.locator('#taps').textContent();
}

function topPageRecord(page: Page): Promise<TopPageRecord> {
  return page.evaluate(() => window.topPageRecord);
}

/** Waits until the frame has drawn twice, so whatever an input did has been handled. */
function nextFrames(frame: Frame): Promise<unknown> {
  // A callback runs before its own frame is painted, so the nested one is needed to know that a
  // full frame has passed. evaluate waits for the promise to resolve.
  return frame.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

/**
 * The margin widens the box on all sides and the edges count as inside: a box at x 130 with width
 * 130 and margin 2 takes in x 128 to 262.
 */
function isInside(point: { x: number; y: number }, box: Box, margin: number): boolean {
  return (
    point.x >= box.x - margin &&
    point.x <= box.x + box.width + margin &&
    point.y >= box.y - margin &&
    point.y <= box.y + box.height + margin
  );
}

describe('at start, until the game has loaded', () => {
  // One app serves all the tests of this block, and they depend on their order: the first two need
  // the game held back, the third releases it, and the last reads what was logged since the start.
  let app: OpenApp;
  // Starts as a no-op so afterAll can call it even if beforeAll failed early. The promise below
  // replaces it at once, because a promise runs its executor synchronously.
  let releaseGame: () => void = () => undefined;

  beforeAll(async () => {
    // The game's page runs, but one of its pictures is held back, so it has not loaded yet.
    const held = new Promise<void>((release) => (releaseGame = release));
    app = await openApp((context) =>
      context.route('**/vantora/shine.svg', async (route) => {
        await held;
        await route.continue();
      }),
    );
    // Interactive means the HTML is parsed while pictures are still pending. Without the held
    // picture the page would move on to complete and the loading screen could go before the tests
    // look at it.
    await app.game.waitForFunction(() => document.readyState === 'interactive');
    await app.page.locator(OVERLAY).waitFor();
  });

  afterAll(async () => {
    // Releasing again after the third test does nothing, but if that test did not run, this frees
    // the waiting route handler before the context closes.
    releaseGame();
    await app?.context.close();
  });

  test('the loading screen covers the page in 0xFF49B0DF, with a 130 px logo and the indicator in 0xFF3703F3', async () => {
    const { page } = app;
    expect(await boxOf(page, OVERLAY)).toEqual({ x: 0, y: 0, ...VIEWPORT });
    const logo = await boxOf(page, `${OVERLAY} img`);
    const logoFile = PNG.sync.read(fs.readFileSync(LOGO_FILE));
    expect(logo.width).toBe(130);
    // The height must follow the file's proportions to within 0.05 px: a file of 260 by 130 would
    // have to give 65.
    expect(logo.height).toBeCloseTo((130 * logoFile.height) / logoFile.width, 1);
    const indicator = await boxOf(page, INDICATOR);
    const shot = await screenshot(page, 'preview-loading');

    const samples: { x: number; y: number }[] = [];
    // At 390 by 844 the grid has 20 columns (2 to 382) and 43 rows (2 to 842), so 860 points. The
    // check for more than 500 below makes sure that leaving out the logo and indicator did not
    // empty the sample.
    for (let y = 2; y < shot.height; y += 20) {
      for (let x = 2; x < shot.width; x += 20) samples.push({ x, y });
    }
    const background = samples.filter((p) => !isInside(p, logo, 2) && !isInside(p, indicator, 2));
    // Mismatches are kept as text with position and colour, so a failure shows where the page is
    // wrong.
    const offColour = background
      .map((p) => ({ ...p, colour: shot.pixel(p.x, p.y) }))
      .filter(({ colour }) => colour !== LOADING_BACKGROUND)
      .map(({ x, y, colour }) => `(${x}, ${y}) ${hex(colour)}`);
    expect(background.length).toBeGreaterThan(500);
    expect(offColour).toEqual([]);

    // The logo is drawn in its box: the middle of it is not background.
    expect(shot.pixel(logo.x + logo.width / 2, logo.y + logo.height / 2)).not.toBe(
      LOADING_BACKGROUND,
    );

    // The ring is solid indicator colour, with only anti-aliased edges towards the background.
    const ring = shot.pixelsIn(indicator);
    expect(ring.filter((colour) => colour === INDICATOR_COLOUR).length).toBeGreaterThan(40);
    const foreign = ring.filter(
      (colour) => !isBlendOf(colour, LOADING_BACKGROUND, INDICATOR_COLOUR),
    );
    expect(foreign.map(hex)).toEqual([]);
  });

  test('a click on the loading screen does not reach the game', async () => {
    const { page, game } = app;
    const hit = await page.evaluate(
      ({ x, y, selector }) => document.elementFromPoint(x, y)?.closest(selector) !== null,
      { ...CENTRE, selector: OVERLAY },
    );
    expect(hit).toBe(true);
    await page.mouse.click(CENTRE.x, CENTRE.y);
    // Gives a click that got through time to be counted; read at once, the count could still be 0
    // for the wrong reason.
    await nextFrames(game);
    expect(await tapCount(game)).toBe('0');
  });

  test('once the game has loaded, the loading screen is gone and taps reach the game', async () => {
    const { page, game } = app;
    releaseGame();
    await page.locator(OVERLAY).waitFor({ state: 'detached' });
    expect(await game.evaluate(() => document.readyState)).toBe('complete');
    await page.mouse.click(CENTRE.x, CENTRE.y);
    expect(await tapCount(game)).toBe('1');
    // One tap at the centre and three elsewhere must make exactly 4, so nothing left over covers
    // these points and no tap counts twice.
    for (const [x, y] of [
      [90, 250],
      [300, 330],
      [150, 480],
    ] as const) {
      await page.mouse.click(x, y);
    }
    expect(await tapCount(game)).toBe('4');
    await nextFrames(game);
    await screenshot(page, 'preview-game');
  });

  test('start-up went through the web stand-ins in order, and registration found both parts', () => {
    expect(app.logs.filter((line) => line.includes('(browser preview)'))).toEqual([
      'Firebase (browser preview): not initialised on the web',
      'Push (browser preview): OneSignal app 00000000-0000-4000-8000-000000000000 is not registered on the web',
    ]);
    // Covers everything since the app was opened, so a warning caused during the earlier tests of
    // this block fails here.
    expect(app.problems).toEqual([]);
  });
});

describe('links in the game', () => {
  let app: OpenApp;

  beforeEach(async () => {
    app = await openApp((context) =>
      context.route('https://example.com/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: HTTPS_PAGE }),
      ),
    );
    await app.page.locator(OVERLAY).waitFor({ state: 'detached' });
    // This tap leaves a count of 1 in the game page. A reload would lose it, so finding 1 again
    // after a link shows that the page stayed.
    await app.page.mouse.click(CENTRE.x, CENTRE.y);
    expect(await tapCount(app.game)).toBe('1');
    // Gone if the app's page is replaced or reloaded.
    await app.page.evaluate(() => (window.samePageMark = true));
  });

  afterEach(() => app.context.close());

  test.each([
    // react-native-web's Linking points the app's page itself at a tel: URL ...
    ['tel:', '#link-tel', { navigations: ['tel:+15555550123'], opened: [] }],
    // ... and opens a new window for any other.
    [
      'mailto:',
      '#link-mailto',
      { navigations: [], opened: ['mailto:support@example.com?subject=Demo%20game'] },
    ],
    [
      'custom-scheme',
      '#link-custom',
      { navigations: [], opened: ['demo-game-support://ticket/42'] },
    ],
  ])('a %s link goes to the browser and the game page stays', async (_scheme, link, handedOff) => {
    const { page, game } = app;
    await game.click(link);
    // Waits for whichever kind of hand-off comes first. The frames after it leave time for an
    // unwanted second one, which the comparison of both lists would then show.
    await page.waitForFunction(
      () => window.topPageRecord.navigations.length + window.topPageRecord.opened.length > 0,
    );
    await nextFrames(game);
    const { navigations, opened } = await topPageRecord(page);
    expect({ navigations, opened }).toEqual(handedOff);
    expect(game.url()).toBe(`${preview.origin}/vantora`);
    expect(await tapCount(game)).toBe('1');
    expect(await page.evaluate(() => window.samePageMark)).toBe(true);
    expect(await page.locator(OVERLAY).count()).toBe(0);
  });

  test('an https link loads its page in the frame, and nothing leaves the app', async () => {
    const { page, game } = app;
    await game.click('#link-https');
    await game.waitForURL('https://example.com/');
    await page.locator(OVERLAY).waitFor({ state: 'detached' });
    expect(await game.locator('h1').textContent()).toBe('An https page');
    const { navigations, opened } = await topPageRecord(page);
    expect({ navigations, opened }).toEqual({ navigations: [], opened: [] });
    expect(await page.evaluate(() => window.samePageMark)).toBe(true);
  });

  test('a page that loads slowly brings the loading screen back until it has loaded', async () => {
    const { page, game } = app;
    // The server's one-second delay for this page keeps the loading screen up long enough to be
    // seen before the wait for its removal.
    await game.click('#link-slow');
    await page.locator(OVERLAY).waitFor();
    await game.waitForURL(`${preview.origin}/vantora/slow`);
    await page.locator(OVERLAY).waitFor({ state: 'detached' });
    expect(await game.evaluate(() => document.readyState)).toBe('complete');
    const { frameLoads } = await topPageRecord(page);
    // The game's own load is recorded earlier, so the last entry belongs to the slow page.
    expect(frameLoads.at(-1)?.overlay).toBe(true);
  });
});

describe('a slow start (PREVIEW_DELAY_MS)', () => {
  beforeAll(() => restartPreview({ gameDelayMs: GAME_DELAY_MS }));
  // Puts the server back without the delay for the blocks that follow.
  afterAll(() => restartPreview({}));

  test('keeps the loading screen up until the game has loaded', async () => {
    const { context, page } = await openApp();
    try {
      await page.locator(OVERLAY).waitFor({ state: 'detached', timeout: 10_000 });
      const { frameLoads, overlayShownAt, overlayGoneAt } = await topPageRecord(page);
      // Exactly one entry is expected, so a game that loaded twice would fail here.
      expect(frameLoads).toEqual([{ at: expect.any(Number), overlay: true }]);
      // A missing time becomes NaN, and every comparison with NaN is false, so the checks below
      // fail instead of passing on absent data.
      const loadedAt = frameLoads[0]?.at ?? NaN;
      // It was up for all the time the server held the game back, and went only after the load.
      expect(loadedAt - (overlayShownAt ?? NaN)).toBeGreaterThanOrEqual(GAME_DELAY_MS);
      expect(overlayGoneAt).toBeGreaterThanOrEqual(loadedAt);
    } finally {
      await context.close();
    }
  });
});

describe('a game server that refuses to be framed', () => {
  test.each([
    ['X-Frame-Options', { 'X-Frame-Options': 'DENY' }],
    ['CSP frame-ancestors', { 'Content-Security-Policy': "frame-ancestors 'none'" }],
  ])(
    '%s: the loading screen goes and the frame shows the browser refusal page',
    async (_header, headers) => {
      const { context, page, game } = await openApp((routed) =>
        routed.route(`${preview.origin}/vantora`, (route) =>
          route.fulfill({ contentType: 'text/html', headers, body: '<h1>The game</h1>' }),
        ),
      );
      try {
        // Chromium fires the frame's load event for its error page too.
        await page.locator(OVERLAY).waitFor({ state: 'detached' });
        expect(game.url()).toBe('chrome-error://chromewebdata/');
        // The wording is Chromium's and names the host of the preview origin, so another host or
        // browser language would change it.
        expect(await game.locator('body').innerText()).toBe('127.0.0.1 refused to connect.');
      } finally {
        await context.close();
      }
    },
  );
});
