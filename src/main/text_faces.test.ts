/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FACE_FORMATS, INTER_FACES, subsetFacePath, textCodePoints } from '@scripts/fonts/text_faces';
import { fontCodePoints } from '@scripts/support/cmap';

const root = join(__dirname, '..', '..');

// A character the sources write but the cut face lacks would show in another face mid-word.
test('each cut Inter face keeps every character the app can show that Inter has', () => {
  // Code points, not strings: the filter below tests each one against both faces' character maps.
  const wanted = textCodePoints(root);
  const gaps: string[] = [];
  for (const weight of Object.keys(INTER_FACES) as (keyof typeof INTER_FACES)[]) {
    const full = fontCodePoints(readFileSync(join(root, INTER_FACES[weight])));
    const cut = fontCodePoints(readFileSync(join(root, subsetFacePath(weight, 'ttf'))));
    // A character that the full face lacks is no loss, since cutting the file did not remove it.
    const lost = wanted.filter((c) => full.has(c) && !cut.has(c));
    if (lost.length) gaps.push(`${weight}: ${lost.map((c) => String.fromCodePoint(c)).join('')}`);
  }
  // The hint is part of the compared object so that a failure prints the command beside the gaps;
  // expect.any(String) accepts it, so the gaps alone decide the result.
  expect({ gaps, hint: 'run: npx tsx scripts/fonts/subset.ts' }).toEqual({ gaps: [], hint: expect.any(String) });
});

test('every cut face is written in each format', () => {
  for (const weight of Object.keys(INTER_FACES) as (keyof typeof INTER_FACES)[]) {
    for (const ext of Object.keys(FACE_FORMATS) as (keyof typeof FACE_FORMATS)[]) {
      // A missing file makes readFileSync throw, and an empty or truncated one falls under the
      // 1000 bytes.
      expect(readFileSync(join(root, subsetFacePath(weight, ext))).length).toBeGreaterThan(1000);
    }
  }
});
