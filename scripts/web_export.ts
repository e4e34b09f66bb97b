// Builds the app for the web with `expo export`, under the build settings given in `env`.
import { spawn } from 'node:child_process';
import path from 'node:path';

const PROJECT_ROOT = path.resolve(__dirname, '..');

export interface WebExportOptions {
  outputDir: string;
  env: NodeJS.ProcessEnv;
  /** Keeps Expo's output, and shows it only when the export fails. */
  quiet?: boolean;
}

export function exportWebBuild({ outputDir, env, quiet = false }: WebExportOptions): Promise<void> {
  const args = [require.resolve('expo/bin/cli'), 'export', '--platform', 'web'];
  const child = spawn(process.execPath, [...args, '--output-dir', outputDir], {
    cwd: PROJECT_ROOT,
    env: { ...env, EXPO_NO_TELEMETRY: '1' },
    stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (code === 0) resolve();
      else
        reject(
          new Error(`expo export --platform web failed (${signal ?? `exit ${code}`})\n${output}`),
        );
    });
  });
}
