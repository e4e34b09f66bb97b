// A browser tab has no system bars or orientation lock for the page to set.
export type SystemUiMode = 'immersive' | 'edgeToEdge';

export function setSystemUiMode(_mode: SystemUiMode): Promise<void> {
  return Promise.resolve();
}

export function requestPortraitOrientations(): Promise<void> {
  return Promise.resolve();
}
