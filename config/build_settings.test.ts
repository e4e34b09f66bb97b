/*
 * Exercises readBuildSettings by passing it a plain environment object and a project root, then
 * comparing either the whole settings object or the exact problem texts. One temporary root is
 * filled before the tests run and shared by them, so its file names are the values that
 * GOOGLE_SERVICES_FILE takes in the tables below. Refusal tests go through problemsFor, which
 * turns a thrown BuildSettingsError into its list of problems. Development cases start from an
 * empty environment and rely on the example defaults, while most production cases start from a
 * complete valid set and change one key.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  type BuildSettings,
  BuildSettingsError,
  DEFAULT_HANDOFF_SCHEMES,
  type Environment,
  FIXTURES,
  readBuildSettings,
} from './build_settings';

// A throwaway project root, so that an operator's own google-services.json in the checkout
// cannot change what these tests see.
let projectRoot: string;

/**
 * Accepted in development and production alike. The refusal table below derives several of its bad
 * ids from this one, so it has to stay a lower-case UUID with letters among its digits.
 */
const STUDIO_APP_ID = '3f2b8c1e-9a4d-4e7b-b1c2-5d6e7f809a1b';

/**
 * Builds the text of a Firebase config in which only the project id and the package names vary,
 * one client entry per package. An empty package list still gives a well-formed file, with an
 * empty client list.
 */
function firebaseConfig(projectId: string, packages: string[]): string {
  return JSON.stringify({
    project_info: { project_number: '123456789012', project_id: projectId },
    client: packages.map((packageName) => ({
      client_info: {
        mobilesdk_app_id: '1:123456789012:android:abcdef0123456789',
        android_client_info: { package_name: packageName },
      },
      api_key: [{ current_key: 'test-key' }],
    })),
    configuration_version: '1',
  });
}

// Runs once, before the first test but after the test tables have been built, so a table row
// cannot use projectRoot directly.
beforeAll(() => {
  projectRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'build-settings-'));
  // Creates the parent directories first, because the example file sits in a subdirectory of the
  // root.
  const write = (file: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(projectRoot, file)), { recursive: true });
    fs.writeFileSync(path.join(projectRoot, file), text);
  };
  // The example goes to the same relative path it has as a default. The root gets no
  // google-services.json at its top level, so development tests that name no file end up here.
  write(
    FIXTURES.googleServicesFile,
    fs.readFileSync(path.join(__dirname, 'fixtures/google-services.json'), 'utf8'),
  );
  // Lists each package that a test pairs with this file, the example ones included. Without
  // com.example or org.example.game here, the production tests for those packages would get a
  // second problem about a missing client.
  write(
    'studio.json',
    firebaseConfig('studio-game-4711', [
      'com.studio.game',
      'com.Studio.Game_2',
      'com.example.gameapp',
      'com.example',
      'org.example.game',
    ]),
  );
  // Same project as studio.json but a foreign package, so the package match is the only thing that
  // can fail.
  write('other-package.json', firebaseConfig('studio-game-4711', ['com.other.app']));
  // Has the right shape with nothing in it, so it passes the shape check and reaches the package
  // match, which then reports "it has: none".
  write('no-clients.json', firebaseConfig('studio-game-4711', []));
  // The package matches the production settings and only the project id is the example one, which
  // isolates the project check.
  write('fixture-project.json', firebaseConfig(FIXTURES.firebaseProjectId, ['com.studio.game']));
  // Cut off in the middle of the object. It also stands in for a directory in the path
  // broken.json/google-services.json.
  write('broken.json', '{ "project_info": ');
  write('empty.json', '');
  write('not-firebase.json', JSON.stringify({ name: 'game', version: 1 }));
  write('array.json', '[]');
  // Has both expected keys, but client is an object instead of a list, so testing for the key
  // alone would not be enough to refuse it.
  write('client-not-list.json', JSON.stringify({ project_info: { project_id: 'x' }, client: {} }));
  fs.mkdirSync(path.join(projectRoot, 'a-directory.json'));
  // A symlink loop: the name exists, but reading it fails (root ignores file modes).
  fs.symlinkSync('loop-b.json', path.join(projectRoot, 'loop-a.json'));
  fs.symlinkSync('loop-a.json', path.join(projectRoot, 'loop-b.json'));
});

afterAll(() => {
  fs.rmSync(projectRoot, { recursive: true, force: true });
});

