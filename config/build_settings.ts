// The operator's build settings: read from the environment when the app is built, checked, and
// turned into the values the Expo config and the app need. A bad setting stops the build with one
// line per setting that names it and says what is wrong.
import fs from 'node:fs';
import path from 'node:path';
import { z } from 'zod';

export const APP_VARIANTS = ['development', 'preview', 'production'] as const;
export type AppVariant = (typeof APP_VARIANTS)[number];

// What development and CI build with when a setting is not given. A production build refuses
// every one of these, so an operator cannot ship the example by accident.
export const FIXTURES = {
  gameHost: 'game.example.com',
  oneSignalAppId: '00000000-0000-4000-8000-000000000000',
  androidPackage: 'com.example.gameapp',
  googleServicesFile: 'config/fixtures/google-services.json',
  firebaseProjectId: 'example-game-fixture',
  appName: 'Example Game',
} as const;

export const DEFAULT_GOOGLE_SERVICES_FILE = './google-services.json';

// Schemes other apps on the phone commonly answer for links from a game page: calls, mail, texts,
// maps, the store, and the two chat apps most used for invites and support.
export const DEFAULT_HANDOFF_SCHEMES = [
  'tel',
  'mailto',
  'sms',
  'smsto',
  'geo',
  'market',
  'whatsapp',
  'tg',
] as const;

// Schemes the web view loads itself; listing them for hand-off would make no sense.
const WEB_VIEW_LOADED_SCHEMES = new Set([
  'http',
  'https',
  'file',
  'chrome',
  'data',
  'javascript',
  'about',
]);

export interface BuildSettings {
  variant: AppVariant;
  gameHost: string;
  /** `https://<gameHost>/vantora`, or the browser preview's game origin with that path. */
  startAddress: string;
  oneSignalAppId: string;
  googleServicesFile: string;
  androidPackage: string;
  appName: string;
  appVersion: string;
  androidVersionCode: number;
  handoffSchemes: string[];
}

export type Environment = Readonly<Record<string, string | undefined>>;

export class BuildSettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid build settings:\n${problems.map((problem) => `- ${problem}`).join('\n')}`);
    this.name = 'BuildSettingsError';
  }
}

const DNS_LABEL = /^(?!-)[a-z0-9-]{1,63}(?<!-)$/;
const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const NIL_UUID = '00000000-0000-0000-0000-000000000000';
const JAVA_PACKAGE = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
const URI_SCHEME = /^[a-z][a-z0-9+.-]*$/;
const VERSION = /^\d+(\.\d+){0,2}$/;
// Android's versionCode ceiling.
const MAX_VERSION_CODE = 2100000000;
// The package is also the Java and Kotlin package of the generated sources, so a keyword in it
// fails only later, when Gradle compiles them.
const JAVA_KEYWORDS = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double ' +
    'else enum extends false final finally float for goto if implements import instanceof int ' +
    'interface long native new null package private protected public return short static ' +
    'strictfp super switch synchronized this throw throws transient true try void volatile while'
  ).split(' '),
);

function isHostName(host: string): boolean {
  if (IPV4.test(host)) return true;
  if (host.length > 253) return false;
  const labels = host.split('.');
  return labels.every((label) => DNS_LABEL.test(label)) && !/^\d+$/.test(labels.at(-1) ?? '');
}

/** What is wrong with a GAME_HOST value, the first fault found, or undefined when it is sound. */
function gameHostProblem(value: string): string | undefined {
  if (value === '') return 'is empty';
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(value))
    return 'has a scheme; give the bare host name, the app adds https:// itself';
  if (/\s/.test(value)) return 'contains spaces';
  if (value.includes('@')) return 'has user info (the part up to @); give the bare host name';
  if (/[/\\]/.test(value))
    return 'has a path; give the bare host name, the app adds /vantora itself';
  if (value.includes('?')) return 'has a query; give the bare host name';
  if (value.includes('#')) return 'has a fragment; give the bare host name';
  const [host = '', port, ...rest] = value.split(':');
  if (rest.length > 0)
    return 'has more than one colon; give a host name with at most one :port (IPv6 addresses are not supported)';
  // Cyrillic or Greek letters that look like Latin ones would send players to another server.
  if (/[^\x20-\x7e]/.test(host))
    return 'has characters other than ASCII letters, digits, hyphens and dots (a look-alike letter?); write an international name in punycode (xn--...)';
  if (/[A-Z]/.test(host)) return 'has upper-case letters; write the host name in lower case';
  // "host." is another origin for TLS and cookies than "host".
  if (host.endsWith('.')) return 'ends with a dot; leave the trailing dot out';
  if (!isHostName(host))
    return 'is not a valid host name (dot-separated labels of lower-case letters, digits and inner hyphens, at most 63 characters each)';
  if (port !== undefined && !(/^[1-9]\d{0,4}$/.test(port) && Number(port) <= 65535))
    return 'has a port that is not a number from 1 to 65535';
  return undefined;
}

const gameHost = z.string().superRefine((value, ctx) => {
  const problem = gameHostProblem(value);
  if (problem)
    ctx.addIssue({ code: 'custom', message: `${problem} (got ${JSON.stringify(value)})` });
});

// The browser preview's own server: http or https on this machine, with nothing after the port.
const LOOPBACK_ORIGIN =
  /^https?:\/\/(?:localhost|127(?:\.(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}|\[::1\])(?::([1-9]\d{0,4}))?$/;

const previewGameOrigin = z.string().refine(
  (value) => {
    const match = LOOPBACK_ORIGIN.exec(value);
    return match !== null && Number(match[1] ?? 0) <= 65535;
  },
  {
    error: (issue) =>
      `must be an http or https origin on this machine (localhost, 127.x.x.x or [::1]) with an optional port and nothing after it, such as http://127.0.0.1:8080 (got ${JSON.stringify(issue.input)})`,
  },
);

