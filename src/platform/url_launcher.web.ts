import { Linking } from 'react-native';

/** The browser offers every URL to the system, so any URL counts as openable. */
export function canOpenUrl(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

/** Hands the URL to the browser, which opens it in a new window or in the app it has for it. */
export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}

/** Throws when this page cannot open windows. */
export function ensureUrlLauncherImplementation(): void {
  if (typeof window.open !== 'function') throw new Error('This page cannot open windows');
}
