import { ensureWebViewImplementation } from './game_web_view';
import { ensureUrlLauncherImplementation } from './url_launcher';

const IMPLEMENTATIONS: readonly [name: string, ensure: () => void][] = [
  ['web view', ensureWebViewImplementation],
  ['URL launcher', ensureUrlLauncherImplementation],
];

/**
 * Checks, before start-up, that the native parts the game page relies on are in this build.
 * A missing one is logged and start-up goes on; the feature fails when it is first used.
 */
export function runRegistrationStep(): void {
  for (const [name, ensure] of IMPLEMENTATIONS) {
    try {
      ensure();
    } catch (error) {
      console.warn(
        `The ${name} implementation could not be registered (${String(error)}); the app may not function as expected.`,
      );
    }
  }
}
