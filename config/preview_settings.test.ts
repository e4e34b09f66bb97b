/*
 * Tests how readBuildSettings treats PREVIEW_GAME_ORIGIN. Outside production, a loopback origin
 * replaces the https game host in the start address, and a bad one is reported. A production build
 * refuses the setting whatever its value. The production cases write their own Firebase file to a
 * temporary project root, while the others resolve it against PROJECT_ROOT.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { BuildSettingsError, readBuildSettings, type Environment } from './build_settings';

const PROJECT_ROOT = path.resolve(__dirname, '..');

/**
 * Turns the thrown error into its list of lines, empty when the settings are valid. Other errors
 * are rethrown, so a crash cannot pass for a refused setting.
 */
function problemsOf(env: Environment, projectRoot = PROJECT_ROOT): string[] {
  try {
    readBuildSettings(env, projectRoot);
  } catch (error) {
    if (error instanceof BuildSettingsError) return error.problems;
    throw error;
  }
  return [];
}

describe('PREVIEW_GAME_ORIGIN', () => {
  test('unset, the start address is the game host over https', () => {
    expect(readBuildSettings({ GAME_HOST: 'play.studio.io' }, PROJECT_ROOT).startAddress).toBe(
      'https://play.studio.io/vantora',
    );
  });

  test.each([
    'http://127.0.0.1:8080',
    'http://127.0.0.1',
    'https://127.0.0.1:65535',
    'http://127.1.2.3:1',
    'http://localhost:3000',
    'http://[::1]:8080',
  ])('%s is accepted and becomes the origin of the start address', (origin) => {
    const settings = readBuildSettings(
      { GAME_HOST: 'play.studio.io', PREVIEW_GAME_ORIGIN: origin },
      PROJECT_ROOT,
    );
    expect(settings.startAddress).toBe(`${origin}/vantora`);
    expect(settings.gameHost).toBe('play.studio.io');
  });

  // The last two port cases fail at different steps: port 0 does not match the pattern, while
  // 65536 has five digits, matches, and is stopped by the comparison with 65535.
  test.each([
    ['a public host', 'https://play.studio.io'],
    ['a private-network host', 'http://192.168.1.20:8080'],
    ['a host that only starts like loopback', 'http://127.0.0.1.example.com'],
    ['an address outside 127/8', 'http://128.0.0.1'],
    ['an octet above 255', 'http://127.0.0.256'],
    ['another scheme', 'ftp://127.0.0.1'],
    ['no scheme', '127.0.0.1:8080'],
    ['a path', 'http://127.0.0.1:8080/vantora'],
    ['a trailing slash', 'http://127.0.0.1:8080/'],
    ['a query', 'http://127.0.0.1:8080?x=1'],
    ['user info', 'http://user@127.0.0.1:8080'],
    ['port 0', 'http://127.0.0.1:0'],
    ['a port above 65535', 'http://127.0.0.1:65536'],
    ['an empty value', ''],
  ])('%s is refused with one line naming the setting', (_case, origin) => {
    const problems = problemsOf({ PREVIEW_GAME_ORIGIN: origin });
    // Compares the whole list, so the settings left to their development fallbacks must add no
    // problem.
    expect(problems).toEqual([expect.stringMatching(/^PREVIEW_GAME_ORIGIN: must be an http/)]);
    expect(problems[0]).toContain(JSON.stringify(origin));
  });

  describe('in a production build', () => {
    let projectRoot: string;
    // None of these values is an example that production refuses, so adding the origin is the only
    // cause of a problem.
    const production: Environment = {
      APP_VARIANT: 'production',
      GAME_HOST: 'play.studio.io',
      ONESIGNAL_APP_ID: '3f2504e0-4f89-41d3-9a0c-0305e82c3301',
      ANDROID_PACKAGE: 'io.studio.game',
      APP_NAME: 'Studio Game',
      GOOGLE_SERVICES_FILE: 'google-services.json',
    };

    beforeAll(() => {
      projectRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'preview-settings-'));
      // The package must equal ANDROID_PACKAGE above, or the Firebase check adds a line.
      const firebase = {
        project_info: { project_id: 'studio-game' },
        client: [{ client_info: { android_client_info: { package_name: 'io.studio.game' } } }],
      };
      fs.writeFileSync(path.join(projectRoot, 'google-services.json'), JSON.stringify(firebase));
    });

    afterAll(() => fs.rmSync(projectRoot, { recursive: true, force: true }));

    test('the same settings without it build', () => {
      expect(readBuildSettings(production, projectRoot).startAddress).toBe(
        'https://play.studio.io/vantora',
      );
    });

    // Production skips the format check, so even text that is no origin gives just this line.
    test.each(['http://127.0.0.1:8080', 'not an origin'])('%s is refused in one line', (origin) => {
      expect(problemsOf({ ...production, PREVIEW_GAME_ORIGIN: origin }, projectRoot)).toEqual([
        'PREVIEW_GAME_ORIGIN: is for the browser preview only; a production build loads https://<GAME_HOST>/vantora',
      ]);
    });
  });
});
