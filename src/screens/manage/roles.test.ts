import { roleColor, roleLabel } from './roles';

test.each([
  ['ADMIN', '#DC2626', 'Admin'],
  ['ISP', '#2563EB', 'ISP'],
  ['DISTRIBUTOR', '#16A34A', 'Distributor'],
  ['OPT', '#9333EA', 'OPT'],
  ['STAFF', '#0891B2', 'Staff'],
  ['MANAGER', '#0D9488', 'Manager'],
  ['COMPLAINT_ENGINEER', '#EA580C', 'Complaint Engineer'],
  ['admin', '#4B5563', 'admin'],
  ['', '#4B5563', ''],
  ['toString', '#4B5563', 'toString'],
])('role %j: colour %s, label %j', (role, color, label) => {
  expect(roleColor(role)).toBe(color);
  expect(roleLabel(role)).toBe(label);
});
