// The Android project that `expo prebuild` generates from app.config.ts, checked file by file so
// that a change of config or plugin cannot quietly weaken the app's manifest or release build.
import { execFile, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig } from 'expo/config-plugins';

import { DEFAULT_HANDOFF_SCHEMES, FIXTURES } from './build_settings';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

// pngjs ships no type declarations; this is the part of its API used here.
interface DecodedPng {
  width: number;
  height: number;
  /**
   * Four bytes per pixel in the order red, green, blue, alpha, row by row from the top left.
   */
  data: Buffer;
}
const { PNG } = require('pngjs') as { PNG: { sync: { read(buffer: Buffer): DecodedPng } } };

/**
 * Rejects on a non-zero exit with an error that carries code, stdout and stderr, which the
 * bad-setting tests read. Being asynchronous, it also lets two prebuilds run side by side.
 */
const run = promisify(execFile);

const PROJECT_ROOT = path.resolve(__dirname, '..');
/**
 * Repeated from app.config.ts rather than imported, so a changed colour there fails the splash
 * test. Keep it in upper case, because the test upper-cases the value it reads.
 */
const BRAND_BACKGROUND = '#49B0DF';
/**
 * Besides letters these use a hyphen, a dot, a plus and a digit, all of which a URI scheme may
 * contain.
 */
const CUSTOM_HANDOFF_SCHEMES = ['tel', 'mygame', 'x-studio.support+v2'];
/**
 * The settings buildEnv clears. One left out of this list would leak from the caller's shell into
 * the builds under test.
 */
const SETTING_NAMES = [
  'APP_VARIANT',
  'GAME_HOST',
  'ONESIGNAL_APP_ID',
  'GOOGLE_SERVICES_FILE',
  'ANDROID_PACKAGE',
  'APP_NAME',
  'APP_VERSION',
  'ANDROID_VERSION_CODE',
  'HANDOFF_SCHEMES',
];
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/**
 * Stays undefined if creating the folder fails, which is why afterAll checks it before removing
 * anything.
 */
let tempRoot: string;

/** The environment of a build with only the given settings, whatever the caller's shell has. */
function buildEnv(settings: Record<string, string>): NodeJS.ProcessEnv {
  // CI keeps the Expo CLI from prompting, and EXPO_OFFLINE keeps it from making network requests.
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };
  // Clearing comes before the merge below; the other way round it would delete the settings the
  // test passes in.
  for (const name of SETTING_NAMES) delete env[name];
  return { ...env, ...settings };
}

/** A copy of the project's files (tracked or new, never ignored ones) sharing its node_modules. */
function copyProject(name: string): string {
  const copy = path.join(tempRoot, name);
  // With -z, names are separated by NUL and never quoted, and the last separator leaves an empty
  // string to filter out. --cached also lists files deleted from the working tree but still in the
  // index, hence the existence check.
  const files = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    { cwd: PROJECT_ROOT, encoding: 'utf8' },
  )
    .split('\0')
    .filter((file) => file !== '' && fs.existsSync(path.join(PROJECT_ROOT, file)));
  for (const file of files) {
    fs.mkdirSync(path.dirname(path.join(copy, file)), { recursive: true });
    fs.copyFileSync(path.join(PROJECT_ROOT, file), path.join(copy, file));
  }
  // Linked rather than copied, so all the project copies share one install and must not change it.
  fs.symlinkSync(path.join(PROJECT_ROOT, 'node_modules'), path.join(copy, 'node_modules'));
  return copy;
}

async function expo(project: string, args: string[], settings: Record<string, string>) {
  return run('npx', ['expo', ...args], { cwd: project, env: buildEnv(settings) });
}

/**
 * The name becomes a folder under tempRoot, so each call needs its own. Returns the path of the
 * generated android folder.
 */
async function prebuild(name: string, settings: Record<string, string>): Promise<string> {
  const project = copyProject(name);
  // --no-install leaves the shared node_modules alone; --clean generates the native folder afresh.
  await expo(project, ['prebuild', '--platform', 'android', '--no-install', '--clean'], settings);
  return path.join(project, 'android');
}

