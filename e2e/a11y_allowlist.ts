import type { FindingNode } from './a11y_scan';

/**
 * Text whose colours are fixed by the screens' own colour tables and stay as they are although
 * they fall below 4.5:1 (3:1 for large text). An entry matches only on the screens it names, only
 * the foreground colours it lists, and only where it says: on the exact backgrounds it lists, or
 * inside the element with its test id, or with text of its form. Any other failing text fails the
 * scan. Colours are as axe measures them (lower case #rrggbb).
 */
export interface PinnedColours {
  screens: readonly string[];
  fg: readonly string[];
  /** Exact backgrounds; absent: any background (then testId or text must narrow the entry). */
  bg?: readonly string[];
  /** data-testid of the element or its nearest ancestor that has one. */
  testId?: string | RegExp;
  text?: RegExp;
  why: string;
}

/** A colour at an opacity over a background (white unless given), as the browser composes it. */
export function tint(hex: string, alpha: number, base = '#ffffff'): string {
  const rgb = (h: string) => [16, 8, 0].map((shift) => (parseInt(h.slice(1), 16) >> shift) & 0xff);
  const under = rgb(base);
  return '#' + rgb(hex).map((c, i) => Math.round(under[i] + (c - under[i]) * alpha).toString(16).padStart(2, '0')).join('');
}

const WHITE = '#ffffff';
const PAGE = '#f9fafb';
/** The status and priority colours of tickets and complaints (blue, orange, green, grey, blue-grey, red). */
const TICKET_TABLE = ['#2196f3', '#ff9800', '#4caf50', '#9e9e9e', '#607d8b', '#f44336', '#b71c1c'];
/** Status and priority codes as shown: letters as received, "_" written as a blank. */
const CODE = /^[a-z][a-z ]*$/i;
const SIGNED_AMOUNT = /^[+-]₹/;
/** The role colours of the manage side (admin red … complaint engineer orange, grey for any other). */
const ROLE_COLOURS = ['#dc2626', '#2563eb', '#16a34a', '#9333ea', '#0891b2', '#0d9488', '#ea580c', '#4b5563'];

