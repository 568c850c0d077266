/*
 * Follows a customer record from JSON to the profile screen: its conversion by CustomerModel, the
 * initials helper, the rendered rows and the contact links. The screen tests go through
 * showProfile and then wait with a find query or waitFor, because the record arrives after the
 * first render. Navigation is mocked, so no test here changes the route.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { CustomerModel } from '@/api/models/customer';
import { initials } from '@/format/initials';
import { resetAppState } from '@/test/app_state';
import { fakeServer } from '@/test/fake_server';
import { renderScreen } from '@/test/render';
import { ProfileScreen } from './ProfileScreen';
import { swatch } from '@/theme/palette';

jest.mock('@/services/navigation', () => ({ goTo: jest.fn(), push: jest.fn(), pop: jest.fn() }));

/**
 * A valid record that the cases below spread and then alter, so a failure points at the altered
 * members.
 */
const base = { id: 'c1', fullName: 'Asha Rao', email: 'asha@x.test', connectionId: 'PVN10001' };

// Puts Linking.openURL back after the link cases have spied on it.
afterEach(() => jest.restoreAllMocks());

/**
 * The order matters: the state and server address are reset and the fake answer is in place before
 * the screen renders and asks for the profile.
 */
async function showProfile(body: unknown) {
  resetAppState({}, 'http://10.0.0.1');
  fakeServer({ '/': () => body });
  await renderScreen(<ProfileScreen />);
}

describe('CustomerModel.fromJson', () => {
  test('defaults for absent members', () => {
    // An absent connection id stays undefined instead of becoming '', which is what lets the
    // screen put a dash in its place.
    expect(CustomerModel.fromJson({ id: 'c1', fullName: 'A' })).toMatchObject({
      connectionId: undefined,
      email: '',
      walletBalance: 0,
      kycVerified: false,
      isActive: true,
    });
  });

  // Members of the wrong type throw and are not converted: '10' is not read as 10, nor 'yes' as
  // true. The cast to never gets the malformed objects past the type checker.
  test.each([
    ['a numeric id', { ...base, id: 7 }],
    ['a missing name', { id: 'c1' }],
    ['a numeric city', { ...base, city: 12 }],
    ['a text balance', { ...base, walletBalance: '10' }],
    ['a text flag', { ...base, isActive: 'yes' }],
  ])('%s fails the record', (_, json) => {
    expect(() => CustomerModel.fromJson(json as never)).toThrow();
  });
});

// The first and last words count, so 'Asha Kumari Rao' gives AR. A double space must not produce
// an empty word, and a blank name falls back to '?'.
test.each([
  ['Asha', 'A'],
  ['asha rao', 'AR'],
  ['Asha Kumari Rao', 'AR'],
  ['Asha  Rao', 'AR'],
  ['   ', '?'],
  ['', '?'],
])('initials of %j are %j', (name, expected) => {
  expect(initials(name)).toBe(expected);
});

describe('profile screen', () => {
  test('shows the record with its defaults', async () => {
    await showProfile({ id: 'c1', fullName: 'Asha Rao', walletBalance: 1234.5 });
    expect(await screen.findByText('Asha Rao')).toBeTruthy();
    expect(screen.getByLabelText('Connection ID: —')).toBeTruthy();
    expect(screen.queryByText('IP Address')).toBeNull();
    expect(screen.getByLabelText('Email: ')).toBeTruthy();
    expect(screen.getByText('Active')).toBeTruthy();
    expect(screen.getByText('₹1,234.50')).toBeTruthy();
    expect(screen.getByText('No')).toHaveStyle({ color: swatch.orange500 });
    expect(screen.getByText('AR')).toBeTruthy();
  });

  test('shows the optional rows when present and a negative balance', async () => {
    await showProfile({ ...base, ipAddress: '10.1.2.3', phone: '+91 98', isActive: false, kycVerified: true, walletBalance: -5 });
    expect(await screen.findByLabelText('IP Address: 10.1.2.3')).toBeTruthy();
    expect(screen.getByLabelText('Phone: +91 98')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Phone: +91 98' })).toBeTruthy();
    expect(screen.getByText('Inactive')).toBeTruthy();
    // The minus sign stands before the currency symbol.
    expect(screen.getByText('-₹5.00')).toBeTruthy();
    expect(screen.getByText('Yes')).toBeTruthy();
  });

  test('a record that fails its conversion shows the failure view with Retry', async () => {
    await showProfile({ ...base, id: 42 });
    await waitFor(() => expect(screen.getByText(/^Failed to load profile: /)).toBeTruthy());
    expect(screen.getByText('Retry')).toBeTruthy();
  });
});

// The phone row offers two links, told apart by their labels: one calls, one sends a text. The
// spaces of the number are dropped and the plus is kept in the address.
test.each([
  ['Phone: +91 98450 00001', 'tel:+919845000001'],
  ['Send a text to +91 98450 00001', 'sms:+919845000001'],
  ['Email: asha@x.test', 'mailto:asha@x.test'],
])('the profile\'s "%s" opens %s', async (label, url) => {
  jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
  await showProfile({ ...base, phone: '+91 98450 00001' });
  await fireEvent.press(await screen.findByRole('link', { name: label }));
  expect(Linking.openURL).toHaveBeenCalledWith(url);
});
