// `npm start`: builds the app for the web and serves it with the demo game until stopped.
//   npm start                       the demo game in the frame
//   npm start -- --host <host>      the operator's game, https://<host>/vantora (or GAME_HOST)
// PORT (default 8080) picks the port; PREVIEW_DELAY_MS holds back the demo game's page.
import path from 'node:path';
import { parseArgs } from 'node:util';

import { GAME_PATH, startPreviewServer } from './preview_server';
import { exportWebBuild } from './web_export';

const WEB_BUILD_DIR = path.resolve(__dirname, '../dist/web');

function wholeNumber(name: string, text: string, max: number): number {
  if (!/^\d+$/.test(text) || Number(text) > max) {
    throw new Error(
      `${name}: must be a whole number from 0 to ${max} (got ${JSON.stringify(text)})`,
    );
  }
  return Number(text);
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { host: { type: 'string' } } });
  const port = wholeNumber('PORT', process.env.PORT ?? '8080', 65535);
  const gameDelayMs = wholeNumber('PREVIEW_DELAY_MS', process.env.PREVIEW_DELAY_MS ?? '0', 600000);
  const operatorHost = values.host ?? process.env.GAME_HOST;

  // Listening first fails fast when the port is taken, before the build.
  const server = await startPreviewServer({ webBuildDir: WEB_BUILD_DIR, port, gameDelayMs }).catch(
    (error: NodeJS.ErrnoException) => {
      if (error.code !== 'EADDRINUSE') throw error;
      throw new Error(
        `Port ${port} on 127.0.0.1 is in use; pick another with PORT=<port> npm start`,
      );
    },
  );
  const env: NodeJS.ProcessEnv = { ...process.env };
  delete env.PREVIEW_GAME_ORIGIN;
  if (operatorHost === undefined) env.PREVIEW_GAME_ORIGIN = server.origin;
  else env.GAME_HOST = operatorHost;
  const game =
    operatorHost === undefined
      ? `${server.origin}${GAME_PATH} (the demo game${gameDelayMs > 0 ? `, held back ${gameDelayMs} ms` : ''})`
      : `https://${operatorHost}${GAME_PATH}`;

  console.log('Building the app for the web ...');
  try {
    await exportWebBuild({ outputDir: WEB_BUILD_DIR, env });
  } catch (error) {
    await server.close();
    throw error;
  }

  console.log(
    `\nBrowser preview: ${server.origin}/\n  game in the frame: ${game}\nStop with Ctrl+C.`,
  );
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
