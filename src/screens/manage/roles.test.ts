/*
 * Checks a role's colour and label together. The last three rows pin the fallback to grey and the
 * role's own text: lower case, an empty role, and "toString", which plain objects inherit and a
 * careless lookup would find.
 */
import { roleColor, roleLabel } from './roles';
import { swatch } from '@/theme/palette';

test.each([
  ['ADMIN', swatch.red600, 'Admin'],
  ['ISP', swatch.blue600, 'ISP'],
  ['DISTRIBUTOR', swatch.green600, 'Distributor'],
  ['OPT', swatch.purple600, 'OPT'],
  ['STAFF', swatch.cyan600, 'Staff'],
  ['MANAGER', swatch.teal600, 'Manager'],
  ['COMPLAINT_ENGINEER', swatch.orange600, 'Complaint Engineer'],
  ['admin', swatch.gray600, 'admin'],
  ['', swatch.gray600, ''],
  ['toString', swatch.gray600, 'toString'],
])('role %j: colour %s, label %j', (role, color, label) => {
  expect(roleColor(role)).toBe(color);
  expect(roleLabel(role)).toBe(label);
});
