// Stand-ins for the native modules under the libraries the app uses, so tests run the libraries'
// real JavaScript. Each test file gets fresh ones; tests read and steer them through `nativeFakes`.
import path from 'path';
import { NativeModules } from 'react-native';

import { readBuildSettings } from '../config/build_settings';

const settings = readBuildSettings({}, `${__dirname}/..`);

/** A native module whose every method is a mock; `on…` event methods return subscriptions. */
function fakeTurboModule(methods: Record<string, unknown> = {}): Record<string, jest.Mock> {
  const made: Record<string, jest.Mock> = {};
  return new Proxy(made, {
    get(target, name: string) {
      if (name === 'then' || typeof name !== 'string') return undefined;
      if (!(name in target)) {
        const given = methods[name];
        target[name] =
          typeof given === 'function'
            ? jest.fn(given as (...args: unknown[]) => unknown)
            : name.startsWith('on')
              ? jest.fn(() => ({ remove: jest.fn() }))
              : jest.fn(async () => given);
      }
      return target[name];
    },
  });
}

export const defaultFirebaseApp = {
  appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true },
  options: { apiKey: 'fixture', appId: 'fixture', projectId: 'example-game-fixture' },
};

export const nativeFakes = {
  webView: fakeTurboModule({ isFileUploadSupported: async () => false }),
  oneSignal: fakeTurboModule({ requestNotificationPermission: async () => true }),
  firebaseApps: [defaultFirebaseApp] as unknown[],
  firebase: fakeTurboModule({
    getConstants: () => ({ NATIVE_FIREBASE_APPS: nativeFakes.firebaseApps }),
  }),
  /**
   * expo-navigation-bar ships its own stand-in for its native module, and jest-expo serves that
   * ahead of anything registered here; this is that module as the library holds it.
   */
  get navigationBar(): Record<'setHidden' | 'setStyle' | 'getVisibilityAsync', jest.Mock> {
    return require(
      `${path.dirname(require.resolve('expo-navigation-bar/package.json'))}/src/ExpoNavigationBar`,
    ).default;
  },
  intentAndroid: fakeTurboModule(),
  startAddress: settings.startAddress,
  oneSignalAppId: settings.oneSignalAppId,
};

const nativeModules: Record<string, unknown> = {
  RNCWebViewModule: nativeFakes.webView,
  OneSignal: nativeFakes.oneSignal,
  NativeRNFBTurboApp: nativeFakes.firebase,
  IntentAndroid: nativeFakes.intentAndroid,
  RNCSafeAreaContext: {
    getConstants: () => ({
      initialWindowMetrics: {
        insets: { top: 24, right: 0, bottom: 16, left: 0 },
        frame: { x: 0, y: 0, width: 360, height: 640 },
      },
    }),
  },
};
for (const [name, module] of Object.entries(nativeModules)) {
  Object.defineProperty(NativeModules, name, { configurable: true, get: () => module });
}

const expoModules = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo
  .modules;
expoModules.ExponentConstants = {
  manifest: JSON.stringify({
    name: settings.appName,
    extra: { startAddress: settings.startAddress, oneSignalAppId: settings.oneSignalAppId },
  }),
};
