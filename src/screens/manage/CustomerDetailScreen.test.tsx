/*
 * Renders the customer detail screen against a fake server and checks what a record turns into on
 * screen. Most tests go through `showDetail`, which resets the app state, installs the answer,
 * signs in and waits until the record is drawn; tests of failures do these steps by hand because
 * no record row would appear. The cases run from a full record through missing and mistyped fields
 * to caching, id encoding and the phone and e-mail links. State is shared through the app's
 * stores, so each test starts with a reset and ends with `endAppTest`.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { copyText } from '@/services/clipboard';
import { renderScreen } from '@/test/render';
import { subscriptionColor } from '@/api/views/customer_detail_view';
import { endAppTest, resetAppState, signInAs } from '@/test/app_state';
import { fakeServer, type Answer } from '@/test/fake_server';
import { CustomerDetailScreen } from './CustomerDetailScreen';
import { ApiConfig } from '@/api/api_config';
import { swatch } from '@/theme/palette';

// Jest hoists these calls above the imports, so the screen is loaded with the mocks already in
// place.
jest.mock('@/services/navigation', () => ({ goTo: jest.fn(), push: jest.fn(), pop: jest.fn() }));
// The mock resolves to true, so code awaiting the copy sees it succeed without a real clipboard.
jest.mock('@/services/clipboard', () => ({ copyText: jest.fn(async () => true) }));

/**
 * Ends in a slash and serves as the fake server's key for requests below it: the answer registered
 * here is the one given to `/api/mobile/manage/customers/42`.
 */
const PATH = '/api/mobile/manage/customers/';
// The screen also asks the health answer for the server's capabilities: the record's own reads.
const ownReads = (paths: string[]) => paths.filter((p) => p !== ApiConfig.health);

afterEach(endAppTest);

/**
 * Resolves once the record is on screen, so callers can use the synchronous `getBy` queries right
 * after it. The order matters: the reset comes first so that it cannot undo the sign-in, and the
 * server must be installed before the render that sends the request. `body` may omit any field,
 * but it must be an answer that succeeds.
 */
async function showDetail(body: Answer, id = '42') {
  resetAppState({}, 'http://10.0.0.1');
  const server = fakeServer({ [PATH]: body });
  signInAs('ADMIN');
  const view = await renderScreen(<CustomerDetailScreen id={id} />);
  await screen.findByText('Customer Detail');
  // The title stands outside the boundary and shows before any data. The Email row comes with the
  // record and is present even when the address is missing, as "Email: —", so it marks the end of
  // loading.
  await screen.findByLabelText(/^Email: /);
  return { server, view };
}

/**
 * Built so that competing sources can be told apart: the nested plan says 'Fibre 100' at 100 Mbps,
 * the outer fields 'flat' at 1. The later rows lose fields step by step, down to a subscription
 * with just a status and a transaction with just an amount, to reach the fallbacks in the same
 * render.
 */
const full = {
  customer: {
    fullName: 'Ravi Kumar',
    connectionId: 'PVN10001',
    isOnline: true,
    email: 'ravi@x.test',
    phone: '+91 98450 00001',
    ipAddress: '10.20.0.11',
    walletBalance: 1234.5,
    kycVerified: true,
    isActive: true,
    address: '12 MG Road, Bengaluru',
  },
  activePlan: {
    plan: { name: 'Fibre 100', speedMbps: 100 },
    name: 'flat',
    speedMbps: 1,
    endDate: '2025-03-05T23:30:00Z',
    daysLeft: 5,
  },
  subscriptions: [
    { plan: { name: 'Fibre 100' }, endDate: '2025-03-05T23:30:00Z', status: 'active' },
    { plan: { name: 'Home 50' }, endDate: 'later', status: 'EXPIRED' },
    { status: 'PAUSED' },
  ],
  transactions: [
    { type: 'CREDIT', amount: 1234.5 },
    { type: 'DEBIT', amount: 499, description: 'Plan Fibre 100' },
    { amount: 10 },
  ],
};