/**
 * Returns the problems of a refused environment. Any other error is passed on, so a crash in the
 * reader is not mistaken for a refusal.
 */
function problemsFor(env: Environment): string[] {
  try {
    readBuildSettings(env, projectRoot);
  } catch (error) {
    if (error instanceof BuildSettingsError) return error.problems;
    throw error;
  }
  // Reached only when the settings were accepted. Throwing here names the environment in the
  // failure instead of handing the caller an undefined list.
  throw new Error(`accepted: ${JSON.stringify(env)}`);
}

/**
 * The ending that many messages share. JSON quoting makes outer spaces visible and turns a line
 * break into \n, so the value stays on one line.
 */
const got = (value: string) => `(got ${JSON.stringify(value)})`;

describe('development settings', () => {
  test('with nothing given, the examples', () => {
    // Compares the whole object, so a new setting with a default has to be added here too.
    expect(readBuildSettings({}, projectRoot)).toEqual({
      variant: 'development',
      gameHost: FIXTURES.gameHost,
      startAddress: 'https://game.example.com/vantora',
      oneSignalAppId: FIXTURES.oneSignalAppId,
      googleServicesFile: FIXTURES.googleServicesFile,
      androidPackage: FIXTURES.androidPackage,
      appName: FIXTURES.appName,
      appVersion: '1.0.0',
      androidVersionCode: 1,
      handoffSchemes: [...DEFAULT_HANDOFF_SCHEMES],
    });
  });

  // Expected values list only what the row changes. A row with its own package also names
  // studio.json, because the example Firebase file has no client for that package. The empty
  // expectation for the absolute path checks just that the file is accepted.
  test.each<[string, Environment, Partial<BuildSettings>]>([
    ['preview variant', { APP_VARIANT: 'preview' }, { variant: 'preview' }],
    [
      'own package and Firebase file',
      { ANDROID_PACKAGE: 'com.studio.game', GOOGLE_SERVICES_FILE: 'studio.json' },
      { androidPackage: 'com.studio.game', googleServicesFile: 'studio.json' },
    ],
    [
      'package with capitals, digits and _',
      { ANDROID_PACKAGE: 'com.Studio.Game_2', GOOGLE_SERVICES_FILE: 'studio.json' },
      { androidPackage: 'com.Studio.Game_2' },
    ],
    [
      'absolute Firebase path',
      { GOOGLE_SERVICES_FILE: '$ROOT/config/fixtures/google-services.json' },
      {},
    ],
    ['OneSignal id', { ONESIGNAL_APP_ID: STUDIO_APP_ID }, { oneSignalAppId: STUDIO_APP_ID }],
    ['one-part version', { APP_VERSION: '2' }, { appVersion: '2' }],
    ['three-part version', { APP_VERSION: '10.20.30' }, { appVersion: '10.20.30' }],
    [
      'highest version code',
      { ANDROID_VERSION_CODE: '2100000000' },
      { androidVersionCode: 2100000000 },
    ],
    [
      'name with unicode',
      { APP_NAME: 'Space Rally – Édition' },
      { appName: 'Space Rally – Édition' },
    ],
    ['one hand-off scheme', { HANDOFF_SCHEMES: 'tel' }, { handoffSchemes: ['tel'] }],
    [
      'hand-off schemes with spaces, duplicates and a custom scheme',
      { HANDOFF_SCHEMES: ' tel , mailto,tel,mygame, x-app.v2+beta ' },
      { handoffSchemes: ['tel', 'mailto', 'mygame', 'x-app.v2+beta'] },
    ],
  ])('%s', (_label, env, expected) => {
    // Fills in $ROOT at run time, when beforeAll has set projectRoot; while the table was being
    // built it was still undefined.
    const resolved = Object.fromEntries(
      Object.entries(env).map(([key, value]) => [key, value?.replace('$ROOT', projectRoot)]),
    );
    // toMatchObject ignores settings that are not listed but compares arrays in full. The last row
    // therefore proves that items are trimmed, that the second tel is dropped and that first-seen
    // order is kept.
    expect(readBuildSettings(resolved, projectRoot)).toMatchObject(expected);
  });

  test("an operator's ./google-services.json is used before the example", () => {
    // Uses a root of its own, since a google-services.json in the shared root would become the
    // default for the other tests. The package is set as well, because the file written here has a
    // client for com.studio.game only.
    const operatorRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'build-settings-operator-'));
    try {
      fs.writeFileSync(
        path.join(operatorRoot, 'google-services.json'),
        firebaseConfig('studio-game-4711', ['com.studio.game']),
      );
      expect(
        readBuildSettings({ ANDROID_PACKAGE: 'com.studio.game' }, operatorRoot).googleServicesFile,
      ).toBe('./google-services.json');
    } finally {
      fs.rmSync(operatorRoot, { recursive: true, force: true });
    }
  });
});

