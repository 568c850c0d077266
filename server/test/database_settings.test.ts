import path from 'node:path';
import { settingsFromEnv } from '../src/config';
import { describeDatabaseUrl } from '../src/postgres_db';

const ROOT = path.resolve(__dirname, '..', '..');
const options = (env: NodeJS.ProcessEnv) => settingsFromEnv(env, ROOT).options;

describe('PARVELA_DATABASE_URL and PARVELA_DATABASE_POOL', () => {
  test.each([
    ['not set: SQLite in the data folder', {}, { databaseUrl: undefined, databasePoolSize: undefined }],
    [
      'postgres://',
      { PARVELA_DATABASE_URL: 'postgres://u:p@db:5433/isp' },
      { databaseUrl: 'postgres://u:p@db:5433/isp', databasePoolSize: undefined },
    ],
    [
      'postgresql:// with a pool',
      { PARVELA_DATABASE_URL: ' postgresql://db/isp ', PARVELA_DATABASE_POOL: '25' },
      { databaseUrl: 'postgresql://db/isp', databasePoolSize: 25 },
    ],
  ])('%s', (_name, env, expected) => {
    const { databaseUrl, databasePoolSize } = options(env);
    expect({ databaseUrl, databasePoolSize }).toEqual(expected);
  });

  test.each(['mysql://u:secret-word@db/isp', 'secret-word', 'sqlite:///tmp/x'])(
    '"%s" stops start-up naming the setting, without repeating what was given',
    (url) => {
      expect(() => options({ PARVELA_DATABASE_URL: url })).toThrow(
        /^PARVELA_DATABASE_URL must be a postgres:\/\/ or postgresql:\/\/ URL/,
      );
      expect(() => options({ PARVELA_DATABASE_URL: url })).not.toThrow(/secret-word|\/tmp\/x/);
    },
  );

  test.each(['0', 'ten'])('a pool of "%s" stops start-up naming the setting', (size) => {
    expect(() => options({ PARVELA_DATABASE_POOL: size })).toThrow(/PARVELA_DATABASE_POOL must be a whole number/);
  });

  test.each([
    ['postgres://parvela:secret-word@db.example:6432/isp?sslmode=require', 'db.example:6432/isp'],
    ['postgresql://db.example/isp', 'db.example:5432/isp'],
  ])('the start line shows %s as %s: no user, no password', (url, shown) => {
    expect(describeDatabaseUrl(url)).toBe(shown);
  });
});