interface Prebuilt {
  android: string;
  manifest: AndroidManifest;
}

async function readPrebuilt(android: string): Promise<Prebuilt> {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(android, 'app/src/main/AndroidManifest.xml'),
  );
  return { android, manifest };
}

/**
 * Built once in beforeAll because a prebuild is slow. The tests share these results and must only
 * read them.
 */
let standard: Prebuilt;
let customSchemes: Prebuilt;
/**
 * A project copy in which no prebuild may succeed: the bad-setting tests check that it still has
 * no android folder.
 */
let unbuilt: string;

// tempRoot has to exist before the first copy is made. The long timeout covers both prebuilds and
// the reading of their manifests.
beforeAll(async () => {
  tempRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'android-project-'));
  unbuilt = copyProject('unbuilt');
  // The copying is synchronous, so only the Expo runs overlap, each in its own folder. The
  // standard build passes no settings and so shows the defaults.
  const [standardAndroid, customAndroid] = await Promise.all([
    prebuild('standard', {}),
    prebuild('custom-schemes', { HANDOFF_SCHEMES: CUSTOM_HANDOFF_SCHEMES.join(',') }),
  ]);
  [standard, customSchemes] = await Promise.all([
    readPrebuilt(standardAndroid),
    readPrebuilt(customAndroid),
  ]);
}, 180_000);

afterAll(() => {
  if (tempRoot) fs.rmSync(tempRoot, { recursive: true, force: true });
});

/**
 * The parsed XML keeps an element's attributes under $. A missing element list gives an empty
 * array, so callers can compare without checking for undefined.
 */
const names = (elements: { $: { 'android:name': string } }[] | undefined) =>
  (elements ?? []).map((element) => element.$['android:name']);

/** Every `<queries>` intent, reduced to what package visibility looks at. */
function queryIntents(manifest: AndroidManifest) {
  // Categories and all data attributes are kept, so an intent narrowed by an extra host or
  // category fails the comparison with viewIntent.
  return (manifest.manifest.queries ?? [])
    .flatMap((query) => query.intent ?? [])
    .map((intent) => ({
      actions: names(intent.action),
      categories: names(intent.category),
      data: (intent.data ?? []).map((data) => data.$),
    }));
}

/**
 * The short action 'VIEW' in the config is expected in the manifest under its full name.
 */
const viewIntent = (scheme: string) => ({
  actions: ['android.intent.action.VIEW'],
  categories: [],
  data: [{ 'android:scheme': scheme }],
});

/**
 * The result includes folders as well as files, so callers filter by name.
 */
function filesUnder(directory: string): string[] {
  return fs
    .readdirSync(directory, { recursive: true, encoding: 'utf8' })
    .map((file) => path.join(directory, file));
}

/**
 * A missing file or a file without this kind of resource gives an empty object. A colour item
 * named splashscreen_background becomes { splashscreen_background: '#49B0DF' }.
 */
async function resourceValues(file: string, kind: 'color' | 'string') {
  if (!fs.existsSync(file)) return {};
  const xml = await AndroidConfig.Resources.readResourcesXMLAsync({ path: file });
  return Object.fromEntries((xml.resources[kind] ?? []).map((item) => [item.$.name, item._]));
}

