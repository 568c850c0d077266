/*
 * Checks that every ? that stands for a parameter becomes $1, $2 and so on, while one inside a
 * string, quoted name or comment stays as text.
 */
import { numberedPlaceholders } from '../src/placeholders';

test.each([
  ['SELECT * FROM t WHERE a = ? AND b IN (?, ?)', 'SELECT * FROM t WHERE a = $1 AND b IN ($2, $3)'],
  ["SELECT '?', 'it''s ?', ? FROM t", "SELECT '?', 'it''s ?', $1 FROM t"],
  ['SELECT "odd?""name", ? FROM t', 'SELECT "odd?""name", $1 FROM t'],
  ['SELECT ? -- why?\n, ? /* or ? */, ?', 'SELECT $1 -- why?\n, $2 /* or ? */, $3'],
  ['SELECT 1', 'SELECT 1'],
])('%s is numbered as PostgreSQL takes it', (sql, numbered) => {
  expect(numberedPlaceholders(sql)).toBe(numbered);
});
