/** @jest-environment node */
// What metro.config.js keeps out of the bundler's view: the projects of their own inside this
// folder (the reference server, the bench's floor app), and only those, whatever a package names its files.
import { createRequire } from 'node:module';
import { join } from 'node:path';

const root = join(__dirname, '..');
const { resolver } = createRequire(__filename)(join(root, 'metro.config.js')) as { resolver: { blockList: RegExp[] } };
const blocked = (file: string) => resolver.blockList.some((pattern) => pattern.test(join(root, file)));

test.each([
  ['server/package.json', true],
  ['server/node_modules/fastify/package.json', true],
  ['server/node_modules/better-sqlite3/build/Release/better_sqlite3.node', true],
  ['server/src/app.ts', true],
  ['scripts/bench/floor/node_modules/react/index.js', true],
  ['src/app/ParvelaApp.tsx', false],
  ['src/screens/SplashScreen.tsx', false],
  ['node_modules/react-dom/server.js', false],
  ['node_modules/some-package/server/index.js', false],
  ['serverless/index.js', false],
])('%s blocked: %s', (file, expected) => {
  expect(blocked(file)).toBe(expected);
});