describe('the start address is https://<GAME_HOST>/vantora and nothing else', () => {
  // Covers the edges that are still allowed: ports 1 and 65535, a 63-character label, and a local
  // host, which passes because the variant is development.
  test.each([
    'play.studio-games.io',
    'game.studio.io:8443',
    'game.studio.io:1',
    'game.studio.io:65535',
    '203.0.113.7',
    '203.0.113.7:443',
    'xn--80ak6aa92e.com',
    `${'a'.repeat(63)}.io`,
    'localhost:8081',
    'a1.b-2.c3',
  ])('%s', (host) => {
    const { gameHost, startAddress } = readBuildSettings({ GAME_HOST: host }, projectRoot);
    expect(gameHost).toBe(host);
    expect(startAddress).toBe(`https://${host}/vantora`);
    // Parsing the address again shows that a URL parser sees the given text as the host and
    // nothing else, with no part of it slipping into the path, query or fragment.
    const parsed = new URL(startAddress);
    expect([parsed.protocol, parsed.host, parsed.pathname, parsed.search, parsed.hash]).toEqual([
      'https:',
      // URL drops https' default port.
      host.replace(/:443$/, ''),
      '/vantora',
      '',
      '',
    ]);
    // Text before an @ would be parsed as user info and the real host would be what follows it, so
    // both fields must be empty.
    expect([parsed.username, parsed.password]).toEqual(['', '']);
  });
});

describe('GAME_HOST refuses', () => {
  const scheme = 'has a scheme; give the bare host name, the app adds https:// itself';
  const spaces = 'contains spaces';
  const userInfo = 'has user info (the part up to @); give the bare host name';
  const hostPath = 'has a path; give the bare host name, the app adds /vantora itself';
  // Expected for non-ASCII letters, the zero-width space and the NUL character. ASCII characters
  // such as _ and % get the general host name message instead, and a no-break space counts as a
  // space.
  const lookAlike =
    'has characters other than ASCII letters, digits, hyphens and dots (a look-alike letter?); write an international name in punycode (xn--...)';
  const invalid =
    'is not a valid host name (dot-separated labels of lower-case letters, digits and inner hyphens, at most 63 characters each)';
  const badPort = 'has a port that is not a number from 1 to 65535';
  const colons =
    'has more than one colon; give a host name with at most one :port (IPv6 addresses are not supported)';

  test.each([
    ['https://game.studio.io', scheme],
    ['http://game.studio.io', scheme],
    ['HTTPS://game.studio.io/vantora', scheme],
    ['javascript://game.studio.io', scheme],
    ['game.studio.io/vantora', hostPath],
    ['//game.studio.io', hostPath],
    ['game.studio.io\\vantora', hostPath],
    ['game.studio.io?level=1', 'has a query; give the bare host name'],
    ['game.studio.io#top', 'has a fragment; give the bare host name'],
    ['player@game.studio.io', userInfo],
    ['player:secret@game.studio.io', userInfo],
    ['game studio.io', spaces],
    [' game.studio.io', spaces],
    ['game.studio.io\n', spaces],
    ['game.studio.io\u00a0', spaces],
    // Cyrillic а, Cyrillic е and х, Greek ο, a full-width g, a zero-width space.
    ['g\u0430me.studio.io', lookAlike],
    ['\u0435\u0445ample.com', lookAlike],
    ['game.studi\u03bf.io', lookAlike],
    ['\uff47ame.studio.io', lookAlike],
    ['game\u200b.studio.io', lookAlike],
    ['game.studio.io\u0000', lookAlike],
    ['', 'is empty'],
    ['Game.Studio.io', 'has upper-case letters; write the host name in lower case'],
    ['game.studio.io.', 'ends with a dot; leave the trailing dot out'],
    ['game..studio.io', invalid],
    ['-game.studio.io', invalid],
    ['game-.studio.io', invalid],
    ['game_studio.io', invalid],
    ['game%2estudio.io', invalid],
    [`${'a'.repeat(64)}.io`, invalid],
    [`${'abcdefgh.'.repeat(28)}io`, invalid],
    ['203.0.113.256', invalid],
    ['010.0.0.1', invalid],
    ['203.0.113', invalid],
    [':8443', invalid],
    ['game.studio.io:0', badPort],
    ['game.studio.io:65536', badPort],
    ['game.studio.io:080', badPort],
    ['game.studio.io:', badPort],
    ['game.studio.io:-1', badPort],
    ['game.studio.io:https', badPort],
    ['::1', colons],
    ['[::1]:8080', colons],
    ['game.studio.io:80:80', colons],
  ])('%j', (value, message) => {
    // The other settings keep their development defaults, so the single entry also shows that a
    // bad host causes no follow-up problem.
    expect(problemsFor({ GAME_HOST: value })).toEqual([`GAME_HOST: ${message} ${got(value)}`]);
  });
});

