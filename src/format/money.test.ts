/*
 * Tables of inputs and exact expected texts pin down the money formatters and the initials. Each
 * row is one call, so a change in rounding, grouping or the place of the sign shows up as a single
 * named case.
 */
import { initials } from './initials';
import { formatAmount, formatCharge, formatMoney, formatMoneyPlain } from './money';

describe('money', () => {
  // Rounding comes before the sign is chosen: -0.001 rounds to 0.00 and so loses its minus, while
  // -1234.5 without decimals becomes 1,235 and keeps it.
  test.each([
    [1234.5, 2, '₹1,234.50'],
    [1499, 0, '₹1,499'],
    [1499.5, 0, '₹1,500'],
    [0, 2, '₹0.00'],
    [999.999, 2, '₹1,000.00'],
    [1234567.891, 2, '₹1,234,567.89'],
    [-5, 2, '-₹5.00'],
    [-1234.5, 0, '-₹1,235'],
    [-0.001, 2, '₹0.00'],
  ] as const)('formatMoney(%p, %p) is %j', (value, decimals, expected) => {
    expect(formatMoney(value, decimals)).toBe(expected);
  });

  // The decimals depend on the rounded paise: 12.999 gives 1300, a multiple of 100, so it prints
  // as ₹13, while 2224.88 leaves 88 and keeps two decimals.
  test.each([
    [3499.5, '₹3,499.50'],
    [2224.88, '₹2,224.88'],
    [499, '₹499'],
    [1499.0, '₹1,499'],
    [0, '₹0'],
    [0.004, '₹0'],
    [12.999, '₹13'],
    [-10.25, '-₹10.25'],
  ])('formatCharge(%p) is %j', (value, expected) => {
    expect(formatCharge(value)).toBe(expected);
  });

  test.each([
    [1500, '₹1500.00'],
    [1234.5, '₹1234.50'],
    [1234567, '₹1234567.00'],
    [-12.3, '-₹12.30'],
  ])('formatMoneyPlain(%p) is %j', (value, expected) => {
    expect(formatMoneyPlain(value)).toBe(expected);
  });

  test.each([
    [1234567.5, '1,234,567.50'],
    [0, '0.00'],
    [-999.5, '-999.50'],
  ])('formatAmount(%p) is %j', (value, expected) => {
    expect(formatAmount(value)).toBe(expected);
  });
});

// Doubled spaces leave empty parts after the split, but only the first and last parts are read, so
// "asha  devi  rao" still gives AR.
test.each([
  ['Ravi Kumar', 'RK'],
  ['ravi', 'R'],
  ['  asha  devi  rao ', 'AR'],
  ['', '?'],
  ['   ', '?'],
  [null, '?'],
])('initials(%p) is %j', (name, expected) => {
  expect(initials(name)).toBe(expected);
});
