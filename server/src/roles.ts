export const STAFF_ROLES = ['ADMIN', 'ISP', 'DISTRIBUTOR', 'OPT', 'STAFF', 'MANAGER', 'COMPLAINT_ENGINEER'] as const;
export type StaffRole = (typeof STAFF_ROLES)[number];
export type Role = 'CUSTOMER' | StaffRole;

export const isStaffRole = (role: string): role is StaffRole => (STAFF_ROLES as readonly string[]).includes(role);

/** Permission flags carried in a staff member's "staffPermissions". */
export const PERMISSION_KEYS = [
  'canManageUsers',
  'canManagePlans',
  'canManageTickets',
  'canManagePayments',
  'canViewReports',
  'canManageNetwork',
  'canManageNas',
  'canManageStaff',
  'canManageSettings',
  'canManageSmsEmail',
  'canManageOffers',
  'canManageLeads',
  'canManageExpenses',
  'canManageInventory',
  'canManageWallet',
] as const;
export type PermissionKey = (typeof PERMISSION_KEYS)[number];
export type Permissions = Record<PermissionKey, boolean>;

const ALL: readonly PermissionKey[] = PERMISSION_KEYS;

/** What each role is granted by default when an account is created. */
const ROLE_GRANTS: Record<StaffRole, readonly PermissionKey[]> = {
  ADMIN: ALL,
  ISP: ALL.filter((k) => k !== 'canManageSettings'),
  DISTRIBUTOR: [
    'canManageUsers',
    'canManagePlans',
    'canManageTickets',
    'canManagePayments',
    'canViewReports',
    'canManageWallet',
    'canManageLeads',
  ],
  OPT: ['canManageUsers', 'canManageTickets', 'canManagePayments', 'canViewReports', 'canManageWallet'],
  STAFF: ['canManageUsers', 'canManageTickets', 'canViewReports'],
  MANAGER: ['canManagePlans', 'canManageTickets', 'canViewReports', 'canManageOffers', 'canManageExpenses'],
  COMPLAINT_ENGINEER: ['canManageTickets'],
};

export function defaultPermissions(role: StaffRole): Permissions {
  const granted = new Set(ROLE_GRANTS[role]);
  return Object.fromEntries(PERMISSION_KEYS.map((k) => [k, granted.has(k)])) as Permissions;
}

/** Roles that hold a wallet of their own (shown on the staff dashboard). */
export const WALLET_ROLES: readonly StaffRole[] = ['ADMIN', 'ISP', 'DISTRIBUTOR', 'OPT'];

export const TICKET_CATEGORIES = ['BILLING', 'CONNECTIVITY', 'SPEED', 'ACCOUNT', 'TECHNICAL', 'OTHER'] as const;
/** Statuses staff may set; "ESCALATED" exists in the data but is raised by the escalation process, not by hand. */
export const SETTABLE_TICKET_STATUSES = ['OPEN', 'IN_PROGRESS', 'RESOLVED', 'CLOSED'] as const;
export const TICKET_STATUSES = [...SETTABLE_TICKET_STATUSES, 'ESCALATED'] as const;
export const TICKET_PRIORITIES = ['LOW', 'MEDIUM', 'HIGH', 'CRITICAL'] as const;

/**
 * Transaction types. Revenue counts the money that came in from subscribers
 * (online and cash plan payments, wallet top-ups) less refunds; a plan paid from
 * the wallet ("DEBIT") moves money that was already counted at top-up time.
 */
export const REVENUE_TYPES = ['RECHARGE_ONLINE', 'RECHARGE_CASH', 'WALLET_CREDIT'] as const;
export const REFUND_TYPE = 'REFUND';