describe('ONESIGNAL_APP_ID refuses', () => {
  // Upper case, braces, the urn prefix and missing hyphens are common ways to write a UUID, and
  // are refused rather than normalised. With the hyphens moved, the length is still 36, so a
  // length check alone would not catch it.
  test.each([
    ['upper case', '3F2B8C1E-9A4D-4E7B-B1C2-5D6E7F809A1B'],
    ['one upper-case digit', '3f2b8c1e-9a4d-4e7b-b1c2-5d6e7f809a1B'],
    ['braces', `{${STUDIO_APP_ID}}`],
    ['urn form', `urn:uuid:${STUDIO_APP_ID}`],
    ['no hyphens', STUDIO_APP_ID.replaceAll('-', '')],
    ['a short last group', STUDIO_APP_ID.slice(0, -1)],
    ['a long last group', `${STUDIO_APP_ID}0`],
    ['a short first group', STUDIO_APP_ID.slice(1)],
    ['hyphens moved', '3f2b8c1e9-a4d-4e7b-b1c2-5d6e7f809a1b'],
    ['non-hex letters', '3f2b8c1e-9a4d-4e7b-b1c2-5d6e7f809g1b'],
    ['spaces around', ` ${STUDIO_APP_ID} `],
    ['empty', ''],
  ])('%s', (_label, value) => {
    expect(problemsFor({ ONESIGNAL_APP_ID: value })).toEqual([
      `ONESIGNAL_APP_ID: must be a lower-case UUID in canonical form, 8-4-4-4-12 hex digits ${got(value)}`,
    ]);
  });
});

describe('ANDROID_PACKAGE refuses', () => {
  const notPackage =
    'must be a Java package name such as com.studio.game: two or more dot-separated parts, each a letter followed by letters, digits or _';

  // A bad package is reported alone: the Firebase file cannot be matched against it.
  test.each([
    ['gameapp', notPackage],
    ['', notPackage],
    ['com.studio-games.game', notPackage],
    ['com..game', notPackage],
    ['com.game.', notPackage],
    ['.com.game', notPackage],
    ['1com.game', notPackage],
    ['com.studio.1game', notPackage],
    ['com.studio._game', notPackage],
    ['com.st\u00fcdio.game', notPackage],
    ['com.studio.game ', notPackage],
    [
      'com.class.game',
      'has Java keywords as parts, which the generated sources cannot compile: class',
    ],
    [
      'com.new.package',
      'has Java keywords as parts, which the generated sources cannot compile: new, package',
    ],
  ])('%j', (value, message) => {
    // The keyword message names just the offending parts, in their order in the package:
    // com.new.package gives "new, package".
    expect(problemsFor({ ANDROID_PACKAGE: value })).toEqual([
      `ANDROID_PACKAGE: ${message} ${got(value)}`,
    ]);
  });
});

describe('versions refuse', () => {
  test.each(['', 'v1.0', '1.0.0.0', '1.0-beta', '1..0', '1.0.', ' 1.0', '1,0'])(
    'APP_VERSION %j',
    (value) => {
      expect(problemsFor({ APP_VERSION: value })).toEqual([
        `APP_VERSION: must look like 1.2.3 ${got(value)}`,
      ]);
    },
  );

  // Number() would turn 1e3 into 1000, 0x10 into 16 and " 1" into 1, so the written form has to be
  // checked and not just the converted value. The 400 nines would convert to Infinity, and
  // 2100000001 is one above the highest accepted code.
  test.each([
    '',
    '0',
    '-1',
    '01',
    '1.5',
    '1e3',
    '0x10',
    ' 1',
    'one',
    '2100000001',
    '9'.repeat(400),
  ])('ANDROID_VERSION_CODE %j', (value) => {
    expect(problemsFor({ ANDROID_VERSION_CODE: value })).toEqual([
      `ANDROID_VERSION_CODE: must be a whole number from 1 to 2100000000 ${got(value)}`,
    ]);
  });
});

