/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fontCodePoints } from '@scripts/support/cmap';
import { usedIconNames } from '@scripts/icons/icon_names';
import { MATERIAL_COMMUNITY_GLYPHS } from './material_community_glyphs';

// The bundle carries only these glyphs: an icon named in the code but missing here would draw "?".
test('every icon the app or Paper names is in the bundled glyphs, with its code point', () => {
  const used = usedIconNames(join(__dirname, '..', '..', '..'));
  const missing = [...used.keys()].filter((name) => MATERIAL_COMMUNITY_GLYPHS[name] !== used.get(name));
  expect({ missing, hint: 'run: npx tsx scripts/icons/subset.ts' }).toEqual({ missing: [], hint: expect.any(String) });
});

// The font file carries exactly these glyphs: one missing would draw nothing, one more is weight.
test('the bundled icon font maps exactly the bundled glyphs', () => {
  const shipped = fontCodePoints(readFileSync(join(__dirname, 'MaterialCommunityIcons.subset.ttf')));
  const wanted = new Set(Object.values(MATERIAL_COMMUNITY_GLYPHS));
  const missing = [...wanted].filter((c) => !shipped.has(c));
  const extra = [...shipped].filter((c) => !wanted.has(c) && c > 0x7f);
  expect({ missing, extra, hint: 'run: npx tsx scripts/icons/subset.ts' }).toEqual({ missing: [], extra: [], hint: expect.any(String) });
});
