/**
 * Prints a figure of a test run (cases tried, fault matrices) straight to the terminal, so it
 * reads the same from run to run and is not mistaken for console output of the app.
 * Figures are printed only when asked for with FIGURES=1, so the pass/fail summary stays easy to find.
 */
export function printFigures(text: string): void {
  if (process.env.FIGURES !== '1') return;
  process.stdout.write(`${text}\n`);
}
