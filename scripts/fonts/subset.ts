/**
 * Writes assets/fonts/Inter-<weight>.subset.ttf and .woff2: each Inter weight in use cut down to the
 * characters the app can show (see text_faces.ts). Run after adding a symbol to the sources:
 * npx tsx scripts/fonts/subset.ts
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';
import { FACE_FORMATS, INTER_FACES, subsetFacePath, textCodePoints } from './text_faces';

const root = join(__dirname, '..', '..');

async function main() {
  const text = String.fromCodePoint(...textCodePoints(root));
  for (const [weight, file] of Object.entries(INTER_FACES) as [keyof typeof INTER_FACES, string][]) {
    const full = readFileSync(join(root, file));
    const sizes: string[] = [];
    for (const [ext, targetFormat] of Object.entries(FACE_FORMATS) as [keyof typeof FACE_FORMATS, 'truetype' | 'woff2'][]) {
      const cut = await subsetFont(full, text, { targetFormat });
      writeFileSync(join(root, subsetFacePath(weight, ext)), cut);
      sizes.push(`${ext} ${cut.length}`);
    }
    process.stdout.write(`Inter ${weight}: ${full.length} bytes → ${sizes.join(', ')}\n`);
  }
}

void main();
