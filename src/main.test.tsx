import type { ComponentType } from 'react';
import { NativeModules } from 'react-native';

import { defaultFirebaseApp, nativeFakes } from '../test/native_fakes';

// Each case launches the app afresh: index.ts is loaded in a new module registry, as when the
// bundle loads at launch, and the libraries' JavaScript with it. Only the native modules
// underneath are stand-ins, and the order of what reaches them is what is checked.

// The first launch transforms React Native, Expo and the rest when Jest's cache is cold, as on a
// fresh clone, which takes longer than Jest's default 5 s.
jest.setTimeout(30_000);

type Testing = typeof import('@testing-library/react-native/pure');
type NativeMethods = Record<string, jest.Mock>;

interface Launch {
  testing: Testing;
  createElement: typeof import('react').createElement;
  portrait: number;
  orientation: NativeMethods;
  /** Loads index.ts; returns the root component it registered with React Native. */
  loadEntryPoint: () => ComponentType;
  /** What has reached the native side so far, in order. */
  nativeCalls: () => string[];
}

// Marks, in the same order, for what is not a native method call.
const firebaseAppsRead = jest.fn();
const microtaskAfterPushInit = jest.fn();

const globalErrorHandler = jest.fn();
const originalErrorHandler = ErrorUtils.getGlobalHandler();
const never = (): Promise<never> => new Promise(() => {});

let testing: Testing | undefined;

/**
 * Makes the native side hold these Firebase apps. Firebase's JavaScript reads its native module's
 * constants when it loads, but reads the list of apps in them only when getApp() is first called.
 */
function holdNativeFirebaseApps(apps: unknown[]): void {
  let read = false;
  nativeFakes.firebaseApps = new Proxy(apps, {
    get(target, key, receiver) {
      if (!read) {
        read = true;
        firebaseAppsRead();
      }
      return Reflect.get(target, key, receiver) as unknown;
    },
  });
}

function prepareLaunch(): Launch {
  jest.resetModules();
  testing = require('@testing-library/react-native/pure') as Testing;
  const { createElement } = require('react') as typeof import('react');
  const { AppRegistry } = require('react-native') as typeof import('react-native');
  const { NativeModulesProxy } = require('expo-modules-core') as {
    NativeModulesProxy: Record<string, NativeMethods>;
  };
  const { OrientationLock } =
    require('expo-screen-orientation') as typeof import('expo-screen-orientation');
  const orientation = NativeModulesProxy.ExpoScreenOrientation!;
  const splash = NativeModulesProxy.ExpoSplashScreen!;
  const statusBar = NativeModules.StatusBarManager as NativeMethods;
  const registerComponent = jest.spyOn(AppRegistry, 'registerComponent');

  // What reaches the native side, the mock that records it, and whether its arguments count.
  const boundary: [string, jest.Mock, boolean][] = [
    ['ExpoSplashScreen.preventAutoHideAsync', splash.preventAutoHideAsync!, true],
    ['NativeRNFBTurboApp: apps read', firebaseAppsRead, false],
    ['OneSignal.initialize', nativeFakes.oneSignal.initialize!, true],
    [
      'OneSignal.requestNotificationPermission',
      nativeFakes.oneSignal.requestNotificationPermission!,
      true,
    ],
    ['ExpoScreenOrientation.lockAsync', orientation.lockAsync!, true],
    ['StatusBarManager.setHidden', statusBar.setHidden!, true],
    ['ExpoNavigationBar.setHidden', nativeFakes.navigationBar.setHidden, true],
    ['ExpoSplashScreen.hide', splash.hide!, true],
    ['a microtask queued by OneSignal.initialize', microtaskAfterPushInit, false],
  ];

  return {
    testing,
    createElement,
    portrait: OrientationLock.PORTRAIT,
    orientation,
    loadEntryPoint() {
      require('../index');
      // Expo registers a stand-in under "main" first; the app's own registration replaces it.
      const [appKey, componentProvider] = registerComponent.mock.calls.at(-1)!;
      expect(appKey).toBe('main');
      return componentProvider();
    },
    nativeCalls: () =>
      boundary
        .flatMap(([name, mock, withArguments]) =>
          mock.mock.calls.map((args: unknown[], index) => ({
            order: mock.mock.invocationCallOrder[index]!,
            text: withArguments
              ? `${name}(${args.map((arg) => JSON.stringify(arg)).join(', ')})`
              : name,
          })),
        )
        .sort((a, b) => a.order - b.order)
        .map(({ text }) => text),
  };
}