/** The aspect ratio of an image's visible part and the colours that make up most of it. */
function visibleShape(file: string) {
  const png = PNG.sync.read(fs.readFileSync(file));
  // The box starts inside out, so the first visible pixel sets all four sides. With no visible
  // pixel it stays that way and the ratio is the whole image's: 10 by 5 gives -10 / -5 = 2, with
  // no colours.
  let [left, top, right, bottom] = [png.width, png.height, -1, -1];
  const opaque = new Map<string, number>();
  let opaqueCount = 0;
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      // In an image 4 pixels wide, pixel (2, 1) starts at byte (1 * 4 + 2) * 4 = 24 and has its
      // alpha at byte 27.
      const i = (y * png.width + x) * 4;
      const alpha = png.data[i + 3] ?? 0;
      if (alpha === 0) continue;
      [left, top, right, bottom] = [
        Math.min(left, x),
        Math.min(top, y),
        Math.max(right, x),
        Math.max(bottom, y),
      ];
      // Half-clear edge pixels count towards the box but not the colours, since smoothing and
      // scaling blend them.
      if (alpha < 255) continue;
      // Padding keeps two digits per byte: 10, 176, 223 gives '0ab0df', not 'ab0df'.
      const colour = [...png.data.subarray(i, i + 3)]
        .map((byte) => byte.toString(16).padStart(2, '0'))
        .join('');
      opaque.set(colour, (opaque.get(colour) ?? 0) + 1);
      opaqueCount++;
    }
  }
  // Of 5000 opaque pixels a colour needs at least 50 to count, which drops stray shades left by
  // scaling. The map keeps the order in which colours were first met, so sorting is what makes two
  // images comparable.
  const mainColours = [...opaque]
    .filter(([, count]) => count >= opaqueCount / 100)
    .map(([colour]) => colour)
    .sort();
  // Both edges are inclusive, hence the + 1: left 10 and right 29 span 20 pixels.
  return { aspectRatio: (right - left + 1) / (bottom - top + 1), mainColours };
}

describe('the prebuilt Android manifest', () => {
  test('asks for INTERNET and POST_NOTIFICATIONS only, and blocks the extras', () => {
    const permissions = standard.manifest.manifest['uses-permission'] ?? [];
    // An entry with tools:node="remove" tells the manifest merger to drop that permission, so it
    // is listed here without being asked for.
    const blocked = permissions.filter((permission) => permission.$['tools:node'] === 'remove');
    const asked = permissions.filter((permission) => !blocked.includes(permission));
    expect(names(asked).sort()).toEqual([
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
    ]);
    // Unlike the exact list above, this tolerates further blocked permissions.
    expect(names(blocked)).toEqual(
      expect.arrayContaining([
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
      ]),
    );
    // This element is another way to request permissions, which the check above would not see.
    expect(standard.manifest.manifest['uses-permission-sdk-23']).toBeUndefined();
    expect(standard.manifest.manifest.permission).toBeUndefined();
  });

  test('starts the main activity in portrait, under the splash theme', () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(standard.manifest);
    expect(activity.$['android:screenOrientation']).toBe('portrait');
    expect(activity.$['android:theme']).toBe('@style/Theme.App.SplashScreen');
  });

  test('is a game, sends no cleartext, is not debuggable, keeps Safe Browsing', () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(standard.manifest);
    expect(application.$['android:appCategory']).toBe('game');
    expect(application.$['android:usesCleartextTraffic']).toBe('false');
    // From Android 7 on, a network security config takes precedence over usesCleartextTraffic, so
    // the flag above settles the matter only while there is none.
    expect(application.$['android:networkSecurityConfig']).toBeUndefined();
    expect(application.$['android:debuggable']).toBeUndefined();
    // WebView has Safe Browsing on by default, so having no entry passes and only an explicit
    // 'false' fails.
    const safeBrowsing = (application['meta-data'] ?? []).filter(
      (item) => item.$['android:name'] === 'android.webkit.WebView.EnableSafeBrowsing',
    );
    expect(safeBrowsing.map((item) => item.$['android:value'])).not.toContain('false');
  });

  test('has no network security config that permits cleartext', () => {
    // Qualified folders such as res/xml-v24 match too. With no such files the loop checks nothing
    // and the test passes.
    const xmlResources = filesUnder(path.join(standard.android, 'app/src')).filter((file) =>
      /\/res\/xml[^/]*\/[^/]+\.xml$/.test(file),
    );
    for (const file of xmlResources) {
      expect(fs.readFileSync(file, 'utf8')).not.toMatch(/cleartextTrafficPermitted\s*=\s*"true"/);
    }
  });

  test('is relaxed (cleartext to the dev server, dev overlay) only in debug source sets', () => {
    const manifests = filesUnder(path.join(standard.android, 'app/src'))
      .filter((file) => path.basename(file) === 'AndroidManifest.xml')
      .map((file) => path.relative(path.join(standard.android, 'app/src'), file));
    // Apart from the main one, each manifest must sit in a source set whose name starts with
    // debug. A release/AndroidManifest.xml would be in the left list but not in the right, and
    // fail.
    expect(manifests.filter((file) => file !== 'main/AndroidManifest.xml')).toEqual(
      manifests.filter((file) => /^debug[A-Za-z]*\//.test(file)),
    );
    const appGradle = fs.readFileSync(path.join(standard.android, 'app/build.gradle'), 'utf8');
    expect(appGradle).not.toMatch(/^\s*debuggable\s*(=\s*)?true/m);
  });

  test('declares a VIEW query for each hand-off scheme and nothing else', () => {
    // The comparison is ordered: the intents must follow the order of the schemes in the setting.
    expect(queryIntents(standard.manifest)).toEqual(DEFAULT_HANDOFF_SCHEMES.map(viewIntent));
    // queryIntents looks at intents only, so this also rules out a package or provider query and a
    // second queries element.
    expect(standard.manifest.manifest.queries.map((query) => Object.keys(query))).toEqual([
      ['intent'],
    ]);
  });

  test('with HANDOFF_SCHEMES set, declares exactly those schemes', () => {
    expect(queryIntents(customSchemes.manifest)).toEqual(CUSTOM_HANDOFF_SCHEMES.map(viewIntent));
  });
});

