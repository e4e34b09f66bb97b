import { Linking, TurboModuleRegistry } from 'react-native';

/** Whether an app on the phone answers this URL (only apps the manifest's queries can see). */
export function canOpenUrl(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

/** Hands the URL to the app the system chooses; rejects when none opens it. */
export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}

/** Throws when the native side of Linking is missing from this build. */
export function ensureUrlLauncherImplementation(): void {
  TurboModuleRegistry.getEnforcing('IntentAndroid');
}
