/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { INTER_FACES, WEB_PARTS, subsetFacePath, textCodePoints, webPartPath } from '@scripts/fonts/text_faces';
import { fontCodePoints } from '@scripts/support/cmap';
import { TextDecoder } from 'node:util';

// The WOFF2 decoder's build reads text with Node's own decoder, which the preset's setup replaces.
globalThis.TextDecoder = TextDecoder as typeof globalThis.TextDecoder;
// eslint-disable-next-line @typescript-eslint/no-require-imports -- fontverter ships no types; loaded after the line above
const fontverter = require('fontverter') as { convert: (font: Buffer, to: 'sfnt') => Promise<Buffer> };

const root = join(__dirname, '..', '..');
const weights = Object.keys(INTER_FACES) as (keyof typeof INTER_FACES)[];
const parts = Object.keys(WEB_PARTS) as (keyof typeof WEB_PARTS)[];

// A character the sources write but the cut face lacks would show in another face mid-word; a
// character in the wrong browser part would download that part for nothing (or never).
test('each cut Inter face, and each browser part of it, keeps the characters the app can show that Inter has', async () => {
  const wanted = textCodePoints(root);
  const gaps: string[] = [];
  for (const weight of weights) {
    const full = fontCodePoints(readFileSync(join(root, INTER_FACES[weight])));
    const has = wanted.filter((c) => full.has(c));
    const files: [string, (c: number) => boolean][] = [
      [subsetFacePath(weight), () => true],
      ...parts.map((part) => [webPartPath(weight, part), WEB_PARTS[part]] as [string, (c: number) => boolean]),
    ];
    for (const [file, holds] of files) {
      const cut = fontCodePoints(await fontverter.convert(readFileSync(join(root, file)), 'sfnt'));
      const lost = has.filter((c) => holds(c) && !cut.has(c));
      const strays = [...cut].filter((c) => c > 0x20 && !holds(c));
      if (lost.length) gaps.push(`${file} lacks ${lost.map((c) => String.fromCodePoint(c)).join('')}`);
      if (strays.length) gaps.push(`${file} holds ${strays.map((c) => String.fromCodePoint(c)).join('')}`);
    }
  }
  expect({ gaps, hint: 'run: npx tsx scripts/fonts/subset.ts' }).toEqual({ gaps: [], hint: expect.any(String) });
});
