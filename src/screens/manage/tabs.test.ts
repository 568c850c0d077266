/*
 * Checks the tab labels, in order, for combinations of role and the canManageUsers permission.
 */
import { buildTabs } from './tabs';

/**
 * The cast lets a row pass values of the wrong type, such as the text 'true', which must not count
 * as the permission.
 */
const labels = (role: string, perms: Record<string, unknown> = {}) =>
  buildTabs(role, perms as never).map((t) => t.label);

const ALL = ['Home', 'Customers', 'Complaints', 'Finance', 'Online', 'Profile'];
const THREE = ['Home', 'Complaints', 'Profile'];
const FOUR = ['Home', 'Customers', 'Complaints', 'Profile'];

test.each([
  ['COMPLAINT_ENGINEER', {}, THREE],
  ['COMPLAINT_ENGINEER', { canManageUsers: true }, THREE],
  ['STAFF', { canManageUsers: true }, FOUR],
  ['STAFF', { canManageUsers: false }, THREE],
  ['STAFF', {}, THREE],
  ['STAFF', { canManageUsers: 'true' }, THREE],
  ['MANAGER', { canManageUsers: true }, FOUR],
  ['MANAGER', {}, THREE],
  ['ADMIN', { canManageUsers: false }, ALL],
  ['ISP', {}, ALL],
  ['DISTRIBUTOR', {}, ALL],
  ['OPT', {}, ALL],
  ['', {}, ALL],
  ['staff', {}, ALL],
  ['SOMETHING_NEW', {}, ALL],
])('%s with %j sees %j', (role, perms, expected) => {
  // toEqual compares the order too, so moving a tab fails the row.
  expect(labels(role, perms)).toEqual(expected);
});
