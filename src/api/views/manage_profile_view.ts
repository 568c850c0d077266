/*
 * Turns a session's user record, role and permission map into the fields a profile screen
 * displays. User values that are missing or not strings fall back to fixed text, and flags set to
 * exactly true are listed with labels from a lookup table.
 */
import type { Json, JsonObject } from '@/api/json';

const PERMISSION_LABELS: Record<string, string> = {
  canManageUsers: 'Manage Users',
  canManagePlans: 'Manage Plans',
  canManageTickets: 'Manage Tickets',
  canManagePayments: 'Manage Payments',
  canViewReports: 'View Reports',
  canManageNetwork: 'Manage Network',
  canManageNas: 'Manage NAS',
  canManageStaff: 'Manage Staff',
  canManageSettings: 'Manage Settings',
  canManageSmsEmail: 'Manage SMS/Email',
  canManageOffers: 'Manage Offers',
  canManageLeads: 'Manage Leads',
  canManageExpenses: 'Manage Expenses',
  canManageInventory: 'Manage Inventory',
  canManageWallet: 'Manage Wallet',
};

/** The readable name of a permission flag; an unknown flag reads as its own key. */
export function permLabel(key: string): string {
  // The own-property check keeps inherited names out: 'toString' comes back as 'toString', not as
  // the function on Object.prototype.
  return Object.prototype.hasOwnProperty.call(PERMISSION_LABELS, key) ? PERMISSION_LABELS[key] : key;
}

const text = (v: Json | undefined): string | null => (typeof v === 'string' ? v : null);

/** What the manage profile shows, taken from the session record. */
export function manageProfileView(user: JsonObject | null, role: string, permissions: JsonObject | null) {
  const u = user ?? {};
  const email = text(u.email) ?? '';
  // showPermissions counts keys, not grants: STAFF with { canViewReports: false } gives true while
  // granted is empty.
  return {
    displayName: text(u.name) ?? text(u.email) ?? 'User',
    email,
    organisation: text(u.orgName) ?? '',
    showPermissions:
      (role === 'STAFF' || role === 'MANAGER') && permissions !== null && Object.keys(permissions).length > 0,
    granted: Object.entries(permissions ?? {})
      .filter(([, v]) => v === true)
      .map(([k]) => ({ key: k, label: permLabel(k) })),
  };
}
