/*
 * Regenerates the scheme from the seed, so changing `SEED_COLOR` alone fails until `SCHEME_COLORS`
 * is updated to match.
 */
import { SEED_COLOR, theme } from '.';
import { SCHEME_COLORS } from './scheme_colors';
import { schemeColors } from './scheme';

test('the written-out colours are the scheme generated from the seed', () => {
  expect(SCHEME_COLORS).toEqual(schemeColors(SEED_COLOR));
});

test('the theme carries them', () => {
  expect(theme.colors).toMatchObject(SCHEME_COLORS);
});
