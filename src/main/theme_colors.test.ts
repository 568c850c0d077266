/*
 * Fails when the written-out colours, the generator's output for the seed and the theme's colours
 * stop agreeing.
 */
import { SEED_COLOR, theme } from './theme';
import { SCHEME_COLORS } from './theme_colors';
import { schemeColors } from './theme_scheme';

test('the written-out colours are the scheme generated from the seed', () => {
  expect(SCHEME_COLORS).toEqual(schemeColors(SEED_COLOR));
});

test('the theme carries them', () => {
  expect(theme.colors).toMatchObject(SCHEME_COLORS);
});