test('the whole account, in order', async () => {
  await showDetail(full);
  expect(screen.getByText('RK')).toBeOnTheScreen();
  expect(screen.getByText('Ravi Kumar')).toBeOnTheScreen();
  expect(screen.getByText('PVN10001')).toBeOnTheScreen();
  expect(screen.getByText('Online')).toHaveStyle({ color: swatch.white });
  for (const row of [
    'Email: ravi@x.test',
    'Phone: +91 98450 00001',
    'IP: 10.20.0.11',
    'Wallet: ₹1,234.50',
    'Address: 12 MG Road, Bengaluru',
  ]) {
    // Rows are found by an accessibility label of the form "name: value", which ties each value to
    // its own row. The wallet row also checks the formatting: 1234.5 becomes ₹1,234.50, with
    // grouping and two decimals.
    expect(screen.getByLabelText(row)).toBeOnTheScreen();
  }
  expect(screen.getByText('Verified')).toHaveStyle({ color: swatch.green500 });
  // String matches are exact and case-sensitive, so 'Active' finds the account status and neither
  // the 'Active Plan' title nor the subscription's 'active'.
  expect(screen.getByText('Active')).toHaveStyle({ color: swatch.green500 });

  // The nested plan wins over the plan's own fields; the UTC date stays on its UTC day.
  expect(screen.getByText('Active Plan')).toBeOnTheScreen();
  expect(screen.getAllByText('Fibre 100')).toHaveLength(2); // the plan card and the first subscription
  expect(screen.queryByText('flat')).not.toBeOnTheScreen();
  expect(screen.getByText('100 Mbps')).toBeOnTheScreen();
  // The end is 23:30 UTC on 5 March, which is already 05:00 on 6 March in India. Formatting in
  // such a local zone would give 06 Mar, so this row pins the UTC day.
  expect(screen.getByLabelText('Expires: 05 Mar 2025')).toBeOnTheScreen();
  // Searching inside the row makes sure the colour belongs to the days-left figure and not to
  // another text.
  expect(within(screen.getByLabelText('Days Left: 5')).getByText('5')).toHaveStyle({ color: swatch.green500 });

  expect(screen.getByText('Subscription History (last 5)')).toBeOnTheScreen();
  // The status is displayed as it came, in its own case, while the colour is chosen without regard
  // to case. 'PAUSED' has no colour of its own and falls back to grey.
  expect(screen.getByText('active')).toHaveStyle({ color: swatch.green500 });
  expect(screen.getByText('EXPIRED')).toHaveStyle({ color: swatch.red500 });
  expect(screen.getByText('PAUSED')).toHaveStyle({ color: swatch.grey500 });
  expect(screen.getAllByText('—')).toHaveLength(3); // an unreadable end date, then a missing plan and end date

  expect(screen.getByText('Recent Transactions')).toBeOnTheScreen();
  // The first transaction has no description, so its type supplies the text. The second has one,
  // which is why 'Plan Fibre 100' replaces the word 'Debit' there.
  expect(screen.getByText('Credit')).toBeOnTheScreen();
  expect(screen.getByText('+₹1,234.50')).toHaveStyle({ color: swatch.green500 });
  expect(screen.getByText('Plan Fibre 100')).toBeOnTheScreen();
  expect(screen.getByText('-₹499.00')).toHaveStyle({ color: swatch.red500 });
  // Comes from the third transaction, which has neither type nor description: a missing type is
  // treated as a debit, so its amount of 10 gets a minus sign.
  expect(screen.getByText('Debit')).toBeOnTheScreen();
  expect(screen.getByText('-₹10.00')).toBeOnTheScreen();
});

// Initials are the first letters of the first and last words in upper case, so 'ann marie lee'
// skips the middle word and gives 'AL'. One word gives one letter, and a name without any letters
// to take gives '?'.
test.each([
  ['three words', 'ann marie lee', 'AL'],
  ['one word', 'cher', 'C'],
  ['spaces only', '   ', '?'],
  ['empty', '', '?'],
])('initials of a name of %s', async (_, fullName, initials) => {
  await showDetail({ customer: { fullName } });
  expect(screen.getByText(initials)).toBeOnTheScreen();
});

test('a customer with nothing but an empty object: "?", dashes, ₹0.00, Pending, Inactive, Offline; no sections', async () => {
  await showDetail({ customer: {} });
  expect(screen.getByText('?')).toBeOnTheScreen();
  // An exact count, so a dash added to or lost from any part of the screen fails here. The wallet
  // is not among them, because a missing balance reads as zero, and a missing address drops its
  // row altogether.
  expect(screen.getAllByText('—')).toHaveLength(5); // name, connection id, email, phone, IP
  expect(screen.getByLabelText('Wallet: ₹0.00')).toBeOnTheScreen();
  expect(screen.getByText('Pending')).toHaveStyle({ color: swatch.orange500 });
  expect(screen.getByText('Inactive')).toHaveStyle({ color: swatch.red500 });
  expect(screen.getByText('Offline')).toBeOnTheScreen();
  expect(screen.queryByLabelText(/^Address/)).not.toBeOnTheScreen();
  // A section's title must vanish together with its content, so looking for the titles is enough
  // to show that no empty section is left behind.
  for (const title of ['Active Plan', 'Subscription History (last 5)', 'Recent Transactions']) {
    expect(screen.queryByText(title)).not.toBeOnTheScreen();
  }
});