/** Lets pending promise callbacks, React work and effects run. */
async function settle(): Promise<void> {
  await testing!.act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

const gamePageShown = (): boolean =>
  testing!.screen.queryByTestId('loading-screen') !== null &&
  testing!.screen.container.queryAll((node) => node.type === 'RNCWebView').length === 1;

const APP_ID = JSON.stringify(nativeFakes.oneSignalAppId);

beforeEach(() => {
  jest.clearAllMocks();
  ErrorUtils.setGlobalHandler(globalErrorHandler);
  holdNativeFirebaseApps([defaultFirebaseApp]);
});

afterEach(async () => {
  await testing?.cleanup();
  testing = undefined;
  ErrorUtils.setGlobalHandler(originalErrorHandler);
  nativeFakes.firebaseApps = [defaultFirebaseApp];
});

describe('start-up', () => {
  test('runs each step in order, then draws the game page and hides the splash', async () => {
    const launch = prepareLaunch();
    const Surface = launch.loadEntryPoint();

    // index.ts has run to its end: the splash is held and Firebase asked for its app, no more.
    expect(launch.nativeCalls()).toEqual([
      'ExpoSplashScreen.preventAutoHideAsync()',
      'NativeRNFBTurboApp: apps read',
    ]);

    await launch.testing.render(launch.createElement(Surface));
    await settle();

    expect(launch.nativeCalls()).toEqual([
      'ExpoSplashScreen.preventAutoHideAsync()',
      'NativeRNFBTurboApp: apps read',
      `OneSignal.initialize(${APP_ID})`,
      // true: where Android no longer shows the prompt, the app's settings page is opened.
      'OneSignal.requestNotificationPermission(true)',
      `ExpoScreenOrientation.lockAsync(${launch.portrait})`,
      // The root drawn: the game page, mounting, hides the system bars...
      'StatusBarManager.setHidden(true)',
      'ExpoNavigationBar.setHidden(true)',
      // ...and only then does the splash go.
      'ExpoSplashScreen.hide()',
    ]);
    expect(gamePageShown()).toBe(true);
    expect(globalErrorHandler).not.toHaveBeenCalled();
  });

  test('after Firebase, nothing is waited for: the later steps run in one go', async () => {
    const launch = prepareLaunch();
    nativeFakes.oneSignal.initialize!.mockImplementationOnce(() =>
      queueMicrotask(microtaskAfterPushInit),
    );
    nativeFakes.oneSignal.requestNotificationPermission!.mockImplementationOnce(never);
    launch.orientation.lockAsync!.mockImplementationOnce(never);

    const Surface = launch.loadEntryPoint();
    await launch.testing.render(launch.createElement(Surface));
    await settle();

    const calls = launch.nativeCalls();
    // Permission and orientation are asked for before anything queued at the first step runs.
    expect(calls.slice(2, 6)).toEqual([
      `OneSignal.initialize(${APP_ID})`,
      'OneSignal.requestNotificationPermission(true)',
      `ExpoScreenOrientation.lockAsync(${launch.portrait})`,
      'a microtask queued by OneSignal.initialize',
    ]);
    // Neither answer ever comes, and the root is drawn all the same.
    expect(gamePageShown()).toBe(true);
    expect(calls.at(-1)).toBe('ExpoSplashScreen.hide()');
  });

  test.each(['permission', 'orientation'] as const)(
    'a failed %s request is reported and start-up goes on',
    async (failing) => {
      const launch = prepareLaunch();
      const failure = new Error(`the ${failing} request failed natively`);
      const fail = (): Promise<never> => Promise.reject(failure);
      if (failing === 'permission') {
        nativeFakes.oneSignal.requestNotificationPermission!.mockImplementationOnce(fail);
      } else {
        launch.orientation.lockAsync!.mockImplementationOnce(fail);
      }

      const Surface = launch.loadEntryPoint();
      await launch.testing.render(launch.createElement(Surface));
      await settle();

      expect(globalErrorHandler).toHaveBeenCalledTimes(1);
      expect(globalErrorHandler.mock.calls[0]![0]).toBe(failure);
      expect(launch.nativeCalls()).toContain(`ExpoScreenOrientation.lockAsync(${launch.portrait})`);
      expect(gamePageShown()).toBe(true);
    },
  );

  test('without a default Firebase app nothing after it runs and the failure is reported', async () => {
    holdNativeFirebaseApps([]);
    const launch = prepareLaunch();
    const Surface = launch.loadEntryPoint();
    await launch.testing.render(launch.createElement(Surface));
    await settle();

    expect(globalErrorHandler).toHaveBeenCalledTimes(1);
    expect(String(globalErrorHandler.mock.calls[0]![0])).toMatch(
      /No Firebase App '\[DEFAULT\]' has been created/,
    );
    // No push client, no permission prompt, no orientation lock, and the registered surface
    // draws nothing, so the native splash stays.
    expect(launch.nativeCalls()).toEqual([
      'ExpoSplashScreen.preventAutoHideAsync()',
      'NativeRNFBTurboApp: apps read',
    ]);
    expect(launch.testing.screen.toJSON()).toBeNull();
  });
});

describe('registration step', () => {
  const consoleWarn = jest.spyOn(console, 'warn');
  const registrationWarnings = (): string[] =>
    consoleWarn.mock.calls
      .map((args: unknown[]) => args.map(String).join(' '))
      .filter((line) => line.includes('may not function as expected'));

  beforeEach(() => {
    consoleWarn.mockImplementation(() => {});
  });
  afterAll(() => consoleWarn.mockRestore());

  test('with every native part present it says nothing', async () => {
    prepareLaunch().loadEntryPoint();
    await settle();
    expect(registrationWarnings()).toEqual([]);
  });

  const webView = { module: 'RNCWebViewModule', part: 'web view' };
  const urlLauncher = { module: 'IntentAndroid', part: 'URL launcher' };

  test.each([[[webView]], [[urlLauncher]], [[webView, urlLauncher]]])(
    'with %j missing it warns once for each and start-up goes on',
    async (missing) => {
      const registered = missing.map(
        ({ module }) => [module, Object.getOwnPropertyDescriptor(NativeModules, module)!] as const,
      );
      try {
        for (const { module } of missing) {
          Object.defineProperty(NativeModules, module, {
            configurable: true,
            get: () => undefined,
          });
        }
        const launch = prepareLaunch();
        launch.loadEntryPoint();
        await settle();

        const warnings = registrationWarnings();
        expect(warnings).toHaveLength(missing.length);
        missing.forEach(({ module, part }, index) => {
          expect(warnings[index]).toContain(`The ${part} implementation`);
          expect(warnings[index]).toContain(`'${module}' could not be found`);
          expect(warnings[index]).not.toContain('\n');
        });
        expect(launch.nativeCalls()).toContain(
          `ExpoScreenOrientation.lockAsync(${launch.portrait})`,
        );
        expect(globalErrorHandler).not.toHaveBeenCalled();
      } finally {
        for (const [module, descriptor] of registered) {
          Object.defineProperty(NativeModules, module, descriptor);
        }
      }
    },
  );
});