const oneSignalAppId = z.string().refine((value) => UUID.test(value), {
  error: (issue) =>
    `must be a lower-case UUID in canonical form, 8-4-4-4-12 hex digits (got ${JSON.stringify(issue.input)})`,
});

const androidPackage = z.string().superRefine((value, ctx) => {
  const keywords = value.split('.').filter((segment) => JAVA_KEYWORDS.has(segment));
  if (!JAVA_PACKAGE.test(value)) {
    ctx.addIssue({
      code: 'custom',
      message: `must be a Java package name such as com.studio.game: two or more dot-separated parts, each a letter followed by letters, digits or _ (got ${JSON.stringify(value)})`,
    });
  } else if (keywords.length > 0) {
    ctx.addIssue({
      code: 'custom',
      message: `has Java keywords as parts, which the generated sources cannot compile: ${keywords.join(', ')} (got ${JSON.stringify(value)})`,
    });
  }
});

const appName = z
  .string()
  .refine((value) => value.trim() !== '' && value.length <= 50 && !/\p{Cc}/u.test(value), {
    error: 'must be 1 to 50 printable characters',
  });

const appVersion = z.string().refine((value) => VERSION.test(value), {
  error: (issue) => `must look like 1.2.3 (got ${JSON.stringify(issue.input)})`,
});

const androidVersionCode = z.string().transform((value, ctx) => {
  const code = /^[1-9]\d*$/.test(value) ? Number(value) : NaN;
  if (!(code <= MAX_VERSION_CODE)) {
    ctx.addIssue({
      code: 'custom',
      message: `must be a whole number from 1 to ${MAX_VERSION_CODE} (got ${JSON.stringify(value)})`,
    });
    return z.NEVER;
  }
  return code;
});

const handoffSchemes = z.string().transform((value, ctx) => {
  const schemes = value.split(',').map((scheme) => scheme.trim());
  const faults: string[] = [];
  if (schemes.every((scheme) => scheme === '')) faults.push('is empty');
  else if (schemes.includes(''))
    faults.push('has an empty item (two commas in a row, or one at an end)');
  const bad = schemes.filter((scheme) => scheme !== '' && !URI_SCHEME.test(scheme));
  if (bad.length > 0)
    faults.push(
      `has items that are not lower-case URI schemes (a letter, then letters, digits, +, - or .): ${bad.map((scheme) => JSON.stringify(scheme)).join(', ')}`,
    );
  const web = schemes.filter((scheme) => WEB_VIEW_LOADED_SCHEMES.has(scheme.toLowerCase()));
  if (web.length > 0)
    faults.push(
      `lists schemes that stay in the web view and are never handed off: ${web.join(', ')}`,
    );
  if (faults.length > 0) {
    ctx.addIssue({ code: 'custom', message: faults.join('; ') });
    return z.NEVER;
  }
  return [...new Set(schemes)];
});

