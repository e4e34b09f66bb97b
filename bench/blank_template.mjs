// Expo's blank TypeScript template for the app's SDK, fetched from its npm package and installed
// once under .bench/ (git ignores it); later runs reuse that install.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { runCommand } from './command.mjs';

const TEMPLATE_PACKAGE = 'expo-template-blank-typescript';
// Written last, so a folder without it is an install that did not finish.
const INSTALLED_MARKER = '.bench-installed.json';

/** The major version of the installed expo package, which is the SDK number. */
function readSdkMajor(appRoot) {
  const expoManifest = path.join(appRoot, 'node_modules', 'expo', 'package.json');
  const { version } = JSON.parse(fs.readFileSync(expoManifest, 'utf8'));
  return version.split('.')[0];
}

/**
 * Returns the folder of an installed blank template of the app's SDK and the template's version,
 * packing and installing it first when the cache has none.
 */
export function prepareBlankTemplate(appRoot) {
  const sdkMajor = readSdkMajor(appRoot);
  const templateDir = path.join(appRoot, '.bench', `${TEMPLATE_PACKAGE}-sdk${sdkMajor}`);
  const marker = path.join(templateDir, INSTALLED_MARKER);
  if (fs.existsSync(marker)) {
    const { version } = JSON.parse(fs.readFileSync(marker, 'utf8'));
    return { dir: templateDir, name: TEMPLATE_PACKAGE, version };
  }

  const packDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-template-'));
  const stagingDir = `${templateDir}.partial`;
  try {
    // The newest template published for this SDK major.
    const packed = JSON.parse(
      runCommand(
        'npm',
        ['pack', `${TEMPLATE_PACKAGE}@${sdkMajor}`, '--json', '--pack-destination', packDir],
        packDir,
      ),
    );
    const { filename, version } = packed[0];
    fs.rmSync(stagingDir, { recursive: true, force: true });
    fs.mkdirSync(stagingDir, { recursive: true });
    runCommand(
      'tar',
      ['-xzf', path.join(packDir, filename), '-C', stagingDir, '--strip-components=1'],
      packDir,
    );
    runCommand('npm', ['install', '--no-audit', '--no-fund'], stagingDir);
    fs.writeFileSync(path.join(stagingDir, INSTALLED_MARKER), JSON.stringify({ version }));
    fs.rmSync(templateDir, { recursive: true, force: true });
    fs.renameSync(stagingDir, templateDir);
    return { dir: templateDir, name: TEMPLATE_PACKAGE, version };
  } finally {
    fs.rmSync(packDir, { recursive: true, force: true });
    fs.rmSync(stagingDir, { recursive: true, force: true });
  }
}
