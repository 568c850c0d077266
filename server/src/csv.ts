/** What a CSV cell may hold: a number is written as it is, null and undefined as an empty cell. */
export type CsvValue = string | number | null | undefined;

/** First characters a spreadsheet reads as the start of a formula. */
const FORMULA_START = /^[=+\-@]/;
/** A field holding one of these is quoted; a quote inside is doubled. */
const NEEDS_QUOTES = /[",\r\n]/;

/**
 * One field of a CSV line. Quoting follows RFC 4180: a field holding a comma, a double quote or a
 * line break is put in double quotes with each inner double quote doubled. A text starting with
 * `=`, `+`, `-` or `@` is made safe to open in a spreadsheet: it gets a leading apostrophe and is
 * quoted, so a cell never runs as a formula ("=1+1" is written "'=1+1"). Numbers are never changed.
 */
export function csvField(value: CsvValue): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return String(value);
  if (FORMULA_START.test(value)) return `"'${value.replace(/"/g, '""')}"`;
  return NEEDS_QUOTES.test(value) ? `"${value.replace(/"/g, '""')}"` : value;
}

/** One CSV record, ended by CRLF as RFC 4180 has it. */
export function csvLine(values: readonly CsvValue[]): string {
  return `${values.map(csvField).join(',')}\r\n`;
}