describe('HANDOFF_SCHEMES refuses', () => {
  // Rejected items are quoted one by one, and for that reason these messages carry no "(got ...)"
  // ending.
  const notScheme = (...items: string[]) =>
    `has items that are not lower-case URI schemes (a letter, then letters, digits, +, - or .): ${items.map((item) => JSON.stringify(item)).join(', ')}`;
  const web = (...items: string[]) =>
    `lists schemes that stay in the web view and are never handed off: ${items.join(', ')}`;
  const emptyItem = 'has an empty item (two commas in a row, or one at an end)';

  // A list whose items are all blank counts as empty; a blank item beside a real one gets its own
  // message. The last row shows the faults of one value joined with "; " in a fixed order. HTTP
  // appears under two of them, because the web schemes are matched regardless of case.
  test.each([
    ['', 'is empty'],
    [' , ', 'is empty'],
    ['tel,,mailto', emptyItem],
    ['tel,', emptyItem],
    [',tel', emptyItem],
    ['tel, ,mailto', emptyItem],
    ['TEL', notScheme('TEL')],
    ['tel:', notScheme('tel:')],
    ['tel://', notScheme('tel://')],
    ['my game', notScheme('my game')],
    ['1tel', notScheme('1tel')],
    ['-tel', notScheme('-tel')],
    ['my_game', notScheme('my_game')],
    ['t\u0435l', notScheme('t\u0435l')],
    ['tel;mailto', notScheme('tel;mailto')],
    ['tel,https', web('https')],
    [
      'http,https,javascript,data,file,about,chrome',
      web('http', 'https', 'javascript', 'data', 'file', 'about', 'chrome'),
    ],
    ['tel,,HTTP', `${emptyItem}; ${notScheme('HTTP')}; ${web('HTTP')}`],
  ])('%j', (value, message) => {
    expect(problemsFor({ HANDOFF_SCHEMES: value })).toEqual([`HANDOFF_SCHEMES: ${message}`]);
  });
});

describe('GOOGLE_SERVICES_FILE refuses', () => {
  const notFirebase =
    'is not a Firebase Android config (no project_info.project_id and client list)';

  // No package is set, so the one looked for is the default com.example.gameapp. A path that runs
  // through a regular file counts as missing, while other read failures show the system's error
  // code.
  test.each([
    ['missing.json', 'does not exist'],
    ['broken.json/google-services.json', 'does not exist'],
    ['loop-a.json', 'cannot be read (ELOOP)'],
    ['a-directory.json', 'is a directory, not a file'],
    ['broken.json', 'is not valid JSON'],
    ['empty.json', 'is not valid JSON'],
    ['not-firebase.json', notFirebase],
    ['array.json', notFirebase],
    ['client-not-list.json', notFirebase],
    [
      'other-package.json',
      'has no client for the package com.example.gameapp (ANDROID_PACKAGE); it has: com.other.app',
    ],
    [
      'no-clients.json',
      'has no client for the package com.example.gameapp (ANDROID_PACKAGE); it has: none',
    ],
  ])('%s', (file, message) => {
    // The path is quoted as it was given, not resolved against the root.
    expect(problemsFor({ GOOGLE_SERVICES_FILE: file })).toEqual([
      `GOOGLE_SERVICES_FILE: ${JSON.stringify(file)} ${message}`,
    ]);
  });

  // An empty string is a value, not an absent setting, so it does not fall back to the default
  // file.
  test('an empty path', () => {
    expect(problemsFor({ GOOGLE_SERVICES_FILE: '' })).toEqual(['GOOGLE_SERVICES_FILE: is empty']);
  });

  // Root reads every file whatever its mode, so this case can only run as another user.
  const asOtherUser = process.getuid?.() === 0 ? test.skip : test;
  asOtherUser('a file the current user may not read', () => {
    const file = 'unreadable.json';
    // The content is valid and has the default package, which leaves the file mode as the only
    // reason to refuse it.
    fs.writeFileSync(path.join(projectRoot, file), firebaseConfig('x', ['com.example.gameapp']));
    // afterAll can still delete the file, since removal depends on the permissions of the
    // directory and not on those of the file.
    fs.chmodSync(path.join(projectRoot, file), 0o000);
    expect(problemsFor({ GOOGLE_SERVICES_FILE: file })).toEqual([
      `GOOGLE_SERVICES_FILE: "${file}" cannot be read (EACCES)`,
    ]);
  });
});

