// Failures that nothing waits for go where an uncaught error goes: React Native's global handler,
// which logs them (and shows them in development) without ending the app.
export function reportUncaughtError(error: unknown): void {
  ErrorUtils.getGlobalHandler()(error, false);
}
