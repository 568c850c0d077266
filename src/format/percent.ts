/** A share in per cent, written the one way the app writes them: "86%". */
export function formatPercent(value: number): string {
  return `${value}%`;
}