describe('other settings refuse', () => {
  // Variants are matched exactly, capitals included, and an empty one is refused instead of
  // meaning development. The name of 51 characters is one over the limit.
  test.each([
    ['APP_VARIANT', 'prod', 'must be one of development, preview, production (got "prod")'],
    [
      'APP_VARIANT',
      'Production',
      'must be one of development, preview, production (got "Production")',
    ],
    ['APP_VARIANT', '', 'must be one of development, preview, production (got "")'],
    ['APP_NAME', '', 'must be 1 to 50 printable characters'],
    ['APP_NAME', '   ', 'must be 1 to 50 printable characters'],
    ['APP_NAME', 'x'.repeat(51), 'must be 1 to 50 printable characters'],
    ['APP_NAME', 'Game\nName', 'must be 1 to 50 printable characters'],
  ])('%s %j', (name, value, message) => {
    expect(problemsFor({ [name]: value })).toEqual([`${name}: ${message}`]);
  });
});

describe('production', () => {
  // Complete and valid on its own, so when a test overrides one key, the problem reported comes
  // from that key. The package must stay among the clients of studio.json.
  const production: Environment = {
    APP_VARIANT: 'production',
    GAME_HOST: 'play.studio-games.io',
    ONESIGNAL_APP_ID: STUDIO_APP_ID,
    ANDROID_PACKAGE: 'com.studio.game',
    APP_NAME: 'Space Rally',
    GOOGLE_SERVICES_FILE: 'studio.json',
    APP_VERSION: '2.3.1',
    ANDROID_VERSION_CODE: '42',
  };

  test("accepts the operator's own settings", () => {
    expect(readBuildSettings(production, projectRoot)).toEqual({
      variant: 'production',
      gameHost: 'play.studio-games.io',
      startAddress: 'https://play.studio-games.io/vantora',
      oneSignalAppId: STUDIO_APP_ID,
      googleServicesFile: 'studio.json',
      androidPackage: 'com.studio.game',
      appName: 'Space Rally',
      appVersion: '2.3.1',
      androidVersionCode: 42,
      handoffSchemes: [...DEFAULT_HANDOFF_SCHEMES],
    });
  });

  // The versions and hand-off schemes are missing from the environment too, yet no problem is
  // expected for them: they are not required for production.
  test('has no defaults for the operator settings, nor the example Firebase file', () => {
    // The project root holds the example file; a production build must not fall back to it.
    expect(problemsFor({ APP_VARIANT: 'production' })).toEqual([
      'GAME_HOST: is required for a production build',
      'ONESIGNAL_APP_ID: is required for a production build',
      'ANDROID_PACKAGE: is required for a production build',
      'APP_NAME: is required for a production build',
      'GOOGLE_SERVICES_FILE: "./google-services.json" does not exist',
    ]);
  });

  test.each([
    'game.example.com',
    'example.com',
    'play.example.org',
    'example',
    'game.test',
    'game.invalid',
    'game.local',
    'game.internal',
    'game.lan',
    'nas.home.arpa',
    'localhost',
    'localhost:8081',
    'preview.localhost:8081',
    'gamebox',
    '127.0.0.1',
    '127.0.0.1:8081',
    '0.0.0.0',
    '10.0.0.2',
    '172.16.5.4',
    '172.31.255.255',
    '192.168.1.20:8080',
    '169.254.10.1',
    '100.64.0.1',
    '100.127.255.255',
  ])('refuses the host %s', (host) => {
    expect(problemsFor({ ...production, GAME_HOST: host })).toEqual([
      `GAME_HOST: ${JSON.stringify(host)} is an example, local or private-network host; a production build needs the operator's own`,
    ]);
  });

  test.each([
    'myexample.com',
    'example.co.uk',
    'examples.com',
    '172.32.0.1',
    '100.128.0.1',
    '11.0.0.1',
  ])('accepts the public host %s', (host) => {
    expect(readBuildSettings({ ...production, GAME_HOST: host }, projectRoot).gameHost).toBe(host);
  });

  test.each<[string, Environment, string]>([
    [
      'the example OneSignal id',
      { ONESIGNAL_APP_ID: FIXTURES.oneSignalAppId },
      "ONESIGNAL_APP_ID: is a placeholder id (the development example or the nil UUID); a production build needs the operator's own",
    ],
    [
      'the nil OneSignal id',
      { ONESIGNAL_APP_ID: '00000000-0000-0000-0000-000000000000' },
      "ONESIGNAL_APP_ID: is a placeholder id (the development example or the nil UUID); a production build needs the operator's own",
    ],
    [
      'the example package',
      { ANDROID_PACKAGE: FIXTURES.androidPackage },
      `ANDROID_PACKAGE: "com.example.gameapp" is an example package; a production build needs the operator's own`,
    ],
    [
      'the bare com.example package',
      { ANDROID_PACKAGE: 'com.example' },
      `ANDROID_PACKAGE: "com.example" is an example package; a production build needs the operator's own`,
    ],
    [
      'an org.example package',
      { ANDROID_PACKAGE: 'org.example.game' },
      `ANDROID_PACKAGE: "org.example.game" is an example package; a production build needs the operator's own`,
    ],
    [
      'the example Firebase project, even with a matching package',
      { GOOGLE_SERVICES_FILE: 'fixture-project.json' },
      `GOOGLE_SERVICES_FILE: "fixture-project.json" is the development example Firebase project; a production build needs the operator's own`,
    ],
  ])('refuses %s', (_label, change, message) => {
    // Exactly one problem is expected, which works because the replacement packages have clients
    // in studio.json and fixture-project.json has one for the production package.
    expect(problemsFor({ ...production, ...change })).toEqual([message]);
  });

  // The package mismatch does not stop the project check, so one setting gives two entries here,
  // the mismatch first.
  test('refuses the example Firebase file itself, with its mismatch', () => {
    expect(
      problemsFor({ ...production, GOOGLE_SERVICES_FILE: FIXTURES.googleServicesFile }),
    ).toEqual([
      `GOOGLE_SERVICES_FILE: "${FIXTURES.googleServicesFile}" has no client for the package com.studio.game (ANDROID_PACKAGE); it has: com.example.gameapp`,
      `GOOGLE_SERVICES_FILE: "${FIXTURES.googleServicesFile}" is the development example Firebase project; a production build needs the operator's own`,
    ]);
  });
});