test.each([
  ['kycVerified false', { kycVerified: false }, 'Pending', swatch.orange500],
  ['isActive false', { isActive: false }, 'Inactive', swatch.red500],
])('%s', async (_, fields, text, color) => {
  await showDetail({ customer: fields });
  expect(screen.getByText(text)).toHaveStyle({ color });
});

// Pins the boundary of the colour change: 5 days left is still green and 4 is orange. Zero and
// negative values stay orange and are printed as they are, so -3 reads "Days Left: -3".
test.each([
  [5, swatch.green500],
  [4, swatch.orange500],
  [0, swatch.orange500],
  [-3, swatch.orange500],
])('"daysLeft" %d is coloured %s', async (daysLeft, color) => {
  await showDetail({ customer: {}, activePlan: { name: 'Home 50', speedMbps: 50, daysLeft } });
  expect(within(screen.getByLabelText(`Days Left: ${daysLeft}`)).getByText(String(daysLeft))).toHaveStyle({ color });
});

test('without a nested plan, name and speed come from the active plan itself; no Expires row without an end', async () => {
  await showDetail({ customer: {}, activePlan: { name: 'Home 50', speedMbps: 50 } });
  expect(screen.getByText('Home 50')).toBeOnTheScreen();
  expect(screen.getByText('50 Mbps')).toBeOnTheScreen();
  // An absent field removes its row, in contrast to a field that is present but unreadable, which
  // keeps the row with a dash.
  expect(screen.queryByLabelText(/^Expires/)).not.toBeOnTheScreen();
  expect(screen.queryByLabelText(/^Days Left/)).not.toBeOnTheScreen();
});

describe('what the record leaves open shows a dash and keeps the rest', () => {
  test('an end date that is not a date', async () => {
    await showDetail({
      customer: { fullName: 'Ravi' },
      activePlan: { name: 'Home 50', speedMbps: 50, endDate: 'next week' },
    });
    expect(screen.getByLabelText('Expires: —')).toBeOnTheScreen();
    expect(screen.getByText('Home 50')).toBeOnTheScreen();
  });

  // The customer card falls back to its placeholders, while the plan and the transactions, which
  // lie beside `customer` in the answer, are still drawn.
  test('no "customer" object', async () => {
    await showDetail({ activePlan: { name: 'Home 50', speedMbps: 50 }, transactions: [{ type: 'CREDIT', amount: 5 }] });
    expect(screen.getByText('?')).toBeOnTheScreen();
    expect(screen.getByLabelText('Email: —')).toBeOnTheScreen();
    expect(screen.getByText('Home 50')).toBeOnTheScreen();
    expect(screen.getByText('+₹5.00')).toBeOnTheScreen();
  });

  // A wrong type is kept apart from a missing value: no balance shows ₹0.00, but the string '100'
  // shows a dash and is not converted. Likewise 'yes' and 1 count neither as true nor as false, so
  // they give a dash where a missing flag would give 'Pending' or 'Inactive'. The name and phone
  // checks show that one bad field does not spoil its neighbours.
  test.each([
    ['email', { email: 42 }, 'Email: —'],
    ['walletBalance', { walletBalance: '100' }, 'Wallet: —'],
    ['kycVerified', { kycVerified: 'yes' }, 'KYC: —'],
    ['isActive', { isActive: 1 }, 'Status: —'],
    ['address', { address: { city: 'Pune' } }, 'Address: —'],
  ])('a "%s" of another type', async (_, fields, row) => {
    await showDetail({ customer: { fullName: 'Ravi Kumar', phone: '+91 1', ...fields } });
    expect(screen.getByLabelText(row)).toBeOnTheScreen();
    expect(screen.getByText('Ravi Kumar')).toBeOnTheScreen();
    expect(screen.getByLabelText('Phone: +91 1')).toBeOnTheScreen();
  });

  test('a speed and a daysLeft of another type', async () => {
    await showDetail({ customer: {}, activePlan: { name: 'Home 50', speedMbps: 'fast', daysLeft: 'many' } });
    // The unit stays when the number is unusable, so the text is a dash followed by 'Mbps'.
    expect(screen.getByText('— Mbps')).toBeOnTheScreen();
    expect(screen.getByLabelText('Days Left: —')).toBeOnTheScreen();
  });
});

test('opening the same customer again shows the stored record without a request', async () => {
  const { server, view } = await showDetail(full);
  await view.unmount();
  await renderScreen(<CustomerDetailScreen id="42" />);
  // `getByText` does not wait, so the record has to be there as soon as the second render settles.
  // The single recorded path then shows that it came from what the first visit stored.
  expect(screen.getByText('Ravi Kumar')).toBeOnTheScreen();
  expect(ownReads(server.paths)).toEqual([`${PATH}42`]);
});

