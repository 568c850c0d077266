import type { StaffPrincipal } from './access';
import { isStaffRole, type StaffRole } from './roles';

/** Who may recharge a customer, and who may record cash collected; read from the settings. */
export interface StaffRechargeRoles {
  recharge: readonly StaffRole[];
  cash: readonly StaffRole[];
}

export const DEFAULT_STAFF_RECHARGE_ROLES: readonly StaffRole[] = ['ADMIN', 'ISP', 'DISTRIBUTOR', 'OPT', 'STAFF'];
export const DEFAULT_CASH_ROLES: readonly StaffRole[] = ['ADMIN', 'ISP', 'DISTRIBUTOR', 'OPT'];

/** A comma-separated list of staff roles (any letter case); an unknown role stops start-up. */
export function rolesSetting(name: string, text: string | undefined): StaffRole[] | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  return text.split(',').map((part) => {
    const role = part.trim().toUpperCase();
    if (!isStaffRole(role)) throw new Error(`${name} lists "${part.trim()}", which is not a staff role`);
    return role;
  });
}

/**
 * A listed role may; STAFF and MANAGER only with "canManageUsers", as for the customers
 * themselves (the route's access already asks that).
 */
export function mayRecharge(roles: StaffRechargeRoles, staff: StaffPrincipal): boolean {
  return roles.recharge.includes(staff.role);
}

export function mayRecordCash(roles: StaffRechargeRoles, staff: StaffPrincipal): boolean {
  return mayRecharge(roles, staff) && roles.cash.includes(staff.role);
}