describe('several bad settings', () => {
  // The host contains a line break, which the message test below depends on. HANDOFF_SCHEMES has
  // two faults, an empty item and a web scheme, but still has to produce a single entry.
  const env: Environment = {
    GAME_HOST: 'https://game.studio.io/\nvantora',
    ONESIGNAL_APP_ID: '{3F2B8C1E}',
    ANDROID_PACKAGE: 'game',
    APP_VERSION: 'latest',
    ANDROID_VERSION_CODE: '0',
    HANDOFF_SCHEMES: 'tel,,https',
    GOOGLE_SERVICES_FILE: 'missing.json',
  };

  test('are reported together, one line per setting, in a fixed order', () => {
    const problems = problemsFor(env);
    // Keeps the text before the first colon, which is the setting's name; later colons belong to
    // the message.
    expect(problems.map((problem) => problem.split(':')[0])).toEqual([
      'GAME_HOST',
      'ONESIGNAL_APP_ID',
      'ANDROID_PACKAGE',
      'APP_VERSION',
      'ANDROID_VERSION_CODE',
      'HANDOFF_SCHEMES',
      'GOOGLE_SERVICES_FILE',
    ]);
  });

  test("the error's message has a heading and one line per problem, whatever the values hold", () => {
    // If nothing were thrown, this would stay empty and the heading check would fail.
    let message = '';
    try {
      readBuildSettings(env, projectRoot);
    } catch (error) {
      message = (error as Error).message;
    }
    const lines = message.split('\n');
    expect(lines[0]).toBe('Invalid build settings:');
    // Comparing all remaining lines also fixes their number: an unescaped line break from
    // GAME_HOST would add a line and fail the test.
    expect(lines.slice(1)).toEqual(problemsFor(env).map((problem) => `- ${problem}`));
    expect(lines[1]).toBe(
      `- GAME_HOST: has a scheme; give the bare host name, the app adds https:// itself ${got(env.GAME_HOST ?? '')}`,
    );
  });
});
