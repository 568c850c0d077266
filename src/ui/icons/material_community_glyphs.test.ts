/** @jest-environment node */
import { join } from 'node:path';
import { usedIconNames } from '../../../scripts/icons/icon_names';
import { MATERIAL_COMMUNITY_GLYPHS } from './material_community_glyphs';

// The bundle carries only these glyphs: an icon named in the code but missing here would draw "?".
test('every icon the app or Paper names is in the bundled glyphs, with its code point', () => {
  const used = usedIconNames(join(__dirname, '..', '..', '..'));
  const missing = [...used.keys()].filter((name) => MATERIAL_COMMUNITY_GLYPHS[name] !== used.get(name));
  expect({ missing, hint: 'run: npx tsx scripts/icons/subset.ts' }).toEqual({ missing: [], hint: expect.any(String) });
});
