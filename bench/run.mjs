// `npm run bench`: prints the app's figures, one per line, and checks none of them. Each part
// runs on its own; a part that fails shows its error output and the others still run.
import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const APP_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(APP_ROOT, 'node_modules', '.bin', name);

const PARTS = [
  { name: 'bundle size', command: process.execPath, args: ['bench/bundle_size.mjs'] },
  {
    // In band, so the bench files write their figures straight to this standard output.
    name: 'navigation and renders',
    command: bin('jest'),
    args: ['--config', 'bench/jest.config.js', '--runInBand'],
  },
  {
    name: 'preview',
    command: process.execPath,
    args: ['-r', 'sucrase/register/ts', 'bench/preview_latency.ts'],
  },
];

// Figures only show their output; errors are shown when a part fails.
function runPart({ command, args }) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: APP_ROOT, stdio: ['ignore', 'inherit', 'pipe'] });
    let errorOutput = '';
    child.stderr.on('data', (chunk) => (errorOutput += chunk));
    child.on('error', (error) => resolve({ ok: false, errorOutput: String(error) }));
    child.on('close', (code) => resolve({ ok: code === 0, errorOutput }));
  });
}

const [cpu] = os.cpus();
console.log(
  `environment: node ${process.version}, ${os.platform()} ${os.arch()}, ${os.cpus().length} × ${cpu?.model.trim() ?? 'unknown CPU'}`,
);
let failed = false;
for (const part of PARTS) {
  const { ok, errorOutput } = await runPart(part);
  if (!ok) {
    failed = true;
    console.log(`${part.name}: failed`);
    process.stderr.write(errorOutput);
  }
}
process.exitCode = failed ? 1 : 0;
