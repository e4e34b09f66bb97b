// The browser preview's server: the app's web build at "/", and the demo game at "/vantora".
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import sirv from 'sirv';

export const DEMO_GAME_DIR = path.resolve(__dirname, '../preview');
export const GAME_PATH = '/vantora';
// The demo's slow page waits for what is under here.
const HELD_BACK_PREFIX = '/vantora/held-back/';

export interface PreviewServerOptions {
  /** The output of `expo export --platform web`; read on each request, so it may come later. */
  webBuildDir: string;
  /** 0 takes any free port. */
  port: number;
  /** How long the demo game's page is held back before it is sent. */
  gameDelayMs?: number;
  /** How long the resources of the demo's slow page are held back. */
  slowPageDelayMs?: number;
}

export interface PreviewServer {
  /** For example http://127.0.0.1:8080 */
  origin: string;
  port: number;
  close(): Promise<void>;
}

export function startPreviewServer({
  webBuildDir,
  port,
  gameDelayMs = 0,
  slowPageDelayMs = 3000,
}: PreviewServerOptions): Promise<PreviewServer> {
  const demoGame = sirv(DEMO_GAME_DIR, { dev: true });
  const webBuild = sirv(webBuildDir, { dev: true });

  const server = http.createServer((request, response) => {
    const { pathname } = new URL(request.url ?? '/', 'http://preview');
    const delayMs =
      pathname === GAME_PATH || pathname === `${GAME_PATH}/`
        ? gameDelayMs
        : pathname.startsWith(HELD_BACK_PREFIX)
          ? slowPageDelayMs
          : 0;
    const serve = () => demoGame(request, response, () => webBuild(request, response));
    if (delayMs > 0) setTimeout(serve, delayMs);
    else serve();
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const actualPort = (server.address() as AddressInfo).port;
      resolve({
        origin: `http://127.0.0.1:${actualPort}`,
        port: actualPort,
        close: () =>
          new Promise<void>((closed) => {
            server.close(() => closed());
            // A browser keeps idle connections open, which would hold close() back.
            server.closeAllConnections();
          }),
      });
    });
  });
}
