/**
 * Prints a block of figures from a test (a matrix, counts) so that runs can be compared.
 * Written straight to the terminal, not through the test runner's console capture, and only
 * when asked for with FIGURES=1.
 */
export function printFigures(title: string, lines: string[]): void {
  if (process.env.FIGURES !== '1') return;
  process.stdout.write(`\n${title}\n${lines.map((l) => `  ${l}`).join('\n')}\n`);
}
