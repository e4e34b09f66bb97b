// Expo compiles this file itself but not the modules it imports; this compiles those.
import 'sucrase/register/ts';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { readBuildSettings } from './config/build_settings';
import { withGameManifest } from './config/plugins/with_game_manifest';

// The loading screen's background; the splash and the launcher icon use it too, so launch,
// splash and loading screen follow each other in one colour.
const BRAND_BACKGROUND = '#49B0DF';

/**
 * The incoming config is spread first, so a field already set there survives unless it is named
 * below. A nested object named below, such as android or web, replaces the incoming one whole;
 * only extra is merged, through its own spread.
 */
export default ({ config }: ConfigContext): ExpoConfig => {
  // The settings come from the environment and are read before the config is built, so a bad value
  // ends the run here. With APP_VARIANT=production and no GAME_HOST, the Expo CLI stops with
  // "GAME_HOST: is required for a production build".
  const settings = readBuildSettings(process.env, __dirname);
  // Each hand-off scheme becomes one VIEW intent under the manifest's queries: 'tel' gives {
  // action: 'VIEW', data: { scheme: 'tel' } }. Since Android 11 an app sees other apps' handlers
  // only for what it declares there. The blocked permissions end up as removal entries, which also
  // drop them when a library's manifest asks for them.
  const expoConfig: ExpoConfig = {
    ...config,
    name: settings.appName,
    slug: 'game-app',
    version: settings.appVersion,
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: './assets/images/icon.png',
    platforms: ['android', 'web'],
    android: {
      package: settings.androidPackage,
      versionCode: settings.androidVersionCode,
      googleServicesFile: settings.googleServicesFile,
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon.png',
        backgroundColor: BRAND_BACKGROUND,
      },
      permissions: ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'],
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.RECORD_AUDIO',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.CAMERA',
      ],
    },
    web: { favicon: './assets/images/icon.png' },
    plugins: [
      [
        'expo-splash-screen',
        {
          backgroundColor: BRAND_BACKGROUND,
          image: './assets/images/logo.png',
          imageWidth: 130,
        },
      ],
      [
        'expo-build-properties',
        {
          android: {
            usesCleartextTraffic: false,
            enableMinifyInReleaseBuilds: true,
            enableShrinkResourcesInReleaseBuilds: true,
            manifestQueries: {
              intent: settings.handoffSchemes.map((scheme) => ({
                action: 'VIEW',
                data: { scheme },
              })),
            },
          },
        },
      ],
      '@react-native-firebase/app',
      [
        'onesignal-expo-plugin',
        {
          mode: settings.variant === 'production' ? 'production' : 'development',
          smallIcons: ['./assets/images/notification-icon.png'],
          smallIconAccentColor: BRAND_BACKGROUND,
        },
      ],
    ],
    extra: {
      ...config.extra,
      startAddress: settings.startAddress,
      oneSignalAppId: settings.oneSignalAppId,
    },
  };
  // The plugin gets the finished config, and its result is what must be returned: handing back
  // expoConfig itself could lose what the plugin adds.
  return withGameManifest(expoConfig);
};