const variant = z.enum(APP_VARIANTS, {
  error: (issue) =>
    `must be one of ${APP_VARIANTS.join(', ')} (got ${JSON.stringify(issue.input)})`,
});

const googleServicesShape = z.object({
  project_info: z.object({ project_id: z.string() }),
  client: z.array(
    z.object({
      client_info: z
        .object({
          android_client_info: z.object({ package_name: z.string() }).optional(),
        })
        .optional(),
    }),
  ),
});

interface GoogleServicesCheck {
  problems: string[];
  projectId?: string;
}

/**
 * Reads the Firebase Android config and checks it holds a client for the app's package (when
 * the package itself is sound); Gradle would otherwise fail on a mismatch only late in the build.
 */
function checkGoogleServicesFile(
  file: string,
  projectRoot: string,
  packageName: string | undefined,
): GoogleServicesCheck {
  const fault = (what: string): GoogleServicesCheck => ({
    problems: [`GOOGLE_SERVICES_FILE: ${JSON.stringify(file)} ${what}`],
  });
  if (file === '') return { problems: ['GOOGLE_SERVICES_FILE: is empty'] };
  let text: string;
  try {
    text = fs.readFileSync(path.resolve(projectRoot, file), 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT' || code === 'ENOTDIR') return fault('does not exist');
    if (code === 'EISDIR') return fault('is a directory, not a file');
    return fault(`cannot be read (${code ?? String(error)})`);
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return fault('is not valid JSON');
  }
  const parsed = googleServicesShape.safeParse(json);
  if (!parsed.success)
    return fault('is not a Firebase Android config (no project_info.project_id and client list)');
  const projectId = parsed.data.project_info.project_id;
  if (packageName === undefined) return { problems: [], projectId };
  const packages = parsed.data.client.flatMap(
    (client) => client.client_info?.android_client_info?.package_name ?? [],
  );
  if (!packages.includes(packageName)) {
    return {
      problems: [
        `GOOGLE_SERVICES_FILE: ${JSON.stringify(file)} has no client for the package ${packageName} (ANDROID_PACKAGE); it has: ${packages.join(', ') || 'none'}`,
      ],
      projectId,
    };
  }
  return { problems: [], projectId };
}

/**
 * Checks the environment's build settings and returns them, or throws a BuildSettingsError that
 * lists every bad setting. Outside production, a missing setting takes its example value.
 */
export function readBuildSettings(env: Environment, projectRoot: string): BuildSettings {
  const problems: string[] = [];
  const given = (name: string): string | undefined => env[name];

  function check<T>(
    name: string,
    schema: z.ZodType<T, string>,
    value: string | undefined,
  ): T | undefined {
    if (value === undefined) {
      problems.push(`${name}: is required for a production build`);
      return undefined;
    }
    const result = schema.safeParse(value);
    if (result.success) return result.data;
    for (const issue of result.error.issues) problems.push(`${name}: ${issue.message}`);
    return undefined;
  }

  const appVariant = check('APP_VARIANT', variant, given('APP_VARIANT') ?? 'development');
  const production = appVariant === 'production';
  const fallback = (value: string): string | undefined => (production ? undefined : value);

  const host = check('GAME_HOST', gameHost, given('GAME_HOST') ?? fallback(FIXTURES.gameHost));
  // Only the browser preview sets it: the game then comes from the preview's own server.
  const previewOriginText = given('PREVIEW_GAME_ORIGIN');
  const previewOrigin =
    previewOriginText === undefined || production
      ? undefined
      : check('PREVIEW_GAME_ORIGIN', previewGameOrigin, previewOriginText);
  const appId = check(
    'ONESIGNAL_APP_ID',
    oneSignalAppId,
    given('ONESIGNAL_APP_ID') ?? fallback(FIXTURES.oneSignalAppId),
  );
  const packageName = check(
    'ANDROID_PACKAGE',
    androidPackage,
    given('ANDROID_PACKAGE') ?? fallback(FIXTURES.androidPackage),
  );
  const name = check('APP_NAME', appName, given('APP_NAME') ?? fallback(FIXTURES.appName));
  const version = check('APP_VERSION', appVersion, given('APP_VERSION') ?? '1.0.0');
  const versionCode = check(
    'ANDROID_VERSION_CODE',
    androidVersionCode,
    given('ANDROID_VERSION_CODE') ?? '1',
  );
  const schemes = check(
    'HANDOFF_SCHEMES',
    handoffSchemes,
    given('HANDOFF_SCHEMES') ?? DEFAULT_HANDOFF_SCHEMES.join(','),
  );

  // Development builds fall back to the example Firebase file until the operator adds their own.
  let firebaseFile = given('GOOGLE_SERVICES_FILE') ?? DEFAULT_GOOGLE_SERVICES_FILE;
  if (
    given('GOOGLE_SERVICES_FILE') === undefined &&
    !production &&
    !fs.existsSync(path.resolve(projectRoot, firebaseFile))
  ) {
    firebaseFile = FIXTURES.googleServicesFile;
  }
  const firebase = checkGoogleServicesFile(firebaseFile, projectRoot, packageName);
  problems.push(...firebase.problems);

  if (production) {
    const refuse = (setting: string, isExample: boolean, what: string) => {
      if (isExample)
        problems.push(`${setting}: ${what}; a production build needs the operator's own`);
    };
    refuse(
      'GAME_HOST',
      host !== undefined && isExampleHost(host),
      `${JSON.stringify(host)} is an example, local or private-network host`,
    );
    if (previewOriginText !== undefined)
      problems.push(
        'PREVIEW_GAME_ORIGIN: is for the browser preview only; a production build loads https://<GAME_HOST>/vantora',
      );
    refuse(
      'ONESIGNAL_APP_ID',
      appId === FIXTURES.oneSignalAppId || appId === NIL_UUID,
      'is a placeholder id (the development example or the nil UUID)',
    );
    refuse(
      'ANDROID_PACKAGE',
      packageName !== undefined && /^(com|org|net)\.example(\.|$)/.test(packageName),
      `${JSON.stringify(packageName)} is an example package`,
    );
    refuse(
      'GOOGLE_SERVICES_FILE',
      firebase.projectId === FIXTURES.firebaseProjectId,
      `${JSON.stringify(firebaseFile)} is the development example Firebase project`,
    );
  }

  if (
    problems.length > 0 ||
    host === undefined ||
    appId === undefined ||
    packageName === undefined
  ) {
    throw new BuildSettingsError(problems);
  }
  return {
    variant: appVariant ?? 'development',
    gameHost: host,
    startAddress: `${previewOrigin ?? `https://${host}`}/vantora`,
    oneSignalAppId: appId,
    googleServicesFile: firebaseFile,
    androidPackage: packageName,
    appName: name ?? FIXTURES.appName,
    appVersion: version ?? '1.0.0',
    androidVersionCode: versionCode ?? 1,
    handoffSchemes: schemes ?? [...DEFAULT_HANDOFF_SCHEMES],
  };
}

/**
 * Hosts that only ever stand for an example, this machine or a private network, never for an
 * operator's public server: reserved example and test names, single-label and local-network
 * names, and loopback, private, link-local and carrier-grade NAT addresses.
 */
export function isExampleHost(hostWithPort: string): boolean {
  const host = hostWithPort.split(':')[0] ?? '';
  return (
    !host.includes('.') ||
    /(^|\.)localhost$/.test(host) ||
    /^(127|10|0)\./.test(host) ||
    /^192\.168\./.test(host) ||
    /^172\.(1[6-9]|2\d|3[01])\./.test(host) ||
    /^169\.254\./.test(host) ||
    /^100\.(6[4-9]|[7-9]\d|1[01]\d|12[0-7])\./.test(host) ||
    /(^|\.)example(\.(com|net|org))?$/.test(host) ||
    /\.(test|invalid|local|internal|lan|home\.arpa)$/.test(host)
  );
}
