// Figure 1: the size of the Android Hermes bytecode of this app next to that of Expo's blank
// TypeScript template of the same SDK, plain and gzip-compressed.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { prepareBlankTemplate } from './blank_template.mjs';
import { runCommand } from './command.mjs';

const APP_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Exports the project's Android bundle into a temporary folder and reads its one .hbc file. */
function exportHermesBytecode(projectRoot) {
  const outputDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-export-'));
  try {
    const expo = path.join(projectRoot, 'node_modules', '.bin', 'expo');
    runCommand(expo, ['export', '--platform', 'android', '--output-dir', outputDir], projectRoot);
    const bytecodeFiles = fs
      .readdirSync(outputDir, { recursive: true })
      .filter((file) => file.endsWith('.hbc'));
    if (bytecodeFiles.length !== 1) {
      throw new Error(
        `The Android export of ${projectRoot} holds ${bytecodeFiles.length} .hbc files, not one`,
      );
    }
    return fs.readFileSync(path.join(outputDir, bytecodeFiles[0]));
  } finally {
    fs.rmSync(outputDir, { recursive: true, force: true });
  }
}

const printFigure = (label, value) => console.log(`${label}: ${value}`);

const template = prepareBlankTemplate(APP_ROOT);
const templateLabel = `blank template (${template.name} ${template.version})`;
const app = exportHermesBytecode(APP_ROOT);
const blank = exportHermesBytecode(template.dir);
const appGzip = zlib.gzipSync(app).length;
const blankGzip = zlib.gzipSync(blank).length;

printFigure('android hermes bytecode, app', `${app.length} bytes`);
printFigure(`android hermes bytecode, ${templateLabel}`, `${blank.length} bytes`);
printFigure(
  'android hermes bytecode, app / blank template',
  (app.length / blank.length).toFixed(3),
);
printFigure('android hermes bytecode gzip, app', `${appGzip} bytes`);
printFigure(`android hermes bytecode gzip, ${templateLabel}`, `${blankGzip} bytes`);
printFigure('android hermes bytecode gzip, app / blank template', (appGzip / blankGzip).toFixed(3));
