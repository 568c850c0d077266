/**
 * Prints a figure of a test run (cases tried, fault matrices) straight to the terminal, so it
 * reads the same from run to run and is not mistaken for console output of the app.
 */
export function printFigures(text: string): void {
  process.stdout.write(`${text}\n`);
}
