/**
 * SQL written with `?` for each parameter, as PostgreSQL takes it: `$1`, `$2`, … in order. A `?`
 * inside a string literal, a quoted name or a comment is text and stays as it is.
 */
export function numberedPlaceholders(sql: string): string {
  let out = '';
  let n = 0;
  let i = 0;
  while (i < sql.length) {
    const c = sql[i];
    const end = skipped(sql, i);
    if (end > i) {
      out += sql.slice(i, end);
      i = end;
    } else {
      out += c === '?' ? `$${++n}` : c;
      i += 1;
    }
  }
  return out;
}

/** Where the literal, quoted name or comment starting at `i` ends; `i` itself when none starts there. */
function skipped(sql: string, i: number): number {
  const c = sql[i];
  if (c === "'" || c === '"') {
    // A quote is written inside by doubling it.
    let j = i + 1;
    while (j < sql.length) {
      if (sql[j] === c && sql[j + 1] === c) j += 2;
      else if (sql[j] === c) return j + 1;
      else j += 1;
    }
    return sql.length;
  }
  if (c === '-' && sql[i + 1] === '-') {
    const line = sql.indexOf('\n', i);
    return line === -1 ? sql.length : line;
  }
  if (c === '/' && sql[i + 1] === '*') {
    const close = sql.indexOf('*/', i + 2);
    return close === -1 ? sql.length : close + 2;
  }
  return i;
}
