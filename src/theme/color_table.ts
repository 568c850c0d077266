/** The colour of a value in a table keyed by upper-cased values, or the table's `other`. */
export function colorIn(table: Readonly<Record<string, string>> & { other: string }, value: string | null | undefined) {
  if (value === null || value === undefined) return table.other;
  const key = value.toUpperCase();
  return key !== 'OTHER' && Object.hasOwn(table, key) ? table[key] : table.other;
}
