import { roleColor as roleColors } from '@/theme/palette';

const ROLE_LABELS: Readonly<Record<string, string>> = Object.freeze({
  ADMIN: 'Admin',
  ISP: 'ISP',
  DISTRIBUTOR: 'Distributor',
  OPT: 'OPT',
  STAFF: 'Staff',
  MANAGER: 'Manager',
  COMPLAINT_ENGINEER: 'Complaint Engineer',
});

const own = (table: Readonly<Record<string, string>>, role: string) =>
  Object.prototype.hasOwnProperty.call(table, role) ? table[role] : undefined;

/** The colour of each staff role (role chips and the manage profile), exact and case-sensitive: "admin" is not ADMIN; any other role is grey. */
export function roleColor(role: string): string {
  return role !== 'other' && Object.hasOwn(roleColors, role)
    ? roleColors[role as keyof typeof roleColors]
    : roleColors.other;
}

/** The readable name of a role; an unknown role reads as its own text. */
export function roleLabel(role: string): string {
  return own(ROLE_LABELS, role) ?? role;
}

const RECHARGING_ROLES: readonly string[] = ['ADMIN', 'ISP', 'DISTRIBUTOR', 'OPT'];

/** Whether the role may recharge a customer: STAFF only with "canManageUsers" (the server decides). */
export function mayRechargeCustomers(role: string, permissions: { canManageUsers?: unknown } | null): boolean {
  return RECHARGING_ROLES.includes(role) || (role === 'STAFF' && permissions?.canManageUsers === true);
}

/** Whether the role may record cash collected from a customer. */
export function mayRecordCash(role: string): boolean {
  return RECHARGING_ROLES.includes(role);
}
