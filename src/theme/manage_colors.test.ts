/*
 * Checks the colour tokens and tables that staff and ticket screens share against colour values
 * written out here, not read from the palette, so a changed swatch fails too. Single tokens are
 * compared directly. The five status and priority tables go through `colorIn`, first with the
 * values they name and then with values that must fall back. The last test keeps the staff-only
 * keys out of the subscriber's tables.
 */
import { colorIn } from './color_table';
import { manageColor, onlineColor, revenueColor, statTileColor, subscriptionStatusColor } from './manage_colors';
import {
  complaintPriorityColor,
  complaintStatusColor,
  ticketGrey,
  ticketPriorityColor,
  ticketStatusColor,
} from './ticket_colors';

// The manage screens' and the tickets' colours are fixed values: a token that drifts changes every screen using it.
test.each([
  ['manageColor.good', manageColor.good, '#4CAF50'],
  ['manageColor.paleGood', manageColor.paleGood, '#E8F5E9'],
  ['manageColor.bad', manageColor.bad, '#F44336'],
  ['manageColor.waiting', manageColor.waiting, '#FF9800'],
  ['manageColor.neutral', manageColor.neutral, '#9E9E9E'],
  ['manageColor.lightNeutral', manageColor.lightNeutral, '#F5F5F5'],
  ['manageColor.label', manageColor.label, '#757575'],
  ['manageColor.secondaryText', manageColor.secondaryText, '#616161'],
  ['manageColor.actionError', manageColor.actionError, '#D32F2F'],
  ['manageColor.emptyIcon', manageColor.emptyIcon, '#BDBDBD'],
  ['statTileColor.totalCustomers', statTileColor.totalCustomers, '#2196F3'],
  ['statTileColor.onlineNow', statTileColor.onlineNow, '#22C55E'],
  ['statTileColor.openTickets', statTileColor.openTickets, '#FF9800'],
  ['statTileColor.todayRevenue', statTileColor.todayRevenue, '#9C27B0'],
  ['statTileColor.monthRevenue', statTileColor.monthRevenue, '#009688'],
  ['statTileColor.walletBalance', statTileColor.walletBalance, '#3F51B5'],
  ['onlineColor.online', onlineColor.online, '#22C55E'],
  ['onlineColor.offline', onlineColor.offline, '#EF4444'],
  ['onlineColor.total', onlineColor.total, '#2563EB'],
  ['onlineColor.barEmpty', onlineColor.barEmpty, '#FEE2E2'],
  ['revenueColor.today', revenueColor.today, '#4CAF50'],
  ['revenueColor.week', revenueColor.week, '#2196F3'],
  ['revenueColor.month', revenueColor.month, '#9C27B0'],
  ['revenueColor.total', revenueColor.total, '#009688'],
  ['ticketGrey', ticketGrey, '#616161'],
])('%s is %s', (_, token, value) => {
  // The comparison is of exact strings, so letter case counts: '#4caf50' would fail against
  // '#4CAF50'.
  expect(token).toBe(value);
});

// Each row gives a label, the table, the values it must name with their colours, and the colour
// expected from its `other` entry.
describe.each([
  [
    'subscription status',
    subscriptionStatusColor,
    { ACTIVE: '#4CAF50', EXPIRED: '#F44336', PENDING: '#FF9800' },
    '#9E9E9E',
  ],
  [
    'ticket status',
    ticketStatusColor,
    { OPEN: '#2196F3', IN_PROGRESS: '#FF9800', RESOLVED: '#4CAF50', CLOSED: '#9E9E9E' },
    '#607D8B',
  ],
  ['ticket priority', ticketPriorityColor, { HIGH: '#F44336', MEDIUM: '#FF9800', LOW: '#4CAF50' }, '#9E9E9E'],
  [
    'complaint status',
    complaintStatusColor,
    { OPEN: '#2196F3', IN_PROGRESS: '#FF9800', RESOLVED: '#4CAF50', CLOSED: '#9E9E9E', ESCALATED: '#F44336' },
    '#607D8B',
  ],
  [
    'complaint priority',
    complaintPriorityColor,
    { HIGH: '#F44336', CRITICAL: '#B71C1C', MEDIUM: '#FF9800', LOW: '#4CAF50' },
    '#9E9E9E',
  ],
])('the %s table', (_, table, named, other) => {
  test('names its values, compared upper-cased', () => {
    for (const [value, colour] of Object.entries(named)) {
      // The value is paired with its colour so that a failure inside the loop shows which value
      // was wrong.
      expect([value, colorIn(table, value)]).toEqual([value, colour]);
      // 'in_progress' is upper-cased to 'IN_PROGRESS' by `colorIn` and finds the same entry.
      expect([value, colorIn(table, value.toLowerCase())]).toEqual([value, colour]);
    }
  });

  // Each case reaches `other` in its own way: null and undefined return before upper-casing,
  // 'other' becomes the excluded key 'OTHER', and '' and 'CONSTRUCTOR' are not own keys of the
  // table.
  test.each([['SOMETHING'], [''], ['other'], ['constructor'], [null], [undefined]])(
    '%j takes the other colour',
    (v) => {
      expect(colorIn(table, v)).toBe(other);
    },
  );
});

// The complaint tables are spread copies with one key added, so the same value differs by
// audience: 'ESCALATED' is '#F44336' for staff and '#607D8B' here.
test('the manage tables do not reach the subscriber: an escalated or critical ticket is "other" there', () => {
  expect(colorIn(ticketStatusColor, 'ESCALATED')).toBe('#607D8B');
  expect(colorIn(ticketPriorityColor, 'CRITICAL')).toBe('#9E9E9E');
});