describe('the prebuilt Android project', () => {
  test('carries the Firebase file and applies the Google services plugin', () => {
    // The standard build sets no GOOGLE_SERVICES_FILE, so it must carry the fixture unchanged.
    expect(fs.readFileSync(path.join(standard.android, 'app/google-services.json'), 'utf8')).toBe(
      fs.readFileSync(path.join(PROJECT_ROOT, FIXTURES.googleServicesFile), 'utf8'),
    );
    const appGradle = fs.readFileSync(path.join(standard.android, 'app/build.gradle'), 'utf8');
    expect(appGradle).toMatch(/^apply plugin: 'com\.google\.gms\.google-services'$/m);
  });

  test("has OneSignal's notification icon drawn from ours, in every density", () => {
    const ours = visibleShape(path.join(PROJECT_ROOT, 'assets/images/notification-icon.png'));
    for (const density of DENSITIES) {
      const icon = path.join(
        standard.android,
        `app/src/main/res/drawable-${density}/ic_stat_onesignal_default.png`,
      );
      expect(fs.existsSync(icon)).toBe(true);
    }
    // Only the largest density is compared by shape and colour; for the others it is enough that
    // the file exists.
    const largest = visibleShape(
      path.join(
        standard.android,
        'app/src/main/res/drawable-xxxhdpi/ic_stat_onesignal_default.png',
      ),
    );
    // Android draws a notification icon from its alpha only: it must be white on clear.
    expect(largest).toEqual(ours);
    // As the two shapes are equal by now, this holds our source image to white as well.
    expect(largest.mainColours).toEqual(['ffffff']);
  });

  test('shrinks code and resources in release builds', () => {
    const properties = AndroidConfig.Properties.parsePropertiesFile(
      fs.readFileSync(path.join(standard.android, 'gradle.properties'), 'utf8'),
    );
    // The parsed file also lists comments and blank lines, which have no key, hence the check of
    // the type. A missing property gives undefined and fails the match.
    const value = (key: string) =>
      properties.find((item) => item.type === 'property' && item.key === key);
    expect(value('android.enableMinifyInReleaseBuilds')).toMatchObject({ value: 'true' });
    expect(value('android.enableShrinkResourcesInReleaseBuilds')).toMatchObject({ value: 'true' });
    // The template's release build type is where those two properties take effect.
    const appGradle = fs.readFileSync(path.join(standard.android, 'app/build.gradle'), 'utf8');
    expect(appGradle).toContain("findProperty('android.enableMinifyInReleaseBuilds')");
    expect(appGradle).toContain("findProperty('android.enableShrinkResourcesInReleaseBuilds')");
  });

  test('shows the splash in the loading screen colour with our logo', async () => {
    const res = path.join(standard.android, 'app/src/main/res');
    for (const values of ['values', 'values-night']) {
      const colours = await resourceValues(path.join(res, values, 'colors.xml'), 'color');
      // The night folder may leave the colour out, because Android then falls back to values. In
      // values itself a missing colour gives undefined and fails.
      if (values === 'values' || 'splashscreen_background' in colours)
        expect(colours.splashscreen_background?.toUpperCase()).toBe(BRAND_BACKGROUND);
    }
    const styles = await AndroidConfig.Resources.readResourcesXMLAsync({
      path: path.join(res, 'values/styles.xml'),
    });
    const splashTheme = styles.resources.style?.find(
      (style) => style.$.name === 'Theme.App.SplashScreen',
    );
    expect(
      Object.fromEntries((splashTheme?.item ?? []).map((item) => [item.$.name, item._])),
    ).toMatchObject({
      windowSplashScreenBackground: '@color/splashscreen_background',
      windowSplashScreenAnimatedIcon: '@drawable/splashscreen_logo',
    });
    for (const density of DENSITIES) {
      expect(fs.existsSync(path.join(res, `drawable-${density}/splashscreen_logo.png`))).toBe(true);
    }
    const logo = visibleShape(path.join(PROJECT_ROOT, 'assets/images/logo.png'));
    const splashLogo = visibleShape(path.join(res, 'drawable-xxxhdpi/splashscreen_logo.png'));
    expect(splashLogo.mainColours).toEqual(logo.mainColours);
    // One decimal means a difference below 0.05, room for the rounding to whole pixels when the
    // logo is scaled: 2.00 against 2.04 passes, against 2.06 fails.
    expect(splashLogo.aspectRatio).toBeCloseTo(logo.aspectRatio, 1);
  });
});

