/**
 * Writes the published API description from the app's endpoint list:
 * docs/openapi.yaml (OpenAPI 3.1) and docs/api.html (the same, for people).
 * Run with `npm run contract`; a test fails while either file is out of date.
 */
import fs from 'node:fs';
import path from 'node:path';
import { renderApiPage, renderOpenApiYaml } from '../src/contract/openapi';

const docs = path.resolve(__dirname, '..', 'docs');
fs.mkdirSync(docs, { recursive: true });
const outputs: [string, string][] = [
  ['openapi.yaml', renderOpenApiYaml()],
  ['api.html', renderApiPage()],
];
for (const [name, text] of outputs) {
  const file = path.join(docs, name);
  const before = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null;
  fs.writeFileSync(file, text);
  process.stdout.write(`${before === text ? 'unchanged' : 'written'}  docs/${name}\n`);
}
