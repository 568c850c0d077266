import { roleColor, swatch } from './palette';

// The role colours are fixed values: a token that drifts changes every role chip.
test.each([
  ['ADMIN', '#DC2626'],
  ['ISP', '#2563EB'],
  ['DISTRIBUTOR', '#16A34A'],
  ['OPT', '#9333EA'],
  ['STAFF', '#0891B2'],
  ['MANAGER', '#0D9488'],
  ['COMPLAINT_ENGINEER', '#EA580C'],
  ['other', '#4B5563'],
] as const)('role %s is drawn in %s', (role, colour) => {
  expect(roleColor[role]).toBe(colour);
});

test('each swatch is one colour value, and no two swatches are the same colour', () => {
  const values = Object.values(swatch);
  expect(values.every((v) => /^#[0-9A-F]{6}$/.test(v))).toBe(true);
  expect(new Set(values).size).toBe(values.length);
});
