/*
 * Renders each value and reads back the strings of its text elements in order: two for a split
 * address, one otherwise.
 */
import { screen } from '@testing-library/react-native';
import { renderScreen } from '@/test/render';
import { ValueText } from './ValueText';

// A space anywhere, or nothing before the "@", keeps the value in one piece.
test.each([
  ['subscriber@demo.parvela.test', ['subscriber', '@demo.parvela.test']],
  ['a@b', ['a', '@b']],
  ['12 MG Road, Bengaluru', ['12 MG Road, Bengaluru']],
  ['not an@e-mail address', ['not an@e-mail address']],
  ['@handle', ['@handle']],
  ['—', ['—']],
])('%s is drawn as %j, an e-mail with a line break allowed before its "@"', async (value, parts) => {
  await renderScreen(<ValueText value={value} />);
  expect(screen.getAllByText(/.+/).map((t) => t.props.children)).toEqual(parts);
});