test('a failure is not kept: opening the customer again asks again and shows the record', async () => {
  resetAppState({}, 'http://10.0.0.1');
  let healthy = false;
  const server = fakeServer({
    // The answer is a function, evaluated for each request, so flipping `healthy` between the two
    // visits changes the outcome without installing another server.
    [PATH]: () => (healthy ? full : new Error('The server had a problem (HTTP 500). Try again later.')),
  });
  signInAs('ADMIN');
  const first = await renderScreen(<CustomerDetailScreen id="42" />);
  expect(await screen.findByText('Error: The server had a problem (HTTP 500). Try again later.')).toBeOnTheScreen();
  await first.unmount();
  healthy = true;
  await renderScreen(<CustomerDetailScreen id="42" />);
  expect(await screen.findByText('Ravi Kumar')).toBeOnTheScreen();
  // Two identical paths prove the second visit asked again; had the error been stored like a
  // record, there would be one.
  expect(ownReads(server.paths)).toEqual([`${PATH}42`, `${PATH}42`]);
});

// The server here fails with the 404 text for whatever reaches it. The '..' case shows a different
// message, so the id was refused before that answer could be used. The "Error: " prefix and the
// absent Retry button come from the props the screen gives to `SourceBoundary`.
test.each([
  ['a failed request', '42', 'Error: Request failed with status code 404'],
  ['an id that would climb the path', '..', 'Error: Invalid id: ".."'],
])('%s shows the error view without a Retry', async (_, id, text) => {
  resetAppState({}, 'http://10.0.0.1');
  fakeServer({ [PATH]: new Error('Request failed with status code 404') });
  signInAs('ADMIN');
  await renderScreen(<CustomerDetailScreen id={id} />);
  expect(await screen.findByText(text)).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Retry' })).not.toBeOnTheScreen();
});

// Unencoded, the slash in 'a/b c' would split the id into two path segments; it has to travel as
// %2F and the space as %20.
test('an id is sent as one encoded path segment', async () => {
  resetAppState({}, 'http://10.0.0.1');
  const server = fakeServer({ [PATH]: { customer: {} } });
  signInAs('ADMIN');
  await renderScreen(<CustomerDetailScreen id="a/b c" />);
  await screen.findByLabelText('Email: —');
  expect(ownReads(server.paths)).toEqual([`${PATH}a%2Fb%20c`]);
});

// Tests the colour function directly. Case does not matter, and both an unlisted status and null
// end in grey.
test.each([
  ['ACTIVE', swatch.green500],
  ['active', swatch.green500],
  ['Expired', swatch.red500],
  ['PENDING', swatch.orange500],
  ['CANCELLED', swatch.grey500],
  [null, swatch.grey500],
])('subscriptionColor(%j) is %s', (status, color) => {
  expect(subscriptionColor(status)).toBe(color);
});

describe('phone and e-mail', () => {
  // `spyOn` on a method that is already spied returns the same spy, so calls from an earlier case
  // would still be counted without `mockClear`. Clearing keeps the implementation of `copyText`,
  // which a reset would remove.
  beforeEach(() => {
    jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    jest.mocked(copyText).mockClear();
  });

  // The tel and sms addresses drop the spaces of the displayed number but keep the leading plus.
  // Texting has a link of its own beside the phone row.
  test.each([
    ['Phone: +91 98450 00001', 'tel:+919845000001'],
    ['Send a text to +91 98450 00001', 'sms:+919845000001'],
    ['Email: ravi@x.test', 'mailto:ravi@x.test'],
  ])('"%s" opens %s', async (label, url) => {
    await showDetail(full);
    await fireEvent.press(screen.getByRole('link', { name: label }));
    expect(Linking.openURL).toHaveBeenCalledWith(url);
  });

  // The copied text is the number as displayed, with its spaces, not the compact form used in the
  // tel address. The second check makes sure that a long press does not also count as a tap.
  test.each([
    ['Phone: +91 98450 00001', '+91 98450 00001'],
    ['Email: ravi@x.test', 'ravi@x.test'],
  ])('a long press on "%s" copies %j and opens nothing', async (label, text) => {
    await showDetail(full);
    await fireEvent(screen.getByRole('link', { name: label }), 'longPress');
    expect(copyText).toHaveBeenCalledWith(text);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  test('missing values stay dashes without links', async () => {
    await showDetail({ customer: {} });
    expect(screen.getByLabelText('Email: —')).toBeOnTheScreen();
    expect(screen.getByLabelText('Phone: —')).toBeOnTheScreen();
    // A dash is plain text: with neither value present, no element of the screen has the link
    // role, which includes the texting link.
    expect(screen.queryByRole('link')).toBeNull();
  });
});
