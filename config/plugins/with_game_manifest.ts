// Manifest settings Expo has no config key for.
import { type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

export const withGameManifest: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const application = modConfig.modResults.manifest.application?.[0];
    if (!application) throw new Error('The Android manifest has no <application> element');
    // Android 16 drops the orientation lock on large screens except for games.
    application.$['android:appCategory'] = 'game';
    // The layout stays left to right whatever the device language.
    application.$['android:supportsRtl'] = 'false';
    return modConfig;
  });
