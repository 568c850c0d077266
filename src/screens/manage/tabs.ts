/*
 * Defines the tabs of the manage area and chooses those a role gets. A role and its permissions
 * are turned into an ordered list of keys, and each key is looked up in one table of labels and
 * icons. The check for access to customers asks that same list, so the two cannot drift apart.
 */
import type { Destination } from '@/screens/shell/NavigationBar';

export type TabKey = 'home' | 'customers' | 'complaints' | 'finance' | 'online' | 'profile';

export type TabDef = Destination & { key: TabKey };

/**
 * The Record type makes the compiler demand an entry for each key, so a new tab cannot be left
 * out.
 */
export const TAB_DEFS: Record<TabKey, TabDef> = {
  home: { key: 'home', label: 'Home', icon: 'home-outline', selectedIcon: 'home' },
  customers: { key: 'customers', label: 'Customers', icon: 'account-group-outline', selectedIcon: 'account-group' },
  complaints: {
    key: 'complaints',
    label: 'Complaints',
    icon: 'support-agent-outline',
    selectedIcon: 'support-agent-filled',
  },
  finance: { key: 'finance', label: 'Finance', icon: 'bank-outline', selectedIcon: 'bank' },
  online: { key: 'online', label: 'Online', icon: 'wifi-strength-outline', selectedIcon: 'wifi-strength-4' },
  profile: { key: 'profile', label: 'Profile', icon: 'account-outline', selectedIcon: 'account' },
};

/** The destinations a staff member reaches, by role and (for STAFF and MANAGER) one permission. */
export function buildTabs(role: string, permissions: Readonly<Record<string, unknown>>): TabDef[] {
  // The order of the keys is the order of the returned tabs. The permission has to be exactly
  // true; the text "true" or the number 1 does not add the Customers tab.
  const keys: TabKey[] =
    role === 'COMPLAINT_ENGINEER'
      ? ['home', 'complaints', 'profile']
      : role === 'STAFF' || role === 'MANAGER'
        ? permissions.canManageUsers === true
          ? ['home', 'customers', 'complaints', 'profile']
          : ['home', 'complaints', 'profile']
        : ['home', 'customers', 'complaints', 'finance', 'online', 'profile'];
  return keys.map((k) => TAB_DEFS[k]);
}

/** Whether the role (with its permissions) reaches customers: the same rule that gives the Customers tab. */
export function maySeeCustomers(role: string, permissions: Readonly<Record<string, unknown>>): boolean {
  return buildTabs(role, permissions).some((t) => t.key === 'customers');
}
