/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fontCodePoints } from '@scripts/support/cmap';
import { usedIconNames } from '@scripts/icons/icon_names';
import { MATERIAL_COMMUNITY_GLYPHS } from './material_community_glyphs';
import { TextDecoder } from 'node:util';

// The WOFF2 decoder's build reads text with Node's own decoder, which the preset's setup replaces.
globalThis.TextDecoder = TextDecoder as typeof globalThis.TextDecoder;
// eslint-disable-next-line @typescript-eslint/no-require-imports -- fontverter ships no types; loaded after the line above
const fontverter = require('fontverter') as { convert: (font: Buffer, to: 'sfnt') => Promise<Buffer> };

// The bundle carries only these glyphs: an icon named in the code but missing here would draw "?".
test('every icon the app or Paper names is in the bundled glyphs, with its code point', () => {
  const used = usedIconNames(join(__dirname, '..', '..', '..'));
  const missing = [...used.keys()].filter((name) => MATERIAL_COMMUNITY_GLYPHS[name] !== used.get(name));
  expect({ missing, hint: 'run: npx tsx scripts/icons/subset.ts' }).toEqual({ missing: [], hint: expect.any(String) });
});

// The font files carry exactly these glyphs: one missing would draw nothing, one more is weight.
test.each(['MaterialCommunityIcons.subset.ttf', 'MaterialCommunityIcons.subset.woff2'])(
  '%s maps exactly the bundled glyphs',
  async (file) => {
    const bytes = readFileSync(join(__dirname, file));
    const shipped = fontCodePoints(file.endsWith('.woff2') ? await fontverter.convert(bytes, 'sfnt') : bytes);
    const wanted = new Set(Object.values(MATERIAL_COMMUNITY_GLYPHS));
    const missing = [...wanted].filter((c) => !shipped.has(c));
    const extra = [...shipped].filter((c) => !wanted.has(c) && c > 0x7f);
    expect({ missing, extra, hint: 'run: npx tsx scripts/icons/subset.ts' }).toEqual({
      missing: [],
      extra: [],
      hint: expect.any(String),
    });
  },
);
