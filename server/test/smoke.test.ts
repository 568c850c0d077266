/*
 * Fails if better-sqlite3 cannot be loaded or queried under Jest.
 */
import Database from 'better-sqlite3';
test('sqlite works under jest', () => {
  expect(new Database(':memory:').prepare('select 1 as x').get()).toEqual({ x: 1 });
});
