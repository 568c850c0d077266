/**
 * Writes each Inter weight in use cut down to the characters the app can show (see
 * text_faces.ts): assets/fonts/Inter-<weight>.subset.ttf for the phones, and the browsers' two
 * parts, Inter-<weight>.ascii.woff2 and Inter-<weight>.more.woff2. Run after adding a symbol to
 * the sources: npx tsx scripts/fonts/subset.ts
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';
import { INTER_FACES, WEB_PARTS, subsetFacePath, textCodePoints, webPartPath } from './text_faces';

const root = join(__dirname, '..', '..');

async function main() {
  const codes = textCodePoints(root);
  for (const [weight, file] of Object.entries(INTER_FACES) as [keyof typeof INTER_FACES, string][]) {
    const full = readFileSync(join(root, file));
    const phones = await subsetFont(full, String.fromCodePoint(...codes), { targetFormat: 'truetype' });
    writeFileSync(join(root, subsetFacePath(weight)), phones);
    const sizes = [`ttf ${phones.length}`];
    for (const [part, holds] of Object.entries(WEB_PARTS) as [keyof typeof WEB_PARTS, (c: number) => boolean][]) {
      const cut = await subsetFont(full, String.fromCodePoint(...codes.filter(holds)), { targetFormat: 'woff2' });
      writeFileSync(join(root, webPartPath(weight, part)), cut);
      sizes.push(`${part}.woff2 ${cut.length}`);
    }
    process.stdout.write(`Inter ${weight}: ${full.length} bytes → ${sizes.join(', ')}\n`);
  }
}

void main();