describe('a bad setting stops the Expo CLI with its message', () => {
  // Each row holds a label, the CLI arguments, the settings and the expected message. The first
  // row has two faults in one value, and both must be reported in a single message, joined by a
  // semicolon.
  test.each<[string, string[], Record<string, string>, string]>([
    [
      'config',
      ['config', '--type', 'public'],
      { HANDOFF_SCHEMES: 'tel,,https' },
      'HANDOFF_SCHEMES: has an empty item (two commas in a row, or one at an end); lists schemes that stay in the web view and are never handed off: https',
    ],
    [
      'config',
      ['config', '--type', 'public'],
      { GAME_HOST: 'https://game.studio.io' },
      'GAME_HOST: has a scheme; give the bare host name, the app adds https:// itself (got "https://game.studio.io")',
    ],
    [
      'config',
      ['config', '--type', 'public'],
      { APP_VARIANT: 'production' },
      'GAME_HOST: is required for a production build',
    ],
    [
      'prebuild',
      ['prebuild', '--platform', 'android', '--no-install', '--clean'],
      { GAME_HOST: 'player@game.studio.io' },
      'GAME_HOST: has user info (the part up to @); give the bare host name (got "player@game.studio.io")',
    ],
  ])('expo %s with %j', async (_command, args, settings, message) => {
    // A run that succeeds becomes undefined, so an accepted bad setting fails at the check of the
    // exit code.
    const failure = await expo(unbuilt, args, settings).then(
      () => undefined,
      (error: unknown) => error as { code?: number; stdout: string; stderr: string },
    );
    // If npx cannot be started at all, code is a string such as 'ENOENT'; asking for a number
    // makes sure that the command really ran and exited.
    expect(failure?.code).toEqual(expect.any(Number));
    expect(failure?.code).not.toBe(0);
    // Matches a whole line of either stream, so a message with anything before or after it does
    // not pass.
    expect(`${failure?.stdout}\n${failure?.stderr}`.split('\n')).toContain(`- ${message}`);
    // Prebuild stops before it writes anything.
    expect(fs.existsSync(path.join(unbuilt, 'android'))).toBe(false);
  });
});
