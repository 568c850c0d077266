/** Colour of each staff role (role chips and the staff profile); any other role is grey. */
export const ROLE_COLORS: Readonly<Record<string, string>> = Object.freeze({
  ADMIN: '#DC2626',
  ISP: '#2563EB',
  DISTRIBUTOR: '#16A34A',
  OPT: '#9333EA',
  STAFF: '#0891B2',
  MANAGER: '#0D9488',
  COMPLAINT_ENGINEER: '#EA580C',
});

export const OTHER_ROLE_COLOR = '#4B5563';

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

/** Exact, case-sensitive: "admin" is not ADMIN. */
export function roleColor(role: string): string {
  return own(ROLE_COLORS, role) ?? OTHER_ROLE_COLOR;
}

/** The readable name of a role; an unknown role reads as its own text. */
export function roleLabel(role: string): string {
  return own(ROLE_LABELS, role) ?? role;
}
