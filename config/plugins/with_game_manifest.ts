// Manifest settings Expo has no config key for.
import { type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

// Links on these schemes stay in the web view, so the app never asks Android who else opens them.
const WEB_SCHEMES = new Set(['http', 'https']);

export const withGameManifest: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    const application = manifest.application?.[0];
    if (!application) throw new Error('The Android manifest has no <application> element');
    // Android 16 drops the orientation lock on large screens except for games.
    application.$['android:appCategory'] = 'game';
    // The layout stays left to right whatever the device language.
    application.$['android:supportsRtl'] = 'false';
    // The template declares a query for https links; package visibility is limited to the
    // hand-off schemes, the only ones the app asks about.
    for (const query of manifest.queries ?? []) {
      query.intent = query.intent?.filter(
        (intent) => !intent.data?.some((data) => WEB_SCHEMES.has(data.$['android:scheme'] ?? '')),
      );
    }
    return modConfig;
  });