export const PINNED_CONTRAST: readonly PinnedColours[] = [
  {
    screens: ['setup', 'login'],
    fg: ['#c9cede'],
    bg: ['#4b5c92'],
    text: /^(Subscriber Portal|ISP Management Portal)$/,
    why: 'setup and sign-in headers: subtitle in white at 70 % on the primary colour',
  },
  {
    screens: ['dashboard'],
    fg: ['#c9cede'],
    bg: ['#4b5c92'],
    testId: 'greeting-card',
    why: 'greeting card: the dimmer white (70 %) on the primary colour',
  },
  {
    screens: ['dashboard'],
    fg: [WHITE],
    bg: ['#22c55e', '#ef4444'],
    testId: 'status-pill',
    why: 'greeting card: white on the green / red connection pill',
  },
  {
    screens: ['dashboard'],
    fg: ['#2e7d32', '#ef6c00'],
    bg: ['#c8e6c9', '#ffe0b2'],
    testId: 'days-left-chip',
    why: 'plan card: days-left chip in green / orange shade 800 on shade 100',
  },
  {
    screens: ['dashboard', 'manage dashboard', 'online'],
    fg: ['#16a34a'],
    bg: ['#dcfce7'],
    text: /^(LIVE|LIVE · 5s|\d+)$/,
    why: 'live indicators and the online count pill: dark green on pale green',
  },
  {
    screens: ['profile'],
    fg: ['#388e3c', '#d32f2f'],
    bg: ['#e8f5e9', '#ffebee'],
    text: /^(Active|Inactive)$/,
    why: 'subscriber profile: the active / inactive badge colours',
  },
  {
    screens: ['profile'],
    fg: ['#4caf50', '#ff9800'],
    bg: [WHITE],
    text: /^(Yes|No)$/,
    why: 'subscriber profile: KYC Verified "Yes" in green, "No" in orange',
  },
  {
    screens: ['manage profile'],
    fg: ROLE_COLOURS,
    bg: ROLE_COLOURS.map((c) => tint(c, 0.12, PAGE)),
    why: 'manage profile: role badge in the role colour on the same at 12 %',
  },
  {
    screens: ['tickets', 'complaints', 'customer detail'],
    fg: TICKET_TABLE,
    bg: [WHITE],
    text: CODE,
    why: 'ticket and complaint lists (a customer’s complaints too): the status and priority colour tables',
  },
  {
    screens: ['ticket detail'],
    fg: TICKET_TABLE,
    bg: TICKET_TABLE.map((c) => tint(c, 0.1)),
    testId: 'status-badge',
    why: 'ticket detail: status badge in the status colour on the same at 10 %',
  },
  {
    screens: ['complaint detail'],
    fg: TICKET_TABLE,
    bg: TICKET_TABLE.map((c) => tint(c, 0.12)),
    testId: /^(status|priority)-chip$/,
    why: 'complaint detail: status and priority chips in the table colour on the same at 12 %',
  },
  {
    screens: ['notifications'],
    fg: ['#757575', '#bdbdbd'],
    testId: /^notification-/,
    why: 'notification tiles: message in grey shade 600, age in grey shade 400',
  },
  {
    screens: ['manage dashboard'],
    fg: ['#22c55e', '#ff9800'],
    bg: [WHITE],
    text: /^\d+$/,
    why: 'manage dashboard: tile values in the tile colours of its table',
  },
  {
    screens: ['manage dashboard', 'revenue', 'customer detail'],
    fg: ['#4caf50', '#f44336'],
    bg: [WHITE, PAGE],
    text: SIGNED_AMOUNT,
    why: 'transaction rows: amounts in the palette green / red',
  },
  {
    screens: ['customers', 'customer detail'],
    fg: [WHITE],
    bg: ['#4caf50', '#9e9e9e'],
    text: /^(Online|Offline)$/,
    why: 'customer rows and card: white on the green / grey online pill',
  },
  {
    screens: ['online'],
    fg: ['#22c55e', tint('#22c55e', 0.8), tint('#ef4444', 0.8), tint('#2563eb', 0.8)],
    bg: [WHITE],
    text: /^(\d+|Online|Offline|Total)$/,
    why: 'online summary: counts in green / red / blue, labels in the same at 80 %',
  },
  {
    screens: ['online'],
    fg: ['#607d8b'],
    bg: [WHITE],
    text: / · /,
    why: 'online tiles: the plan line in blue-grey',
  },
  {
    screens: ['revenue'],
    fg: ['#4caf50', '#2196f3', '#009688', '#9c27b0'],
    bg: [WHITE],
    text: /^(Today|This Week|This Month|All Time|₹ .*)$/,
    why: 'revenue cards: label and amount in the card colours of the revenue table',
  },
  {
    screens: ['customer detail'],
    fg: ['#4caf50', '#ff9800', '#f44336'],
    bg: [WHITE],
    text: /^(Verified|Pending|Active|Inactive|-?\d+)$/,
    why: 'customer detail: KYC, status and days-left values in green / orange / red',
  },
  {
    screens: ['customer detail'],
    fg: ['#4caf50', '#f44336', '#ff9800', '#9e9e9e'],
    bg: ['#4caf50', '#f44336', '#ff9800', '#9e9e9e'].map((c) => tint(c, 0.12)),
    why: 'subscription history: status pill in the subscription colour on the same at 12 %',
  },
];

function matches(entry: PinnedColours, screen: string, node: FindingNode): boolean {
  if (!entry.screens.includes(screen) || !node.fg || !entry.fg.includes(node.fg)) return false;
  if (entry.bg && !entry.bg.includes(node.bg ?? '')) return false;
  if (entry.testId !== undefined) {
    const id = node.testId ?? '';
    if (typeof entry.testId === 'string' ? id !== entry.testId : !entry.testId.test(id)) return false;
  }
  if (entry.text && !entry.text.test(node.text)) return false;
  return true;
}

/** Splits contrast findings into the pinned ones (with their entry) and the rest. */
export function splitPinned(screen: string, nodes: FindingNode[]) {
  const allowed: { node: FindingNode; entry: PinnedColours }[] = [];
  const rest: FindingNode[] = [];
  for (const node of nodes) {
    const entry = PINNED_CONTRAST.find((p) => matches(p, screen, node));
    if (entry) allowed.push({ node, entry });
    else rest.push(node);
  }
  return { allowed, rest };
}
