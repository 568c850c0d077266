/**
 * Writes the published API description: first docs/server-routes.json (the reference server's
 * routes with their schemas, written by the server itself), then from it and the app's endpoint
 * list docs/openapi.yaml (OpenAPI 3.1) and docs/api.html (the same, for people).
 * Run with `npm run contract`; tests fail while any of them is out of date.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { renderApiPage, renderOpenApiYaml } from '../src/contract/openapi';
import { readServerRoutes } from '../src/contract/server_routes';

const root = path.resolve(__dirname, '..');
execFileSync(process.execPath, [require.resolve('tsx/cli'), 'server/src/write_routes.ts'], {
  cwd: root,
  stdio: 'inherit',
});
const routes = readServerRoutes();
const docs = path.join(root, 'docs');
const outputs: [string, string][] = [
  ['openapi.yaml', renderOpenApiYaml(routes)],
  ['api.html', renderApiPage(routes)],
];
for (const [name, text] of outputs) {
  const file = path.join(docs, name);
  const before = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null;
  fs.writeFileSync(file, text);
  process.stdout.write(`${before === text ? 'unchanged' : 'written'}  docs/${name}\n`);
}
