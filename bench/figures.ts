/**
 * Prints one figure as its own line on standard output, past Jest's console capture, so that
 * `npm run bench` shows the figures alone and Jest's report stays on stderr.
 */
export function printFigure(label: string, value: string): void {
  process.stdout.write(`${label}: ${value}\n`);
}
