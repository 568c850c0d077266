import { withOpacity } from './opacity';

test.each([
  ['#4CAF50', 0.1, 'rgba(76, 175, 80, 0.1)'],
  ['#ffffff', 0.7, 'rgba(255, 255, 255, 0.7)'],
  ['#000000CC', 0.3, 'rgba(0, 0, 0, 0.3)'],
  // No channels to read: the colour as it is.
  ['transparent', 0.5, 'transparent'],
  ['#FFF', 0.5, '#FFF'],
])('%s at %s is %s', (colour, opacity, expected) => {
  expect(withOpacity(colour, opacity)).toBe(expected);
});
