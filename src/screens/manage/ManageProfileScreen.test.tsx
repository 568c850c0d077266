/*
 * Checks the manage profile on two levels: first the plain function that turns user, role and
 * permissions into what is shown, then the rendered screen. The screen tests write the session
 * directly, without a server, because the profile is built from the session alone. Between them
 * they cover the fallbacks for missing names, the rule for the permissions card and the e-mail
 * link.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { authSession } from '@/providers/auth';
import { resetAppState } from '@/test/app_state';
import { renderScreen } from '@/test/render';
import { manageProfileView } from '@/api/views/manage_profile_view';
import { ManageProfileScreen } from './ManageProfileScreen';
import { swatch } from '@/theme/palette';

// The factory replaces the whole module, so pressing something here cannot really navigate. An
// export used by the screen but not listed would be undefined.
jest.mock('@/services/navigation', () => ({ goTo: jest.fn(), push: jest.fn(), pop: jest.fn() }));

describe('what the manage profile shows', () => {
  // The display name falls back from name to e-mail to "User", while the e-mail itself becomes an
  // empty string when absent.
  test.each([
    ['e-mail but no name', { email: 'a@x.test' }, 'a@x.test', 'a@x.test'],
    ['no user at all', null, 'User', ''],
    ['name and e-mail', { name: 'Ravi', email: 'r@x.test' }, 'Ravi', 'r@x.test'],
  ])('%s', (_, user, displayName, email) => {
    expect(manageProfileView(user, 'ADMIN', null)).toMatchObject({ displayName, email });
  });

  // The card needs a STAFF or MANAGER role and at least one permission entry, even a false one.
  // Only the value true grants something, so 'yes' is left out. A key without a known label is
  // listed under its own text, as canDoMagic is.
  test.each([
    ['STAFF', { canViewReports: true, canManageUsers: false, canManagePlans: 'yes' }, true, ['View Reports']],
    ['STAFF', { canManageUsers: false }, true, []],
    ['STAFF', {}, false, []],
    ['MANAGER', null, false, []],
    ['MANAGER', { canDoMagic: true, canManageNas: true }, true, ['canDoMagic', 'Manage NAS']],
    ['ADMIN', { canManageUsers: true }, false, ['Manage Users']],
  ])('%s with %j: card %s, granted %j', (role, perms, shown, granted) => {
    const view = manageProfileView({}, role, perms);
    expect(view.showPermissions).toBe(shown);
    // The list matters only when the card is drawn, so it is compared only then, and in order.
    if (shown) expect(view.granted.map((g) => g.label)).toEqual(granted);
  });
});

describe('manage profile screen', () => {
  // Sets the complete session in one step, because these tests vary the permissions along with
  // role and user. The casts let a test pass partial records.
  const signedIn = (role: string, user: Record<string, unknown> | null, perms: Record<string, unknown> | null) => {
    resetAppState({}, 'http://10.0.0.1');
    authSession().state.set({ isAuthenticated: true, token: 't', role, user: user as never, staffPermissions: perms as never });
  };

  test('an unknown role shows its own text in grey; no organisation card without an organisation', async () => {
    signedIn('AUDITOR', null, null);
    await renderScreen(<ManageProfileScreen />);
    expect(screen.getByText('AUDITOR')).toHaveStyle({ color: swatch.gray600 });
    // With no user the name falls back to "User", whose initial is U.
    expect(screen.getByText('U')).toBeTruthy();
    expect(screen.queryByText('Organisation')).toBeNull();
  });

  test('a key that spells out a label is listed beside the label of its own key', async () => {
    // Two different keys end up with the same label. Both must be drawn, which works because rows
    // are keyed by permission key and not by label.
    signedIn('MANAGER', {}, { canManageUsers: true, 'Manage Users': true });
    await renderScreen(<ManageProfileScreen />);
    expect(screen.getAllByText('Manage Users')).toHaveLength(2);
  });

  test('a staff member with only false permissions reads "No permissions assigned"', async () => {
    signedIn('STAFF', { name: 'Meera Iyer', email: 'm@x.test', orgName: 'Parvela Net' }, { canManageUsers: false });
    await renderScreen(<ManageProfileScreen />);
    expect(screen.getByText('MI')).toBeTruthy();
    expect(screen.getByLabelText('Name: Parvela Net')).toBeTruthy();
    // One match is the badge under the name, the other the Role row in the organisation card.
    expect(screen.getAllByLabelText('Role: Staff')).toHaveLength(2);
    expect(screen.getByText('No permissions assigned')).toBeTruthy();
    expect(screen.getByText('Parvela ISP App v1.0.0')).toBeTruthy();
  });

  test.each([
    ['m@x.test', 'mailto:m@x.test'],
    ['not an address', null],
  ])('the e-mail %j under the name opens %j', async (email, url) => {
    // The spy outlives a single row of the table, so earlier calls are cleared. Resolving to true
    // stands in for a mail app that opened.
    jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    signedIn('ADMIN', { name: 'Meera Iyer', email }, null);
    await renderScreen(<ManageProfileScreen />);
    // An address is drawn in two pieces, so that it may break before its "@".
    for (const piece of email.split(/(?=@)/)) expect(screen.getByText(piece)).toBeTruthy();
    const link = screen.queryByRole('link', { name: `Email: ${email}` });
    if (url === null) return expect(link).toBeNull();
    await fireEvent.press(link!);
    expect(Linking.openURL).toHaveBeenCalledWith(url);
  });
});
